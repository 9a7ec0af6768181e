// Money is decimal yuan. The platform's rule for two decimals: the exact stored
// number rounded to the nearest hundredth, an exact tie away from zero, which
// is what Number.prototype.toFixed does (0.125 → "0.13"; 1.005 is stored just
// below 1.005 → "1.00").
import { text } from './values'

/** Reads an amount from the server (number or numeric text); null for anything else. */
export function amountOrNull(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** Reads an amount from the server (number or numeric text); anything else is 0. */
export function amount(v: unknown): number {
  return amountOrNull(v) ?? 0
}

/** The amount fixed to two decimals, as text. */
export function fixed2(v: unknown): string {
  return amount(v).toFixed(2)
}

/** The red-packet part: rounded up to a whole number. */
export function ceilYuan(v: unknown): number {
  return Math.ceil(amount(v))
}

/** `n` units of `unit`, fixed to two decimals (no binary artefacts such as 0.30000000000000004). */
export function times(unit: unknown, n: unknown): string {
  return (amount(unit) * amount(n)).toFixed(2)
}

/**
 * A price split at its first point for display: "￥" + the part before it, and "." +
 * the part after it (smaller type). The text is split as it comes: pass `fixed2(v)`
 * where the price must show two decimals; "168" gives "￥168" and a lone ".".
 */
export function splitPrice(v: unknown): { whole: string; decimals: string } {
  // A price that is no finite number ("NaN", 1e309) shows as a missing one.
  const s = amountOrNull(v) === null ? '' : text(v)
  const i = s.indexOf('.')
  return i < 0 ? { whole: `￥${s}`, decimals: '.' } : { whole: `￥${s.slice(0, i)}`, decimals: `.${s.slice(i + 1)}` }
}

/** `n` units of `unit` as a number rounded to the hundredth (for plain display and for sending). */
export function unitsOf(unit: unknown, n: unknown): number {
  return Number(times(unit, n))
}

export interface CheckoutAmounts {
  /** (member price + red-packet part) per unit, two decimals */
  unitPrice: string
  /** n × the member price fixed to two decimals, two decimals */
  memberPart: string
  /** n × the red-packet part, rounded to the hundredth */
  deduction: number
  /** what is paid in money: n × unit price less the deduction, two decimals */
  payable: string
}

/** The checkout's amounts for `n` units; a missing red-packet part counts as 0. */
export function checkoutAmounts(hyPrice: unknown, hbMoney: unknown, n: unknown): CheckoutAmounts {
  const unitPrice = fixed2(amount(hyPrice) + amount(hbMoney))
  const deduction = unitsOf(hbMoney, n)
  return {
    unitPrice,
    memberPart: times(fixed2(hyPrice), n),
    deduction,
    payable: fixed2(amount(unitPrice) * amount(n) - deduction),
  }
}

/**
 * Amounts added as numbers and shown as a plain number (not fixed to decimals),
 * without binary artefacts: 0.1 + 0.2 gives 0.3, not 0.30000000000000004.
 */
export function plainSum(...values: unknown[]): number {
  return Number(values.reduce<number>((s, v) => s + amount(v), 0).toFixed(10))
}

/** `factor` times `unit`, rounded to one decimal, as a number (49.75 → 49.8). */
export function tenthsOf(unit: unknown, factor: number): number {
  return Number((amount(unit) * factor).toFixed(1))
}

/** `a` less `b`, fixed to two decimals, as text. */
export function less(a: unknown, b: unknown): string {
  return (amount(a) - amount(b)).toFixed(2)
}

/** Rounded to six decimals, ties away from zero (the live values of pick-up orders). */
export function round6(v: unknown): number {
  const n = amount(v)
  return (Math.sign(n) * Math.round(Math.abs(n) * 1e6 * (1 + Number.EPSILON))) / 1e6
}

/** `round6` shown with exactly six decimals. */
export function fixed6(v: unknown): string {
  return round6(v).toFixed(6)
}
