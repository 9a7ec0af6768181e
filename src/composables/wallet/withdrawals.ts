// Withdrawal types, their wording and badges, and the checks of a cash-out.
import { memberApi } from '../../api/member'
import type { UserInfo } from '../../api/user'
import { say } from '../../utils/answer'
import { ask, askList } from '../../utils/ask'
import { amount, fixed2 } from '../../utils/money'
import { firstFailure, type Check } from '../../utils/checks'
import { entryOf } from '../../utils/values'
import type { RequestResult } from '../../utils/request'
import { hasCard, noCard, type BankCard } from './bankCards'
import { fetchRecord, ledgerList } from './ledger'
import type { PagedList } from '../lists/pagedList'

export interface WithdrawalRecord {
  money?: unknown
  type?: unknown
  addtime?: string
  bank?: string
  bankcard?: string
  sxf?: unknown
  zhuli?: unknown
  status?: unknown
  content?: string
  paymoney?: unknown
}

/** type → [badge on the history page, badge on the cash-out page] */
const BADGES: Record<string, [string, string]> = {
  1: ['积分A兑现', '积分A兑现'],
  2: ['积分B兑现', '积分B兑现'],
  3: ['区县提现', '区县兑现'],
  4: ['市级提现', '市级兑现'],
  5: ['省级提现', '省级兑现'],
  6: ['提货单退货', '提货单退货'],
}

const STATUS: Record<string, string> = { 0: '审核中', 1: '已完成', 2: '已拒绝' }

const key = (type: unknown) => (type === undefined || type === null ? '' : String(type))

/** The verb of a withdrawal type: "提现" for 3, 4, 5, "退货" for 6, else "兑现". */
export function wordingOf(type: unknown): string {
  const t = key(type)
  if (t === '3' || t === '4' || t === '5') return '提现'
  return t === '6' ? '退货' : '兑现'
}

export function badgeOf(type: unknown, on: 'history' | 'cashout'): string {
  const b = entryOf(BADGES, type)
  return b ? b[on === 'history' ? 0 : 1] : ''
}

export function statusText(status: unknown): string {
  return entryOf(STATUS, status) ?? ''
}

export const isReturn = (type: unknown) => key(type) === '6'

/** The records of the withdrawal type `type()` names when a page is asked, paged like the ledgers. */
export function withdrawalList(type: () => unknown) {
  return ledgerList<WithdrawalRecord>((b) => memberApi.tixianList({ ...b, type: key(type()) }))
}

/** An amount typed as text, as a number (NaN when it is none). */
function typed(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

export interface CashOutInput {
  money: string
  sobj: BankCard
  /** the amount may not exceed `cap` (the balance; missing counts as 0) */
  capped?: boolean
  cap?: unknown
  /** "integer" or a multiple the amount must be of */
  whole?: 'integer' | number
  /** the verb of the messages: "兑现" unless given (the partner wallets say "提现") */
  word?: string
}

/**
 * The checks of a cash-out, in order. A missing cap counts as 0, and an amount
 * that is no positive number never passes (a comparison with NaN passes all):
 * where a multiple is asked for, text that is no number fails at the multiple.
 */
export function cashOutChecks(i: CashOutInput): Check[] {
  const n = typed(i.money)
  const w = i.word ?? '兑现'
  const checks: Check[] = [[i.money === '', `请输入${w}金额`]]
  if (i.capped) checks.push([n > amount(i.cap), `超出可${w}金额`])
  checks.push([typeof i.whole === 'number' ? n <= 0 : !(n > 0), `${w}金额需大于0`])
  if (i.whole === 'integer') checks.push([!Number.isInteger(n), `${w}金额需为整数`])
  else if (typeof i.whole === 'number') checks.push([n % i.whole !== 0, `金额为${i.whole}的整数倍`])
  checks.push([!hasCard(i.sobj), `请选择${w}的银行卡`])
  return checks
}

/** The return estimate: 0.75 × quantity × unit value, two decimals. */
export function returnEstimate(nums: string, unit: unknown): string {
  return fixed2(0.75 * amount(nums) * amount(unit))
}

/** One cashable balance of `getBalance`. */
export interface Balance {
  money?: unknown
}

/** The wallet's cards in the order of `getBalance`, with the withdrawal type each opens. */
export const BALANCE_CARDS = [
  { label: ['积分A'], type: 1 },
  { label: ['积分B'], type: 2 },
  { label: ['消费', '帮扶'], type: 3 },
  { label: ['提货单'], type: 6 },
]

/** The balance at a position as sent, 0 while it is not loaded. */
export function balanceAt(list: Balance[], i: number): string | number {
  const v = list[i]?.money
  return v === undefined || v === null ? 0 : (v as string | number)
}

export function fetchBalances(page: unknown): Promise<Balance[] | undefined> {
  return askList<Balance>(memberApi.getBalance({}), { page })
}

/** What a cash-out page keeps besides its list: the user record, the card, the sheet and the typed amount. */
export function cashOutState() {
  return { datas: {} as Partial<UserInfo>, sobj: noCard(), show: false, money: '', sending: false }
}

interface CashOutPage {
  paged: Pick<PagedList<unknown>, 'refresh' | 'loadMore'>
  datas: Partial<UserInfo>
}

export const cashOutHooks = {
  onReachBottom(this: CashOutPage) {
    void this.paged.loadMore()
  },
}

export const cashOutMethods = {
  getmy(this: CashOutPage) {
    return this.paged.refresh()
  },
  async getUserInfo(this: CashOutPage) {
    this.datas = (await fetchRecord(this)) ?? this.datas
  },
}

/**
 * Sends a cash-out once its checks pass, one request at a time (a tap while one
 * is out sends nothing); true when it succeeded, after the `done` toast.
 */
export async function sendCashOut(page: { sending: boolean }, checks: readonly Check[], call: () => Promise<RequestResult>, done: string): Promise<boolean> {
  if (page.sending) return false
  const failed = firstFailure(checks)
  if (failed) {
    say(failed)
    return false
  }
  page.sending = true
  const body = await ask(call, { page })
  page.sending = false
  if (!body) return false
  say(done)
  return true
}
