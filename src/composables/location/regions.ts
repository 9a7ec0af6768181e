// Provinces and their cities with the standard administrative division codes,
// for the two-column (linked) region picker.

/** The region field's prompt while no region is chosen. */
export const NO_REGION = '请选择结算卡地区'

/** A province with its cities, in the shape of the wheel picker's linked mode. */
export interface LinkedEntry {
  text: string
  value: string
  children?: LinkedEntry[]
}

/** The linked picker's answer: the chosen province, and its city when the column had one. */
export interface LinkedPick {
  options: LinkedEntry[]
}

/** Provinces with their cities, by the standard administrative division codes (loaded on first use). */
let regions: Promise<LinkedEntry[]> | undefined
export function regionTree(): Promise<LinkedEntry[]> {
  regions ??= import('@vant/area-data').then(({ areaList }) => {
    const cities = Object.entries(areaList.city_list ?? {})
    return Object.entries(areaList.province_list ?? {}).map(([value, text]) => ({
      text,
      value,
      children: cities.filter(([c]) => c.slice(0, 2) === value.slice(0, 2)).map(([c, t]) => ({ text: t, value: c })),
    }))
  })
  return regions
}

export interface RegionChoice {
  prov_code: string
  area_code: string
  label: string
}

/** The province's title and code, then (when the city column had one) a comma, the city's title and code. */
export function regionChoice(p: LinkedPick): RegionChoice {
  const [prov, city] = p.options
  return {
    prov_code: prov?.value ?? '',
    area_code: city?.value ?? '',
    label: city ? `${prov.text},${city.text}` : prov?.text ?? '',
  }
}

/** The label of stored codes, or the prompt when they name no region of the table. */
export function regionLabel(tree: LinkedEntry[], prov: unknown, area: unknown): string {
  const p = tree.find((e) => e.value === String(prov ?? ''))
  if (!p) return NO_REGION
  const c = p.children?.find((e) => e.value === String(area ?? ''))
  return c ? `${p.text},${c.text}` : p.text
}
