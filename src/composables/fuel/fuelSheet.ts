// What both fuel services' order sheets share: the amount rule, the presets,
// when a price is asked for, and whole-fen amounts.
import { amount } from '../../utils/money'

export const MIN_AMOUNT = 20
export const PRESETS = [100, 200, 300] as const

export const SAY_GUN = '请选择油枪号'
export const SAY_AMOUNT = '请输入订单金额'
export const SAY_MIN = '输入金额不能低于20元'
/** Said when the sheet would hand over a price that is not the price of what is shown. */
export const SAY_PRICING = '正在计算价格，请稍后'
/** Said when the price of what is shown was refused or could not be had; a change asks again. */
export const SAY_PRICE_FAILED = '价格计算失败，请重新输入金额'

/** The sheet as the pricing rule sees it. */
export interface SheetChoice {
  /** the amount as typed or preset ('' while empty) */
  amounts: string | number
  /** the chosen grade lists pump guns */
  hasGuns: boolean
  /** a gun is chosen */
  gunChosen: boolean
}

/**
 * After any change of amount, grade, gun or preset: price the order when the
 * amount is at least 20 and a gun is chosen (or the grade lists none),
 * otherwise show the zero quote.
 */
export function wantsPrice(c: SheetChoice): boolean {
  return amount(c.amounts) >= MIN_AMOUNT && (c.gunChosen || !c.hasGuns)
}

/** The submit checks in their order: the first message, or null. */
export function sheetProblem(c: SheetChoice): string | null {
  if (c.hasGuns && !c.gunChosen) return SAY_GUN
  const n = amount(c.amounts)
  if (String(c.amounts).trim() === '' || n === 0) return SAY_AMOUNT
  if (n < MIN_AMOUNT) return SAY_MIN
  return null
}

/**
 * A yuan amount (number or text) in whole fen, rounded half away from zero on
 * its decimal digits, so 20.07 gives 2007 and 1.005 gives 101 (no binary error).
 */
export function toFen(v: unknown): number {
  const n = amount(v)
  const text = String(Math.abs(n))
  if (text.includes('e')) return Math.round(n * 100)
  const [whole, frac = ''] = text.split('.')
  const digits = frac.padEnd(3, '0')
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return n < 0 ? -fen : fen
}

/** A payable text split at its point for the bottom bar; a zero amount is shown whole ("0"). */
export function payParts(payable: string | number): { one: string; two: string; zero: boolean } {
  const s = String(payable)
  if (amount(s) === 0) return { one: '0', two: '', zero: true }
  const i = s.indexOf('.')
  return i < 0 ? { one: s, two: '00', zero: false } : { one: s.slice(0, i), two: s.slice(i + 1) || '00', zero: false }
}
