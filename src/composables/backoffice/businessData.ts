// The business-data page's sample figures (the page shows no real figures yet).
import type { ChartData, ChartOpts } from './chartData'

/**
 * Labels count from 1, not 0: range(3) gives "1", "2", "3".
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))

/**
 * Five categories are in view at once, so the 24 of the first section are reached by scrolling
 * sideways.
 */
export const COLUMN_OPTS: ChartOpts = { inView: 5, columnWidth: 15, scrollBar: true, animationMs: 1000 }
export const AREA_OPTS: ChartOpts = { inView: 5, scrollBar: false, animationMs: 1000 }

export interface BusinessSection {
  title: string
  type: 'column' | 'area'
  data: ChartData
}

/**
 * One figure per label of range(24), paired by position: the first, 12, stands under "1" and the
 * last, 20, under "24". Adding or dropping a figure means changing that range too.
 */
const TODAY = [12, 8, 5, 3, 2, 4, 18, 35, 42, 38, 51, 66, 72, 58, 47, 40, 44, 53, 69, 75, 61, 45, 30, 20]

export const SAMPLE_SECTIONS: BusinessSection[] = [
  { title: '今日', type: 'column', data: { categories: range(24), series: [{ name: '目标值', data: TODAY }] } },
  // Seven days: the seventh stands under the label "7".
  { title: '近七日', type: 'column', data: { categories: range(7), series: [{ name: '目标值', data: [35, 36, 31, 33, 13, 34, 42] }] } },
  { title: '按月', type: 'area', data: { categories: range(12), series: [{ name: '成交量C', data: [100, 80, 95, 150, 112, 132, 118, 96, 104, 121, 140, 126] }] } },
  { title: '按年', type: 'area', data: { categories: ['2018', '2019', '2020'], series: [{ name: '成交量C', data: [96, 110, 128] }] } },
]
