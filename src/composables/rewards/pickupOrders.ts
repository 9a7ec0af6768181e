// Pick-up orders: the live total of the day and the countdown to midnight.
import { amount, fixed2, fixed6, round6 } from '../../utils/money'

export interface PickupOrderInfo {
  person_nums?: unknown
  thd_nums?: unknown
  shouyi?: unknown
  dj_money?: unknown
  sums_money?: unknown
}

/** The share of the day's income per second, six decimals. */
export function perSecond(shouyi: unknown): number {
  return round6(amount(shouyi) / 24 / 60 / 60)
}

/** Yesterday's total plus the seconds since local midnight at the per-second share. */
export function liveTotal(info: PickupOrderInfo, now: Date): string {
  const s = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
  return fixed6(amount(info.sums_money) + perSecond(info.shouyi) * s)
}

/** The local midnight after `from`. */
export function nextMidnight(from: Date): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1)
}

/** "1小时0分0秒" until `target`, or "倒计时已结束". */
export function countdownText(target: Date, now: Date): string {
  const r = target.getTime() - now.getTime()
  if (r <= 0) return '倒计时已结束'
  const h = Math.floor((r % 86400000) / 3600000)
  const m = Math.floor((r % 3600000) / 60000)
  const s = Math.floor((r % 60000) / 1000)
  return `${h}小时${m}分${s}秒`
}

/** The transfer estimate: 95 % of the quantity. */
export function transferEstimate(nums: string): string {
  return fixed2(0.95 * amount(nums))
}
