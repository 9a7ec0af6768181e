// What the chart view draws: series of numbers over the categories.
export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

export interface ChartOpts {
  /** categories in view; the rest scroll sideways */
  inView: number
  /** column width in px (column charts) */
  columnWidth?: number
  /** a scroll bar under the axis */
  scrollBar: boolean
  animationMs: number
}

export const EMPTY_CHART: ChartData = { categories: [], series: [] }
