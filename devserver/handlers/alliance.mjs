// Alliance merchants near a point, by industry and word, and the member's
// payments at them (the seed's and those paid through the cashier).
import { ok } from '../state.mjs'
import { metres } from './home.mjs'

const PAGE_SIZE = 6

/**
 * 850.4 gives 850m and 1234 gives 1.2km.
 */
const distanceText = (m) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`)

/**
 * Pages count from 1; a missing, zero, negative or non-numeric page gives the first. Page 2 of
 * size 6 returns rows 6 to 11, and a page past the end is empty.
 */
export function pageOf(rows, page, size = PAGE_SIZE) {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  return rows.slice((p - 1) * size, p * size)
}

/**
 * Drops the keys used for filtering, so it has to run after every filter that reads them.
 */
const hidden = ({ uid: _u, shop_id: _s, catid: _c, ...row }) => row

/** The member's alliance payments, newest first: paid cashier orders of kind 3, then the seed. */
export function allianceOrders(db) {
  const shops = db.alliance.shops
  const paid = (db.cashier?.orders ?? [])
    .filter((o) => o.pay_no === 3 && o.pay === 'paid')
    .map((o) => {
      // Ids are compared as text. An order whose shop is not found is still listed, with blank
      // shop fields.
      const shop = shops.find((s) => String(s.id) === String(o.fields?.id)) ?? {}
      return {
        id: o.id,
        ordersn: o.numbers[o.numbers.length - 1],
        uid: o.uid,
        shop_id: shop.id,
        shop_img: shop.img ?? '',
        shop_name: shop.title ?? '',
        money: String(o.fields?.price ?? ''),
        yh_price: String(o.fields?.yh_price ?? ''),
        paymoney: String(o.fields?.paymoney ?? ''),
      }
    })
  // The seed is copied first because reverse works in place and would flip the stored order on
  // each call; paid is already a new array.
  return [...paid.reverse(), ...db.alliance.orders.slice().reverse()]
}

export default {
  '/index/shop/getShopType': ({ db }) => ok(db.alliance.industries),

  '/index/shop/shopShareList': (ctx) => {
    ctx.needUser()
    const { lat, lng, keyword, catid, page } = ctx.body
    const word = String(keyword ?? '').trim()
    let rows = ctx.db.alliance.shops.filter(
      (s) => (catid === undefined || catid === '' || String(s.catid) === String(catid)) && (!word || s.title.includes(word) || s.type.includes(word)),
    )
    const la = Number(lat)
    const ln = Number(lng)
    const located = lat !== undefined && lng !== undefined && Number.isFinite(la) && Number.isFinite(ln)
    // Sorting uses the metres, not the text, where 1.2km would come before 900m. Without a usable
    // position the stored order stays.
    rows = located
      ? rows
          .map((s) => ({ s, m: metres(la, ln, Number(s.lat), Number(s.lng)) }))
          .sort((a, b) => a.m - b.m)
          .map(({ s, m }) => ({ ...s, getDistance: distanceText(m) }))
      : rows.map((s) => ({ ...s, getDistance: '--' }))
    return ok(pageOf(rows, page).map(hidden))
  },

  '/index/order/shopOrderList': (ctx) => {
    const me = ctx.needUser()
    // Filtered by uid before hidden removes it.
    return ok(pageOf(allianceOrders(ctx.db).filter((o) => o.uid === me.id), ctx.body.page, 10).map(hidden))
  },
}
