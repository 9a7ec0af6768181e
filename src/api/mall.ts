// The mall's shared records: the product row that lists hand on whole, and
// the delivery address of the address book.
import { given } from '../utils/values'

type Amount = number | string

/** A mall product as the product lists give it. */
export interface Product {
  id: number | string
  img?: string
  name?: string
  /** member price, a decimal text */
  hy_price?: Amount
  /** red-packet part per unit */
  hb_money?: Amount
  /** market price, shown as sent */
  price?: Amount
  sellnum?: Amount
  stock?: Amount
  view_num?: Amount
  /** the illustrated description, server HTML */
  content?: string
  /** 38: redeemed with points instead of bought */
  typeid?: number | string
  /** names of the two spec dimensions */
  shuxing?: string
  guige?: string
  pay?: unknown
  is_fk?: Amount
  jifena?: Amount
  jifenb?: Amount
  jiangquan?: Amount
  jqhongbao?: Amount
  peie?: Amount
  pehongbao?: Amount
  [other: string]: unknown
}

/** The product kind that is redeemed with points. */
export const POINTS_TYPE = 38

const SUMMARY_FIELDS = ['id', 'pay', 'is_fk', 'name', 'jiangquan', 'jifenb', 'jifena', 'jqhongbao', 'peie', 'pehongbao'] as const

export type CheckoutSummary = Partial<Pick<Product, (typeof SUMMARY_FIELDS)[number]>>

/** What the checkout gets of a product: these fields in this order, none of its prices; missing ones left out. */
export function toCheckoutSummary(p: Product): CheckoutSummary {
  const out: Record<string, unknown> = {}
  for (const k of SUMMARY_FIELDS) if (p[k] !== undefined) out[k] = p[k]
  return out as CheckoutSummary
}

/** One entry of the user's address list; other server fields travel along. */
export interface DeliveryAddress {
  id: number | string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  /** 1 = the default address */
  flag: number | string
  /** display mark of the list pages: true when `flag` is 1 */
  value?: boolean
  [other: string]: unknown
}

/** "province city area address", as every address line shows it. */
export function addressLine(a: Partial<DeliveryAddress>): string {
  return [a.province, a.city, a.area, a.address].filter(given).join(' ')
}
