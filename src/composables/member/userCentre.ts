// The user centre's entries and figures: which entry shows for which record,
// and what a tap on it does. The tab page only draws these tables.
import { flagIs, type UserInfo } from '../../api/user'
import type { QueryInput } from '../../framework'
import { amount, fixed2, plainSum } from '../../utils/money'
import { text } from '../../utils/values'

export type Rec = Partial<UserInfo>

/** What a tap on an entry does. */
export type HubAction =
  | { open: string; query?: QueryInput }
  | { say: string }
  | { run: 'school' | 'loginFirst' }

export interface HubEntry {
  text: string
  /** the kit icon shown before the text */
  icon: string
  /** shown for this record (always when absent) */
  shown?: (u: Rec) => boolean
  act: (u: Rec, signedIn: boolean) => HubAction
}

/** A test for 0 accepts 0, "0" and the empty text. */
export function flagIsZero(v: unknown): boolean {
  return v === 0 || v === '0' || v === ''
}

const open = (route: string, query?: QueryInput): HubAction => ({ open: route, query })

export const ORDER_ENTRIES: HubEntry[] = [
  { text: '酒店订单', icon: 'hotel-o', act: () => open('/pagesA/MyOrderList/MyOrderList') },
  { text: '百业联盈', icon: 'shop-o', act: () => open('/pagesA/MyOrderList/sj') },
  { text: '商城订单', icon: 'cart-o', act: () => open('/pagesA/MyOrderList/sc') },
  { text: '订单管理', icon: 'orders-o', shown: (u) => flagIs(u.is_shop, 1), act: () => open('/pages/my/orderManagement') },
  { text: '商户进件', icon: 'records-o', shown: (u) => flagIs(u.is_shop, 1), act: (u) => open('/pages/my/web', { aa: `3a${text(u.id)}` }) },
]

export const MANAGE_ENTRIES: HubEntry[] = [
  { text: '异业商家', icon: 'shop-collect-o', shown: (u) => flagIs(u.is_manage, 1), act: () => open('/pages/underReview/yiye') },
  { text: '酒店列表', icon: 'hotel-o', shown: (u) => flagIs(u.is_manage, 1), act: () => open('/pages/underReview/jiudian') },
  { text: '商学院', icon: 'diamond-o', act: () => ({ run: 'school' }) },
  {
    text: '控制台',
    icon: 'bar-chart-o',
    act: (u) => (Number(u.level) <= 2 && flagIsZero(u.level_mem) ? { say: '您暂无权限' } : open('/pagesA/console/consoles')),
  },
  {
    text: '合伙人',
    icon: 'friends-o',
    act: (u) => (flagIs(u.is_boss, 1) || flagIs(u.is_gd, 1) ? open('/pagesA/ConsumeRecord/touzi') : { say: '您还不是合伙人' }),
  },
  // Shown while no record is loaded too: only a loaded 0 hides it.
  { text: '商家端', icon: 'shop-o', shown: (u) => !flagIsZero(u.shop_id), act: () => open('/pagesShop/index/index') },
]

export const INFO_ENTRIES: HubEntry[] = [
  { text: '我的团队', icon: 'friends-o', act: () => open('/pagesA/team') },
  { text: '地址管理', icon: 'location-o', act: () => open('/pages/address/address') },
  { text: '实名认证', icon: 'idcard', act: (u) => (text(u.sfzh) !== '' ? { say: '您已实名成功' } : open('/pagesA/autonym')) },
  { text: '银行卡管理', icon: 'credit-pay', act: (_u, signedIn) => (signedIn ? open('/pages/card/card') : { run: 'loginFirst' }) },
  { text: '押金卡', icon: 'card', act: (u) => open(flagIs(u.is_yjcard, 1) ? '/pages/index/buy' : '/pagesA/number') },
]

export interface BalanceTile {
  label: string
  caption?: string
  value: string
  /** shown only while the box is unfolded */
  folded?: boolean
  target: { route: string; query?: QueryInput }
}

const orZero = (v: unknown, zero: string) => (v === undefined || v === null ? zero : text(v))

/** The balance tiles for a record and the Zel value (the sum of the cashable balances). */
export function balanceTiles(u: Rec, numAll: number): BalanceTile[] {
  return [
    { label: 'Zel值', value: fixed2(numAll), target: { route: '/pagesA/ConsumeRecord/thOrqb' } },
    {
      label: '积分',
      value: String(plainSum(u.money, u.qb_money)),
      target: { route: '/pagesA/jifen/jifen', query: { a: u.money as never, b: u.qb_money as never } },
    },
    { label: '红包', value: orZero(u.xf_money, '0.00'), target: { route: '/pagesA/ConsumeRecord/hongbao' } },
    { label: 'Zel信', value: orZero(u.xyz, '0.00'), target: { route: '/pagesA/ConsumeRecord/xwz' } },
    { label: '奖券', caption: '(贡献值)', value: orZero(u.gxz, '0.00'), folded: true, target: { route: '/pagesA/ConsumeRecord/gongxianzhi' } },
    { label: '配额', caption: '(旅值)', value: orZero(u.zlj, '0.00'), folded: true, target: { route: '/pagesA/ConsumeRecord/zhulvjin' } },
    { label: '提货单', value: orZero(u.thd, '0'), folded: true, target: { route: '/pages/redPacket/redPackety' } },
    { label: 'PE值', value: text(u.pe), folded: true, target: { route: '/pagesA/ConsumeRecord/fenhong' } },
  ]
}

/** The level display: a picture for levels 1 to 6, a pill above 6, nothing without a record. */
export function levelDisplay(u: Rec): { picture?: string; name: string; pill: boolean } | null {
  if (u.level === undefined || u.level === null) return null
  const level = Number(u.level)
  const name = text(u.level_name)
  if (level > 6) return { name, pill: true }
  const whole = Number.isInteger(level) && level >= 1
  return { picture: whole ? `static/lv${level - 1}.png` : undefined, name, pill: false }
}

/** The Zel value: the `money` of every cashable balance, added as numbers. */
export function zelValue(balances: unknown): number {
  return Array.isArray(balances) ? plainSum(...balances.map((b) => (b as { money?: unknown })?.money)) : 0
}

/** The spending power: spent plus saved, with two decimals. */
export function spendingPower(summary: unknown): string {
  const s = (summary ?? {}) as { money?: unknown; account?: unknown }
  return fixed2(amount(s.money) + amount(s.account))
}
