// The signed-in user's record: fetched again by every page that needs it, never stored.
import { settings } from '../config/settings'
import { askData } from '../utils/ask'
import { text } from '../utils/values'
import type { Amount, Flag } from './catalogue'
import { memberApi } from './member'

export type { Amount, Flag }

export interface GdShare {
  type: Flag
  province: string
  city: string
  area: string
  nums: Amount
}

export interface UserInfo {
  id: number
  nickname?: string
  headimg?: string
  phone: string
  sfzh: string
  truename?: string
  level: number
  level_name: string
  level_mem: Flag
  level_mem_status: Flag
  level_mem_nums: number
  is_yjcard: Flag
  pay_type: Flag
  is_shop: Flag
  is_manage: Flag
  shop_id: number
  shop_type: Flag
  is_boss: Flag
  is_gd: Flag
  gd_data?: GdShare[]
  adapay_member_id?: string | number | null
  money?: Amount
  qb_money?: Amount
  xf_money?: Amount
  xyz?: Amount
  gxz?: Amount
  zlj?: Amount
  thd?: Amount
  pe?: Amount
  hf_money?: Amount
  qx_qb_money?: Amount
  shi_qb_money?: Amount
  sheng_qb_money?: Amount
  tixian_bl?: string
  thd_bl?: string
  gxz_bl?: string
  qx_name?: string
  qx_nums?: number
  shi_name?: string
  shi_nums?: number
  sheng_name?: string
  sheng_nums?: number
  qu_name?: string
  qu_nums?: number
  [other: string]: unknown
}

/**
 * Loose flag comparison, as most readers do: 1 and "1" read alike, and so do 0,
 * "0" and the empty text; an absent flag equals nothing. Where a reader
 * compares strictly (`level` with the number 1, `is_yjcard` exactly 1 on the
 * booking confirmation) it uses === instead. Amounts are read as numbers with
 * `amount` of utils/money, and only for sums and comparisons.
 */
export function flagIs(v: unknown, want: number): boolean {
  if (typeof v === 'number') return v === want
  if (typeof v === 'string' || typeof v === 'boolean') return Number(v) === want
  return false
}

/**
 * The review-account rule: gated blocks show exactly when
 * (phone differs from the review account's) XOR (phone is empty).
 */
export function showsGatedBlocks(phone: unknown, reviewPhone: string = settings.reviewPhone): boolean {
  const p = text(phone)
  return (p !== reviewPhone) !== (p === '')
}

/**
 * Fetches the record: on 200 its `data`; on another code the `msg` toast and
 * null; on failure the reason toast and null.
 */
export async function fetchUserInfo(): Promise<UserInfo | null> {
  return (await askData<UserInfo>(memberApi.getUserInfo({}))) ?? null
}
