// The back office's shop edit, operators, fund flow and hotel balance (on the
// shops of backoffice.mjs), and the system notices every user reads.
import { fail, ok, textField } from '../state.mjs'
import { pageOf as pageOf10 } from './alliance.mjs'
import { shopOf } from './backoffice.mjs'

const pageOf = (rows, page) => pageOf10(rows, page, 10)
const db = (ctx) => ctx.db.shopdesk
/**
 * Turns missing values into an empty string, so the handlers can test for blank input and compare
 * ids sent as numbers or text.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

/** Shops 31 (a merchant) and 41 (a hotel) join the back office's shops. */
export function init(state) {
  // The back office's shops must already be loaded when this runs.
  const shops = state.db.backoffice.shops
  // A shop whose id is already present is left alone, so a repeated run adds no duplicates. The
  // clone keeps later edits to the shop out of the seed rows.
  for (const s of state.db.shopdesk.shops) if (!shops.some((x) => x.shop_id === s.shop_id)) shops.push(structuredClone(s))
}

/** Operators are named and removed by the shop's owner alone. */
function ownShop(ctx) {
  const { shop, me } = shopOf(ctx)
  // Thrown rather than returned, so the refusal ends the calling handler at once and callers can
  // use the returned shop without checking it.
  if (shop.owner !== me.id) throw fail('只有店主可以管理操作员')
  return shop
}

const dayOf = (t) => text(t).slice(0, 10)

export default {
  '/shop/index/editShopSave': (ctx) => {
    // The shop edit names the shop's kind `type`.
    const { shop } = shopOf({ ...ctx, body: { shop_id: ctx.body.shop_id, shop_type: ctx.body.type } })
    // Stored as texts: a field of another kind is refused.
    const [shop_name, shop_lxr, shop_mobile, img, thurm] = ['shop_name', 'shop_lxr', 'shop_mobile', 'img', 'thurm'].map((k) => textField(ctx.body, k))
    if (text(shop_name) === '') return fail('请输入商家名称')
    if (text(shop_lxr) === '') return fail('请输入联系人')
    if (text(shop_mobile) === '') return fail('请输入电话')
    // Written after the three required texts pass. A blank image keeps the stored one, and the
    // request's thurm is saved as shop_thrum.
    Object.assign(shop, { shop_name, shop_lxr, shop_mobile, ...(text(img) ? { shop_img: img } : {}), ...(text(thurm) ? { shop_thrum: thurm } : {}) })
    return ok(null, { msg: '修改成功' })
  },

  '/shop/operator/operatorList': (ctx) => {
    const shop = ownShop(ctx)
    // Ids that no longer match a user are dropped from the answer but stay in the shop's list.
    const rows = shop.operators.map((id) => ctx.db.users.find((u) => u.id === id)).filter(Boolean)
    return ok(rows.map((u) => ({ uid: u.id, nickname: u.nickname ?? '', phone: u.phone })))
  },

  '/shop/operator/addOperator': (ctx) => {
    const shop = ownShop(ctx)
    const id = text(ctx.body.operator_id)
    if (id === '') return fail('请输入操作员ID')
    const user = ctx.db.users.find((u) => String(u.id) === id)
    if (!user) return fail('该用户不存在')
    if (user.id === shop.owner) return fail('店主无需添加为操作员')
    const ids = shop.operators
    if (ids.includes(user.id)) return fail('该用户已是操作员')
    // The user's own id is stored, not the request's text, because the duplicate check above and
    // the lookup in operatorList compare strictly.
    ids.push(user.id)
    return ok(null, { msg: '添加成功' })
  },

  '/shop/operator/delOperator': (ctx) => {
    const ids = ownShop(ctx).operators
    const at = ids.findIndex((id) => String(id) === text(ctx.body.operator_id))
    if (at < 0) return fail('该操作员不存在')
    ids.splice(at, 1)
    return ok(null, { msg: '删除成功' })
  },

  '/shop/index/getShopMoneyDetail': (ctx) => {
    // Called for its checks alone; the flow rows below are not filtered by shop.
    shopOf(ctx)
    const from = dayOf(ctx.body.starttime)
    const to = dayOf(ctx.body.endtime)
    // Both days are inclusive, and a blank one leaves its side open.
    const rows = db(ctx).flow.filter((r) => (!from || dayOf(r.addtime) >= from) && (!to || dayOf(r.addtime) <= to))
    // Summed before paging, so the total covers the whole date range and stays the same from page
    // to page.
    const sums = rows.reduce((s, r) => s + Number(r.money), 0).toFixed(2)
    return ok(pageOf(rows, ctx.body.page), { sums })
  },

  // A hotel's balance is its owner's to read.
  '/index/hotel/getHotelMoneyList': (ctx) => {
    const me = ctx.needUser()
    const shop = ctx.db.backoffice.shops.find((s) => String(s.shop_id) === text(ctx.body.shop_id) && Number(s.shop_type) === 2)
    // An unknown shop, or one that is not a hotel (type 2), gets an empty balance instead of a
    // refusal.
    if (!shop) return ok({ data: [], account: 0, money: '0' })
    if (shop.owner !== me.id) return fail('无权操作该门店')
    const rows = db(ctx).recharges
    const account = rows.reduce((s, r) => s + Number(r.money), 0)
    // The account figure is everything recharged, and money is what remains after spending.
    // Rounding to two decimals and converting back drops trailing zeros: 300 less 179.5 gives
    // "120.5", not "120.50".
    return ok({ data: pageOf(rows, ctx.body.page), account, money: String(Number((account - db(ctx).hotelSpent).toFixed(2))) })
  },

  '/index/gonggao/getGonggaoList': (ctx) => {
    const me = ctx.needUser()
    const read = db(ctx).read[String(me.id)] ?? []
    const rows = db(ctx).notices.map((n) => ({ ...n, is_read: read.includes(n.id) ? 1 : 0 }))
    // The flag counts unread notices across all pages, not just the one returned.
    return ok(pageOf(rows, ctx.body.page), { flag: rows.filter((n) => !n.is_read).length })
  },

  '/index/gonggao/readSave': (ctx) => {
    const me = ctx.needUser()
    const notice = db(ctx).notices.find((n) => String(n.id) === text(ctx.body.news_id))
    if (!notice) return fail('公告不存在')
    // The first notice a user reads creates their list; reading it again adds nothing, so ids stay
    // unique.
    const read = (db(ctx).read[String(me.id)] ??= [])
    if (!read.includes(notice.id)) read.push(notice.id)
    return ok(null)
  },
}
