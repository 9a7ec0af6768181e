// Mall orders as the buyer's and the seller's lists deliver them: state texts,
// what was paid by payment kind, the specs line, the detail hand-off and the
// paged list both lists share.
import type { Operation } from '../../api/catalogue'
import { memberApi } from '../../api/member'
import { openPage } from '../../framework'
import { say } from '../../utils/answer'
import { ask } from '../../utils/ask'
import { chosen, text } from '../../utils/values'
import { PagedList, type Paged } from '../lists/pagedList'

type Loose = number | string

export interface MallOrder {
  id: Loose
  ordersn: string
  status: Loose
  flag?: Loose
  money?: Loose
  jifena?: Loose
  jifenb?: Loose
  jiangquan?: Loose
  jqhongbao?: Loose
  peie?: Loose
  pehongbao?: Loose
  goods_img?: string
  goods_name?: string
  nums?: Loose
  ys_name?: string
  cm_name?: string
  name?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  beizhu?: string
  kd_id?: Loose | null
  kd_name?: string
  kd_sn?: string
  /** 1 on the record the seller's list hands to the detail */
  iio?: Loose
  [other: string]: unknown
}

export interface Courier {
  id: Loose
  name: string
  [other: string]: unknown
}

export const ORDER_TABS = ['全部', '待发货', '已发货', '已完成'] as const

const STATE_TEXT: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已完成', 4: '已退款' }

/** The order's state as a number (1 to 4), 0 for anything else. */
export function stateOf(o: MallOrder): number {
  const n = Number(o.status)
  return STATE_TEXT[n] ? n : 0
}

export function stateText(o: MallOrder): string {
  return STATE_TEXT[stateOf(o)] ?? ''
}

/** The filter sent for a tab: 8 is "all". */
export function statusFilter(tab: number): number {
  return tab === 0 ? 8 : tab
}

/** Set means neither missing nor empty (a courier id of 0 means none chosen). */
export const isSet = chosen

export interface PayPart {
  label: string
  value: string
}

/** What the buyer paid, by payment kind; money orders are "￥" and `money`. */
export function payParts(o: MallOrder): PayPart[] {
  switch (Number(o.flag)) {
    case 1:
      return [{ label: '积分A', value: text(o.jifena) }]
    case 2:
      return [{ label: '积分B', value: text(o.jifenb) }]
    case 3:
      return [{ label: '奖券', value: text(o.jiangquan) }, { label: '红包', value: text(o.jqhongbao) }]
    case 4:
      return [{ label: '配额', value: text(o.peie) }, { label: '红包', value: text(o.pehongbao) }]
    default:
      return moneyParts(o)
  }
}

/** The seller sees the amount in yuan whatever the payment kind. */
export function moneyParts(o: MallOrder): PayPart[] {
  return [{ label: '￥', value: text(o.money) }]
}

export function isMoneyOrder(o: MallOrder): boolean {
  return ![1, 2, 3, 4].includes(Number(o.flag))
}

/** The parts as one line: "奖券 10 + 红包 5", "￥88". */
export function partsText(parts: PayPart[]): string {
  return parts.map((p) => (p.label === '￥' ? p.label + p.value : `${p.label} ${p.value}`)).join(' + ')
}

/** The specs line, or the empty text when the order has no second spec option. */
export function specLine(o: MallOrder, label: string): string {
  if (!text(o.cm_name)) return ''
  return `${label}${text(o.ys_name)} ${text(o.cm_name)}`
}

/** What the three address copies put on the clipboard (a missing field copies as nothing). */
export function receiverText(o: MallOrder): string {
  return `${text(o.name)} ${text(o.phone)} ${text(o.province)}${text(o.city)}${text(o.area)}${text(o.address)}`
}

/** Opens the detail with the record as JSON text; the seller's copy carries `iio` 1. */
export function openOrderDetail(o: MallOrder, seller: boolean): void {
  const record = seller ? { ...o, iio: 1 } : o
  if (seller) o.iio = 1
  openPage('/pagesA/MyOrderList/scdetile', { obj: JSON.stringify(record), scdShow: seller ? 'false' : 'true' })
}

/**
 * The first page shows the answer's `msg` or the failure; a later page says
 * "获取失败" for a refusal and "没有更多了" when empty, and the page number
 * keeps climbing past the end.
 */
export function mallOrderList(op: Operation): PagedList<MallOrder> {
  return new PagedList<MallOrder>({ askPastEnd: true, ask: (page, tab) => op({ status: statusFilter(tab), page }) })
}

interface OrderListPage {
  list: Pick<Paged<unknown>, 'select' | 'loadMore'>
}

/** The moves both list pages make: first page, tab tap, next page. */
export const orderListMethods = {
  /** Loads the first page of `tab` (the current one when omitted). */
  getmy(this: OrderListPage, tab?: number): Promise<void> {
    return this.list.select(tab)
  },
  onOrderTab(this: { getmy(tab?: number): Promise<void> }, tab: number): void {
    void this.getmy(tab)
  },
  loadMoreFunc(this: OrderListPage): void {
    void this.list.loadMore()
  },
}

/** The question asked before a receipt is confirmed. */
export const RECEIPT_QUESTION = { title: '提示', content: '确定要收货?' }

/** Confirms receipt of `o`: true once the server took it ("确定收货成功" shown). */
export async function receiveOrder(o: MallOrder): Promise<boolean> {
  if (!(await ask(memberApi.confirmOrder({ orderid: o.id })))) return false
  say('确定收货成功')
  return true
}
