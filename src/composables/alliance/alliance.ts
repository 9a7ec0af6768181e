// Alliance merchants: a merchant as members see it, the discount and payable of
// a payment, and the cashier hand-off of the merchant page.
import { amount } from '../../utils/money'
import type { ListedPlace, Loose } from '../location/places'

export type { Loose }

export interface AllianceShop extends ListedPlace {
  thurm?: string
  youhui?: Loose
  sellnum?: Loose
}

export interface AllianceOrder {
  id: Loose
  ordersn?: string
  shop_img?: string
  shop_name?: string
  money?: Loose
  yh_price?: Loose
  paymoney?: Loose
  [other: string]: unknown
}

/** The amount text as a number: the empty text is 0, anything unreadable NaN. */
export function typedAmount(text: string): number {
  return text.trim() === '' ? 0 : Number(text)
}

/**
 * The red-packet discount and the payable, each with two decimals: the
 * discount is amount × (youhui ÷ 100) rounded by the money rule, the payable
 * the amount less the discount as written.
 */
export function payAmounts(text: string, youhui: unknown): { discount: string; payable: string } {
  const a = typedAmount(text)
  const rate = Number(youhui) / 100
  if (!Number.isFinite(a) || !Number.isFinite(rate)) return { discount: '0.00', payable: '0.00' }
  const discount = (a * rate).toFixed(2)
  const payable = (a - amount(discount)).toFixed(2)
  return { discount, payable }
}

/** Why the typed amount cannot be paid, or null. */
export function amountRefusal(text: string): string | null {
  if (text === '') return '请输入付款价格'
  const a = typedAmount(text)
  // Text that is no number (NaN) or a sum below zero would reach the cashier as a wrong order; 0 goes on.
  if (!Number.isFinite(a) || a < 0) return '请输入正确的付款金额'
  return null
}

/** The cashier's `urlData` for a payment at `shop`. */
export function allianceUrlData(shop: AllianceShop, price: string, discount: string, payable: string): string {
  const data: Record<string, unknown> = { id: shop.id, price, yh_price: discount, paymoney: payable, money: payable, pay_no: 3, cctype: 2 }
  if (shop.is_fk !== undefined && shop.is_fk !== null && shop.is_fk !== '') data.is_fk = shop.is_fk
  return JSON.stringify(data)
}
