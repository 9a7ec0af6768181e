// The mall checkout's rules: the redemption kinds of a points product with
// their amounts, the address the checkout shows, and the records it sends (to
// the cashier for a purchase, to the server for a redemption), fields in order.
import type { CheckoutSummary, DeliveryAddress } from '../../api/mall'
import { openPage } from '../../framework'
import { queryText, readRecord } from '../../utils/jsonQuery'
import { amount, checkoutAmounts, unitsOf, type CheckoutAmounts } from '../../utils/money'
import { chosen } from '../../utils/values'

export type Kind = 'jifena' | 'jifenb' | 'jiangquan' | 'peie'

export interface KindRow {
  value: Kind
  label: string
  flag: number
  amount: number
  redPacket?: number
}

/** Redemption kinds in the order offered: label, the flag sent, and the red-packet field beside the amount. */
const KINDS: Array<{ value: Kind; label: string; flag: number; redPacket?: 'jqhongbao' | 'pehongbao' }> = [
  { value: 'jifena', label: '积分A', flag: 1 },
  { value: 'jifenb', label: '积分B', flag: 2 },
  { value: 'jiangquan', label: '奖券', flag: 3, redPacket: 'jqhongbao' },
  { value: 'peie', label: '配额', flag: 4, redPacket: 'pehongbao' },
]

/** Each kind with what `n` pieces cost in it. */
export function redemptionKinds(objs: CheckoutSummary, n: number): KindRow[] {
  const o = objs as Record<string, unknown>
  return KINDS.map((k) => ({
    value: k.value,
    label: k.label,
    flag: k.flag,
    amount: unitsOf(o[k.value], n),
    redPacket: k.redPacket ? unitsOf(o[k.redPacket], n) : undefined,
  }))
}

/** The question before a redemption of kind `k`. */
export function redemptionQuestion(k: KindRow | undefined): string {
  if (!k) return ''
  const red = k.redPacket !== undefined ? `+红包 ${k.redPacket}` : ''
  return `扣减 ${k.label} ${k.amount}${red},  立即兑换商品。`
}

/** A list entry marked as a default: any `flag` but 0. */
const isDefault = (a: DeliveryAddress) => chosen(a.flag)

/**
 * The address to show after the list arrived: the default one, else the one
 * chosen before as the list has it now, else the first; {} for none.
 */
export function addressToShow(list: DeliveryAddress[], before: Partial<DeliveryAddress>): Partial<DeliveryAddress> {
  const held = before.id
  let shown: Partial<DeliveryAddress> | undefined = held === undefined ? before : list.find((a) => String(a.id) === String(held))
  for (const a of list) if (isDefault(a)) shown = a
  if (!shown?.address) shown = list[0]
  return shown ?? {}
}

/** What the checkout reads of the product sheet's choice. */
interface Choice {
  buy_num?: unknown
  hy_price?: unknown
  hb_money?: unknown
  cm_id?: unknown
  cm_name?: string
  ys_id?: unknown
  ys_name?: string
}

/** What the checkout is opened with: the product's summary, the sheet's choice and the order type. */
export interface CheckoutOpening<C extends Choice> {
  objs: CheckoutSummary
  objTwo: C
  type: string
  /** the number of pieces */
  n: number
  amounts: CheckoutAmounts
}

/** The checkout's query, or undefined when either record is unreadable. */
export function readCheckout<C extends Choice>(query: Record<string, unknown>): CheckoutOpening<C> | undefined {
  const objs = readRecord<CheckoutSummary>(query.objs)
  const objTwo = readRecord<C>(query.objTwo)
  if (!objs || !objTwo) return undefined
  const n = amount(objTwo.buy_num)
  return { objs, objTwo, type: queryText(query, 'type'), n, amounts: checkoutAmounts(objTwo.hy_price, objTwo.hb_money, n) }
}

/** Opens the address picker with the address shown now marked. */
export function openAddressPicker(shown: Partial<DeliveryAddress>): void {
  const id = shown.id
  openPage('/pages/address/xuandizhi', id !== undefined && id !== null ? { objId: JSON.stringify(id) } : undefined)
}

export interface Checkout {
  objs: CheckoutSummary
  objTwo: Choice
  amounts: CheckoutAmounts
  beizhu: string
  addressObj: Partial<DeliveryAddress>
}

/** What the cashier gets of a purchase. */
export function cashierRecord(c: Checkout): Record<string, unknown> {
  const o = c.objTwo
  return {
    id: c.objs.id,
    price: c.amounts.payable,
    nums: o.buy_num,
    beizhu: c.beizhu,
    addr_id: c.addressObj.id,
    hb_money: c.amounts.deduction,
    money: c.amounts.payable,
    pay_no: 4,
    cctype: 3,
    pay: c.objs.pay,
    is_fk: c.objs.is_fk,
    cm_id: o.cm_id,
    cm_name: o.cm_name,
    ys_id: o.ys_id,
    ys_name: o.ys_name,
  }
}

/** The fields of a redemption order paid in kind `flag`. */
export function redemptionFields(c: Checkout, flag: number): Record<string, unknown> {
  const o = c.objTwo
  return {
    id: c.objs.id,
    price: c.amounts.payable,
    flag,
    nums: o.buy_num,
    beizhu: c.beizhu,
    addr_id: c.addressObj.id,
    hb_money: c.amounts.deduction,
    cm_id: o.cm_id,
    cm_name: o.cm_name,
    ys_id: o.ys_id,
    ys_name: o.ys_name,
  }
}
