// The review state of a submitted merchant or hotel, the tabs that filter by
// it, and the managers' decisions.
import type { Operation } from '../../api/catalogue'
import { memberApi } from '../../api/member'
import { showModal } from '../../framework'
import { platform } from '../../platform'
import { say } from '../../utils/answer'
import { ask, askData } from '../../utils/ask'
import { shopContext } from './shopContext'

export const REVIEW_TABS = ['全部', '未审核', '已审核', '已拒绝'] as const

const STATE_TEXT = ['未审核', '已审核', '已拒绝'] as const

/** 0, 1 or 2 (1 and "1" alike); null for any other value. */
export function reviewState(status: unknown): 0 | 1 | 2 | null {
  if (status === '' || status === null || status === undefined || typeof status === 'boolean') return null
  const n = Number(status)
  return n === 0 || n === 1 || n === 2 ? n : null
}

/** "未审核", "已审核", "已拒绝", or nothing for a value outside 0 to 2. */
export function reviewStateText(status: unknown): string {
  const s = reviewState(status)
  return s === null ? '' : STATE_TEXT[s]
}

/** The filter a tab sends: 1 all, 2 unreviewed, 3 approved, 4 refused. */
export function reviewFilter(tab: number): number {
  return tab + 1
}

/** What a review page calls: the list operation and the decision operation of merchants or hotels. */
export interface ReviewKind {
  list: Operation
  check: Operation
  /** the refuse question of the modal */
  question: string
}

export const SHOP_REVIEW: ReviewKind = { list: memberApi.getShopList, check: memberApi.shopCheck, question: '确定要拒绝该商户？' }
export const HOTEL_REVIEW: ReviewKind = { list: memberApi.getHotelList, check: memberApi.hotelCheck, question: '确定要拒绝该酒店？' }

/**
 * Approves (1, at once) or refuses (2, after the modal) an item: true once the
 * server took the decision ("已通过" or "已拒绝" shown).
 */
export async function decide(kind: ReviewKind, id: unknown, status: 1 | 2, page: unknown): Promise<boolean> {
  if (status === 2 && !(await showModal({ title: '提示', content: kind.question })).confirm) return false
  const body = await ask(kind.check({ id, status }), { page })
  if (!body) return false
  say(status === 1 ? '已通过' : '已拒绝')
  return true
}

/** The referrer of a submitted merchant (`uid`, `tjr_phone`), asked with the stored shop context. */
export async function loadReferrer(id: unknown, page: unknown): Promise<Record<string, unknown> | undefined> {
  const data = await askData<Record<string, unknown>>(memberApi.getShopInfo({ id, ...shopContext() }), { page })
  return data && typeof data === 'object' ? data : undefined
}

/** Dials a number; nothing for an empty one. */
export function dial(phone: unknown): void {
  const n = phone === undefined || phone === null ? '' : String(phone)
  if (n !== '') void platform().phone.call({ phoneNumber: n })
}
