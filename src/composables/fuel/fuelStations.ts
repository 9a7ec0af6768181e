// The station lists of both fuel services: the grade column of the filter
// bar, the row fields of each service and the hand-off to its order sheet.
import { memberApi } from '../../api/member'
import { text } from '../../utils/values'

type Row = Record<string, unknown>

/** One entry of a filter column of the station filter bar. */
export interface FilterEntry {
  text: string
  value: number | string
}

export interface StationRowView {
  logo: string
  name: string
  address: string
  price: string
  oldPrice: string
  distance: string
  /** "营业时间 6:00-22:00", or '' when the service gives no hours */
  hours: string
}

export interface StationListConfig {
  grades: FilterEntry[]
  list: (fields: Record<string, unknown>) => ReturnType<typeof memberApi.getStationList>
  /** the service's switch is read on opening and its maintenance notice shown */
  maintenance: boolean
  view: (r: Row) => StationRowView
  handOff: (r: Row) => Row
  sheet: string
  orders: string
}

/** What the server is sent for a grade label: the part before its first "#" ("92#" → "92", "CNG" → "CNG"). */
export function oilNoOf(label: string): string {
  const i = label.indexOf('#')
  return i < 0 ? label : label.slice(0, i)
}

const grades = (labels: [string, number][]): FilterEntry[] => labels.map(([t, value]) => ({ text: t, value }))

export const MAINTENANCE_NOTICE = '系统通道维护中,请走线下加油结算。'

export const FIRST_STATIONS: StationListConfig = {
  grades: grades([['92#', 1], ['95#', 2], ['0#', 3], ['98#', 4], ['CNG', 5], ['LNG', 6]]),
  list: (f) => memberApi.getStationList(f),
  maintenance: true,
  view: (r) => ({
    logo: text(r.logo), name: text(r.stationName), address: text(r.address),
    price: text(r.stationPrice), oldPrice: text(r.officialPrice), distance: text(r.getDistance), hours: '',
  }),
  handOff: (r) => ({ address: r.stationName, stationId: r.stationId, getDistance: r.getDistance }),
  sheet: '/pagesA/comeOn/details',
  orders: '/pagesA/comeOn/record',
}

export const DIDI_STATIONS: StationListConfig = {
  grades: grades([['92#', 1], ['95#', 2], ['0#', 3], ['98#', 4], ['89#', 7], ['CNG', 5], ['LPG', 6]]),
  list: (f) => memberApi.getStationListss(f),
  maintenance: false,
  view: (r) => ({
    logo: text(r.logo), name: text(r.storeName), address: text(r.address),
    price: text(r.vipPrice), oldPrice: text(r.storePrice), distance: `距您还有 ${text(r.getDistance)}`,
    hours: `营业时间 ${text(r.openTimeHourStart)}:00-${text(r.openTimeHourEnd)}:00`,
  }),
  handOff: (r) => ({ lat: r.lat, lon: r.lon, address: r.brandName, stationId: r.storeId, getDistance: r.getDistance }),
  sheet: '/pagesA/comeOn/detailss',
  orders: '/pagesA/comeOn/recordd',
}
