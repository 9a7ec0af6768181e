// The shop's hotel bookings: the tabs each list offers, the state texts, and
// the hand-off to the booking detail.
import { merchantApi } from '../../api/merchant'
import { openPage } from '../../framework'
import { platform } from '../../platform'
import { shopContext } from '../backoffice/shopContext'
import { PagedList, type Paged } from '../lists/pagedList'

export interface HotelOrder {
  id: number | string
  hotel_name?: string
  mobile?: number | string
  status?: number | string
  goods_img?: string
  goods_name?: string
  kssj?: string
  jssj?: string
  money?: number | string
  [other: string]: unknown
}

/** A tab: its title and the `status` it asks for (8: every state). */
export interface HotelTab {
  title: string
  status: number
}

export const HOTEL_TABS: readonly HotelTab[] = [
  { title: '全部', status: 8 },
  { title: '待入住', status: 1 },
  { title: '已入住', status: 2 },
  { title: '已完成', status: 3 },
]

/** The list with refunded bookings as a fifth tab. */
export const HOTEL_TABS_WITH_REFUNDS: readonly HotelTab[] = [...HOTEL_TABS, { title: '已退款', status: 4 }]

/** The row's state as the list's tabs name it; no text for a state the list has no tab for. */
export function hotelStateText(o: HotelOrder, tabs: readonly HotelTab[]): string {
  const n = Number(o.status)
  return tabs.find((t) => t.status !== 8 && t.status === n)?.title ?? ''
}

export type HotelOrderPages = Paged<HotelOrder> & { tabs: readonly HotelTab[] }

/** The paged bookings of the shop in use, filtered by the list's current tab. */
export function hotelOrderList(tabs: readonly HotelTab[]): HotelOrderPages {
  const list = new PagedList<HotelOrder>({
    askPastEnd: true,
    ask: (page, tab) => merchantApi.hotelOrderList({ status: tabs[tab]?.status ?? 8, page, ...shopContext() }),
  })
  return Object.assign(list, { tabs })
}

interface HotelListPage {
  list: HotelOrderPages
}

/** What both booking lists do. */
export const hotelListMethods = {
  onTab(this: HotelListPage, tab: number): void {
    void this.list.select(tab)
  },
  openOrder(o: HotelOrder): void {
    const row = { ...o, laiDay: o.kssj, nextDay: o.jssj }
    const text = JSON.stringify(row)
    openPage('/pagesA/MyOrderList/detile', { obj: text, item: text })
  },
  callGuest(o: HotelOrder): void {
    const phone = o.mobile === undefined || o.mobile === null ? '' : String(o.mobile)
    if (phone) platform().phone.call({ phoneNumber: phone }).catch(() => undefined)
  },
}
