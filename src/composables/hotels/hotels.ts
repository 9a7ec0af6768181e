// Hotels as guests see them: the price rule by membership, the booked share,
// the full decision of a room type on a day, and calendar days.
import { flagIs } from '../../api/user'
import { amount, tenthsOf } from '../../utils/money'
import type { ListedPlace, Loose } from '../location/places'
import { dayText } from '../../utils/day'

export interface Hotel extends ListedPlace {
  policy?: string
  order_nums?: Loose
  view_nums?: Loose
  price?: Loose
  marketPrice?: Loose
  laiDay?: string
  nextDay?: string
}

export interface HotelRoom {
  id: Loose
  name?: string
  type?: string
  img?: string
  thurm?: string[] | string
  nums?: Loose
  yd_nums?: Loose
  price?: Loose
  marketprice?: Loose
  data?: string[]
  percentage?: number | string
  [other: string]: unknown
}

/** What the price rule reads of the user record. */
export interface Membership {
  level?: unknown
  level_mem_status?: unknown
}

/**
 * Cash prices (and red packets) are for users below level 5 whose 666 status is 0;
 * everyone else sees quota prices. An empty level counts as below 5, an empty
 * status as 0; `m` null means the record is not known.
 */
export function cashPricing(m: Membership | null, unknownIsCash: boolean): boolean {
  if (!m) return unknownIsCash
  const level = m.level === undefined || m.level === null || m.level === '' ? 0 : Number(m.level)
  const status = m.level_mem_status
  const statusZero = status === undefined || status === null || status === '' || flagIs(status, 0)
  return level < 5 && statusZero
}

/** The list card's price line. The list shows quota prices until the record has arrived. */
export function listPrice(h: Hotel, m: Membership | null): string {
  return cashPricing(m, false) ? `￥${h.price ?? ''}` : `配额:${h.marketPrice ?? ''}`
}

export interface RoomPrice {
  cash: boolean
  /** cash form: the red-packet part; quota form: the quota part */
  part: number
}

/** A room row's price parts. The detail shows cash prices until the record has arrived. */
export function roomPrice(r: HotelRoom, m: Membership | null): RoomPrice {
  const cash = cashPricing(m, true)
  return cash ? { cash, part: tenthsOf(r.marketprice, 0.25) } : { cash, part: amount(r.marketprice) / 2 }
}

const decimal = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The booked share in per cent with at most two decimals; "-" when unknown, "0" without rooms. */
export function bookedShare(r: HotelRoom): number | string {
  const booked = decimal(r.yd_nums)
  const rooms = decimal(r.nums)
  if (!Number.isFinite(booked) || !Number.isFinite(rooms)) return '-'
  if (rooms <= 0) return '0'
  return Math.round((booked / rooms) * 10000) / 100
}

/**
 * Whether room type `r` is full on `day`: the day is one of the hotel's full
 * days or of the room type's, or the rooms booked that day (when known) reach
 * its room count.
 */
export function isFull(day: string, hotelFull: string[], r: HotelRoom, booked: number | null): boolean {
  if (hotelFull.includes(day) || (Array.isArray(r.data) && r.data.includes(day))) return true
  return booked !== null && booked >= amount(r.nums)
}

export { dayText }

/** Today on the phone's calendar. */
export function today(): string {
  return dayText(new Date())
}

/**
 * The calendar day after `day` (YYYY-MM-DD). Counted in days, not by adding
 * 24 hours: a day with a clock change is 23 or 25 hours long.
 */
export function dayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + 1))
}

/** The address line of a hotel: its place parts joined by `sep`. */
export function placeLine(h: Hotel, sep: string): string {
  return [h.province, h.city, h.area, h.address].map((v) => v ?? '').join(sep)
}
