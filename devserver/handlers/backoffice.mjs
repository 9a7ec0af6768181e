// The merchant back office: shops with their owner and operators, the
// dashboard figures, the shop's alliance payments and hotel bookings, and the
// stay verification that moves a booking on (check-in, then check-out).
import { fail, ok } from '../state.mjs'
import { allianceOrders, pageOf } from './alliance.mjs'
import { orderView, verifyStay } from './hotels.mjs'

export function init(state) {
  const users = (state.db.users ??= [])
  for (const u of state.db.backoffice.users) if (!users.some((x) => x.id === u.id)) users.push(structuredClone(u))
  // More bookings of the sample hotel, kept with the guests' own orders (whose
  // setup, running after this one, gives each its number and code).
  state.db.hotels?.orders?.push(...structuredClone(state.db.backoffice.hotelOrders))
}

/** Whether the user may work on the shop: its owner or one of its operators. */
const worksOn = (shop, user) => shop.owner === user.id || shop.operators.includes(user.id)

/** The shop named by the body's `shop_id` and `shop_type`; answers a refusal when the user may not work on it. */
export function shopOf(ctx) {
  const me = ctx.needUser()
  const { shop_id, shop_type } = ctx.body
  const shop = ctx.db.backoffice.shops.find((s) => String(s.shop_id) === String(shop_id) && (shop_type === undefined || String(s.shop_type) === String(shop_type)))
  if (!shop || !worksOn(shop, me)) throw fail('无权操作该门店')
  return { shop, me }
}

/** The guests' bookings of the shop's hotel. */
const bookings = (db, shop) => (db.hotels?.orders ?? []).filter((o) => shop.hotel_id !== undefined && String(o.hotel_id) === String(shop.hotel_id))

const bookingOf = (ctx, shop) => bookings(ctx.db, shop).find((b) => String(b.id) === String(ctx.body.orderid ?? ''))

const profile = ({ owner, operators: _o, alliance_id: _a, ...shop }, me) => ({ ...shop, is_boss: owner === me.id ? 1 : 0 })

export default {
  '/shop/index/appShopVersion': ({ db }) => ok(db.backoffice.version),

  '/shop/index/getShopInfo': (ctx) => {
    const { shop, me } = shopOf(ctx)
    return ok(profile(shop, me))
  },

  '/shop/index/getShopInfoList': (ctx) => {
    const me = ctx.needUser()
    return ok(ctx.db.backoffice.shops.filter((s) => worksOn(s, me)).map(({ shop_id, shop_name, shop_type }) => ({ shop_id, shop_name, shop_type })))
  },

  '/shop/index/shopOrderList': (ctx) => {
    const { shop } = shopOf(ctx)
    if (Number(shop.shop_type) !== 1) return ok([])
    const rows = allianceOrders(ctx.db).filter((o) => String(o.shop_id) === String(shop.alliance_id))
    return ok(pageOf(rows, ctx.body.page, 10).map(({ uid: _u, shop_id: _s, ...o }) => o))
  },

  '/shop/index/hotelOrderList': (ctx) => {
    const { shop } = shopOf(ctx)
    const s = Number(ctx.body.status)
    const rows = bookings(ctx.db, shop)
      .filter((b) => s === 8 || Number(b.status) === s)
      .sort((a, b) => Number(b.id) - Number(a.id))
    return ok(pageOf(rows, ctx.body.page, 10).map((b) => orderView(ctx.db, b)))
  },

  '/shop/index/getShopBank': (ctx) => {
    const { shop } = shopOf(ctx)
    return ok(shop.bank ?? null)
  },

  '/shop/index/shopBankSave': (ctx) => {
    const { shop } = shopOf(ctx)
    if (shop.bank?.bankcard) return fail('结算账户已提交，不能修改')
    const { bank, bankname, bankcard, branchCode, accType } = ctx.body
    if (accType !== 'cup' && accType !== 'corp_acc') return fail('请选择账户类型')
    if (!bankcard || !bank || !bankname) return fail('请完整填写结算账户')
    if (accType === 'corp_acc' && !branchCode) return fail('请输入收款人账户联行号')
    shop.bank = { bank: String(bank), bankname: String(bankname), bankcard: String(bankcard), branchCode: accType === 'corp_acc' ? String(branchCode) : '', accType }
    return ok(null, { msg: '提交成功' })
  },

  '/shop/index/hexiaoUserInfo': (ctx) => {
    const { shop } = shopOf(ctx)
    const b = bookingOf(ctx, shop)
    if (!b) return fail('核销码无效', 201)
    const user = (ctx.db.users ?? []).find((u) => u.id === b.uid) ?? {}
    return ok({
      headimg: user.headimg || '/static/shop/avatar-guest.svg',
      nickname: user.nickname ?? '',
      hotel_name: orderView(ctx.db, b).goods_name,
      truename: user.truename ?? '',
      phone: user.phone ?? '',
      time: `${b.kssj} 至 ${b.jssj}`,
      sfzh: user.sfzh ?? '',
      // The sample keeps no ID photos of its own: every guest shows the same two.
      img_zm: '/static/shop/idcard-front.svg',
      img_fm: '/static/shop/idcard-back.svg',
    })
  },

  '/shop/index/hexiaoOrder': (ctx) => {
    const { shop } = shopOf(ctx)
    const b = bookingOf(ctx, shop)
    if (!b) return fail('核销码无效', 201)
    const before = Number(b.status)
    if (before !== 1 && before !== 2) return fail('该订单无需核销')
    // The guest's check-in wait ends on the new state.
    verifyStay(ctx.db, b.id)
    return ok(null, { msg: before === 1 ? '入住核销成功' : '退房核销成功' })
  },
}
