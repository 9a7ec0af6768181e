// The ledgers built on the ledger template: each row of the table fixes the bar,
// the head, the caption, the balance line and the row tag of one page.
import type { LedgerEntry } from '../../composables/wallet/ledger'
import { flagIs } from '../../api/user'

export interface LedgerSpec {
  /** the page draws its own bar with this title; absent = the system bar shows the route's title */
  ownBar?: string
  /** the user record's field shown in the head */
  field: string
  /** written before the head value */
  sign?: string
  /** shown while the field is missing or null */
  fallback: string
  caption: string
  /** the label of the balance line; absent = no balance line */
  balanceLabel?: string
  /** rows whose `type` is 2 carry the tag "消费补贴" */
  subsidyTag?: boolean
}

export const LEDGERS = {
  yue: { ownBar: '积分A明细', field: 'money', sign: '￥', fallback: '', caption: '当前积分A', balanceLabel: '积分A余数:', subsidyTag: true },
  money: { ownBar: '积分B明细', field: 'qb_money', sign: '￥', fallback: '0.00', caption: '当前积分B', balanceLabel: '积分B余额:' },
  fenhong: { field: 'pe', fallback: '0.00', caption: '当前PE值' },
  xwz: { field: 'xyz', fallback: '0.00', caption: '当前Zel信', balanceLabel: 'Zel信余数:' },
  zhulvjin: { field: 'zlj', fallback: '0.00', caption: '当前配额', balanceLabel: '配额余数:' },
  xinyongzhi: { field: 'xyz', fallback: '0.00', caption: '当前信用值' },
  hongbao: { field: 'xf_money', fallback: '0.00', caption: '当前红包', balanceLabel: '红包余数:' },
  gongxianzhi: { field: 'gxz', fallback: '0.00', caption: '当前奖券', balanceLabel: '奖券余数:' },
} satisfies Record<string, LedgerSpec>

export type LedgerName = keyof typeof LEDGERS

/** The head: the sign, then the field, or the fallback while it is missing. */
export function headText(spec: LedgerSpec, record: Record<string, unknown>): string {
  const v = record[spec.field]
  return (spec.sign ?? '') + (v === undefined || v === null ? spec.fallback : String(v))
}

/** A credit (flag 1, number or text) reads "+", anything else "-". */
export function isCredit(row: LedgerEntry): boolean {
  return flagIs(row.flag, 1)
}

/** The balance line shows only for an `account` above 0. */
export function showsBalance(row: LedgerEntry): boolean {
  const n = typeof row.account === 'number' ? row.account : typeof row.account === 'string' && row.account.trim() !== '' ? Number(row.account) : NaN
  return n > 0
}
