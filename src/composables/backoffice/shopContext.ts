// The shop the back office works on: `shop_id` and `shop_type` (1 merchant,
// 2 hotel) in storage, written by the user centre and the shop switcher.
import { platform } from '../../platform'

export type Loose = number | string

// A type, not an interface, so it passes as an operation's fields.
export type ShopContext = {
  shop_id: Loose
  shop_type: Loose
}

const text = (v: unknown): Loose => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The stored pair; a key never written reads as the empty text (which the wrapper leaves out). */
export function shopContext(): ShopContext {
  const s = platform().storage
  return { shop_id: text(s.get('shop_id')), shop_type: text(s.get('shop_type')) }
}

export function setShopContext(shop_id: unknown, shop_type: unknown): void {
  const s = platform().storage
  s.set('shop_id', text(shop_id))
  s.set('shop_type', text(shop_type))
}

/** Loose comparison, as the server sends flags as numbers or texts. */
export function isValue(v: unknown, want: number): boolean {
  return v !== null && v !== undefined && v !== '' && Number(v) === want
}

/** The shop as `getShopInfo` returns it: its name, kind, owner flag, pictures and figures. */
export interface ShopProfile {
  shop_id?: Loose
  shop_name?: string
  shop_type?: Loose
  /** 1: the signed-in user owns the shop */
  is_boss?: Loose
  shop_img?: string
  [field: string]: unknown
}
