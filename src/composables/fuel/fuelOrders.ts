// The order lists and order details of both fuel services: tabs, the row and
// detail lines of each service, and the refresh of one page in place.
import { memberApi } from '../../api/member'
import { ask } from '../../utils/ask'
import { amount, fixed2 } from '../../utils/money'
import { text } from '../../utils/values'

type Row = Record<string, unknown>

/** The lists take each server page to hold this many rows. */
export const FUEL_PAGE_SIZE = 10

/**
 * The rows after a page's answer: the rows that page held (up to ten from
 * position 10 × (page − 1)) are removed and the answer's rows appended, so a
 * page already shown is replaced and the next page is added.
 */
export function replacePage<T>(rows: T[], page: number, got: T[], size = FUEL_PAGE_SIZE): T[] {
  const start = size * (page - 1)
  return [...rows.slice(0, start), ...rows.slice(start + size), ...got]
}

export interface OrderRowView {
  name: string
  discount: string
  state: string
  sn: string
  amount: string
  payable: string
  cancellable: boolean
}

export interface DetailLine {
  label: string
  value: string
  /** a small note under the label */
  note?: string
  /** the value's decimals are shown smaller */
  split?: boolean
}

export interface OrderDetailView {
  logo: string
  name: string
  grade: string
  gun: string
  lines: DetailLine[]
}

export interface FuelOrdersConfig {
  tabs: { title: string; type: number }[]
  list: (fields: { page: number; type: number }) => ReturnType<typeof memberApi.orderlist>
  /** the `type` sent for a tab's type */
  sendType: (type: number) => number
  view: (r: Row) => OrderRowView
  /** cancels an order; true when the server did */
  cancel?: (r: Row, page: unknown) => Promise<boolean>
  detail: string
}

const stateOf = (table: Record<number, string>, v: unknown, other: string) => table[Number(v)] ?? other

const FIRST_STATES: Record<number, string> = { 0: '未付款', 1: '已付款', 2: '已关闭', 3: '退款中' }
const DIDI_STATES: Record<number, string> = { 1: '待支付', 2: '已支付', 6: '已退款', 9: '已取消' }

const firstState = (r: Row) => (r.status === undefined || r.status === null || r.status === '' ? '' : stateOf(FIRST_STATES, r.status, '退款成功'))
const didiState = (r: Row) => stateOf(DIDI_STATES, r.orderStatus, '')
const didiDiscount = (r: Row) => fixed2(amount(r.originalAmount) - amount(r.paymentAmount))

export const FIRST_ORDERS: FuelOrdersConfig = {
  tabs: [{ title: '全部', type: 0 }, { title: '支付成功', type: 1 }, { title: '已退款', type: 2 }],
  list: (f) => memberApi.orderlist(f),
  // "All" is asked for as 8.
  sendType: (t) => (t === 0 ? 8 : t),
  view: (r) => ({
    name: text(r.name), discount: text(r.yh_money), state: firstState(r), sn: text(r.ordersn),
    amount: text(r.money), payable: text(r.paymoney), cancellable: false,
  }),
  detail: '/pagesA/comeOn/specifics',
}

export const CANCELLED = '订单取消成功'

export const DIDI_ORDERS: FuelOrdersConfig = {
  tabs: [
    { title: '全部', type: 0 }, { title: '待支付', type: 1 }, { title: '已支付', type: 2 },
    { title: '已退款', type: 6 }, { title: '已取消', type: 9 },
  ],
  list: (f) => memberApi.xjorderlist(f),
  sendType: (t) => t,
  view: (r) => ({
    name: text(r.storeName), discount: didiDiscount(r), state: didiState(r), sn: text(r.ordersn),
    amount: text(r.originalAmount), payable: text(r.paymentAmount), cancellable: Number(r.orderStatus) === 1,
  }),
  cancel: async (r, page) => !!(await ask(memberApi.queryCancelOrder({ orderid: r.id }), { quiet: true, page })),
  detail: '/pagesA/comeOn/specificss',
}

const litres = (v: unknown) => `约${text(v)}升`
const LITRE_NOTE = '实际升数以油机显示为准'

export function firstOrderDetail(r: Row): OrderDetailView {
  return {
    logo: text(r.logo),
    name: text(r.name),
    grade: `${text(r.oilId)}#`,
    gun: text(r.oilGun),
    lines: [
      { label: '订单号', value: text(r.ordersn) },
      { label: '订单时间', value: text(r.addtime) },
      { label: '订单状态', value: firstState(r) },
      { label: '加油量', value: litres(r.totalLitre), note: LITRE_NOTE },
      { label: '加油金额', value: `￥${text(r.money)}` },
      { label: '优惠金额', value: `￥-${text(r.yh_money)}` },
      { label: '应付金额', value: text(r.paymoney), split: true },
    ],
  }
}

export function didiOrderDetail(r: Row): OrderDetailView {
  const has = Object.keys(r).length > 0
  return {
    logo: text(r.logo),
    name: text(r.storeName),
    grade: text(r.itemName),
    gun: text(r.gunNo),
    lines: [
      { label: '订单号', value: text(r.ordersn) },
      { label: '滴滴订单号', value: text(r.orderId) },
      { label: '订单时间', value: text(r.addtime) },
      { label: '订单状态', value: didiState(r) },
      { label: '加油量', value: litres(r.litre), note: LITRE_NOTE },
      { label: '加油金额', value: `￥${text(r.originalAmount)}` },
      { label: '优惠金额', value: has ? `￥-${didiDiscount(r)}` : '￥-' },
      { label: '应付金额', value: `￥${text(r.paymentAmount)}` },
    ],
  }
}
