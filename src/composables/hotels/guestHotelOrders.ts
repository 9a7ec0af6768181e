// The guest's hotel orders: their states, the detail hand-off, and the rule
// of the on-site check (within 800 of the hotel, in the server's unit).
import { openPage } from '../../framework'

type Loose = number | string

export interface HotelOrder {
  id: Loose
  ordersn?: string
  hotel_name?: string
  mobile?: Loose
  status: Loose
  goods_img?: string
  goods_name?: string
  kssj?: string
  jssj?: string
  money?: Loose
  yj_money?: Loose
  beizhu?: string
  qrcode?: string
  laiDay?: string
  nextDay?: string
  [other: string]: unknown
}

export const ORDER_TABS = ['全部', '待入住', '已入住', '已完成'] as const

const STATE_TEXT: Record<number, string> = { 1: '待入住', 2: '已入住', 3: '已完成', 4: '已退款' }

export function orderStateText(o: HotelOrder): string {
  return STATE_TEXT[Number(o.status)] ?? '已作废'
}

/** The list filter of a tab: 8 asks for every state. */
export function orderStatusFilter(tab: number): number {
  return tab === 0 ? 8 : tab
}

/** The farthest a guest may be from the hotel to see the code. */
export const NEAR_ENOUGH = 800

/** Opens the read-only detail with the order (and its stay days) in both queries. */
export function openHotelOrder(o: HotelOrder): void {
  const record = JSON.stringify({ ...o, laiDay: o.kssj, nextDay: o.jssj })
  openPage('/pagesA/MyOrderList/detile', { obj: record, item: record })
}
