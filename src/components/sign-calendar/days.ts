// Calendar days of the sign-in: dates are the phone's local calendar days.
import { dayText } from '../../utils/day'

/** A date as the local calendar day "YYYY-MM-DD"; a date alone is that local day (not UTC midnight). Unreadable: ''. */
export function localDay(text: unknown): string {
  const s = text === undefined || text === null ? '' : String(text).trim()
  const only = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(s)
  const d = only ? new Date(Number(only[1]), Number(only[2]) - 1, Number(only[3])) : new Date(s.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'))
  return Number.isNaN(d.getTime()) ? '' : dayText(d)
}

export interface SignedDay {
  date: string
  dayats: string
}

/** The signed days with `dayats` added to each. */
export function withDayats(list: unknown): SignedDay[] {
  return (Array.isArray(list) ? list : []).map((e) => {
    const rec = e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
    return { ...rec, date: String(rec.date ?? ''), dayats: localDay(rec.date) }
  })
}

/** The weeks of the month of `today`: each cell a day of the month or null. */
export function monthGrid(today: Date): (number | null)[][] {
  const first = new Date(today.getFullYear(), today.getMonth(), 1).getDay()
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
  const cells: (number | null)[] = [...Array(first).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)]
  while (cells.length % 7) cells.push(null)
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7))
}
