// The merchant back office's shop profile, operators, fund flow and hotel
// balance, and the system notices every user reads.
import { fail, ok } from '../state.mjs'
import { publicUser } from './users.mjs'

const PAGE_SIZE = 10
const pageOf = (rows, page) => {
  const p = Math.max(1, Number(page) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}
const db = (ctx) => ctx.db.shopdesk
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

/** The shop named by the request, which the signed-in user must own (or, for reading, operate). */
function shopOf(ctx, { owner = false } = {}) {
  const me = ctx.needUser()
  const shop = db(ctx).shops.find((s) => String(s.shop_id) === text(ctx.body.shop_id))
  if (!shop) throw fail('店铺不存在')
  const operates = (db(ctx).operators[String(shop.shop_id)] ?? []).includes(me.id)
  if (shop.owner !== me.id && (owner || !operates)) throw fail('您无权管理该店铺')
  return shop
}

const dayOf = (t) => text(t).slice(0, 10)

export default {
  '/shop/index/getShopInfo': (ctx) => {
    const { owner: _owner, ...profile } = shopOf(ctx)
    return ok(profile)
  },

  '/shop/index/editShopSave': (ctx) => {
    const shop = shopOf(ctx)
    const { shop_name, shop_lxr, shop_mobile, img, thurm } = ctx.body
    if (text(shop_name) === '') return fail('请输入商家名称')
    if (text(shop_lxr) === '') return fail('请输入联系人')
    if (text(shop_mobile) === '') return fail('请输入电话')
    Object.assign(shop, { shop_name, shop_lxr, shop_mobile, ...(text(img) ? { shop_img: img } : {}), ...(text(thurm) ? { shop_thrum: thurm } : {}) })
    return ok(null, { msg: '修改成功' })
  },

  '/shop/operator/operatorList': (ctx) => {
    const shop = shopOf(ctx, { owner: true })
    const ids = db(ctx).operators[String(shop.shop_id)] ?? []
    const rows = ids.map((id) => ctx.db.users.find((u) => u.id === id)).filter(Boolean).map(publicUser)
    return ok(rows.map((u) => ({ uid: u.id, nickname: u.nickname ?? '', phone: u.phone })))
  },

  '/shop/operator/addOperator': (ctx) => {
    const shop = shopOf(ctx, { owner: true })
    const id = text(ctx.body.operator_id)
    if (id === '') return fail('请输入操作员ID')
    const user = ctx.db.users.find((u) => String(u.id) === id)
    if (!user) return fail('该用户不存在')
    if (user.id === shop.owner) return fail('店主无需添加为操作员')
    const ids = (db(ctx).operators[String(shop.shop_id)] ??= [])
    if (ids.includes(user.id)) return fail('该用户已是操作员')
    ids.push(user.id)
    return ok(null, { msg: '添加成功' })
  },

  '/shop/operator/delOperator': (ctx) => {
    const shop = shopOf(ctx, { owner: true })
    const ids = db(ctx).operators[String(shop.shop_id)] ?? []
    const at = ids.findIndex((id) => String(id) === text(ctx.body.operator_id))
    if (at < 0) return fail('该操作员不存在')
    ids.splice(at, 1)
    return ok(null, { msg: '删除成功' })
  },

  '/shop/index/getShopMoneyDetail': (ctx) => {
    shopOf(ctx)
    const from = dayOf(ctx.body.starttime)
    const to = dayOf(ctx.body.endtime)
    const rows = db(ctx).flow.filter((r) => (!from || dayOf(r.addtime) >= from) && (!to || dayOf(r.addtime) <= to))
    const sums = rows.reduce((s, r) => s + Number(r.money), 0).toFixed(2)
    return ok(pageOf(rows, ctx.body.page), { sums })
  },

  '/index/hotel/getHotelMoneyList': (ctx) => {
    ctx.needUser()
    const shop = db(ctx).shops.find((s) => String(s.shop_id) === text(ctx.body.shop_id) && s.shop_type === 2)
    if (!shop) return ok({ data: [], account: 0, money: '0' })
    const rows = db(ctx).recharges
    const account = rows.reduce((s, r) => s + Number(r.money), 0)
    return ok({ data: pageOf(rows, ctx.body.page), account, money: String(Number((account - db(ctx).hotelSpent).toFixed(2))) })
  },

  '/index/gonggao/getGonggaoList': (ctx) => {
    const me = ctx.needUser()
    const read = db(ctx).read[String(me.id)] ?? []
    const rows = db(ctx).notices.map((n) => ({ ...n, is_read: read.includes(n.id) ? 1 : 0 }))
    return ok(pageOf(rows, ctx.body.page), { flag: rows.filter((n) => !n.is_read).length })
  },

  '/index/gonggao/readSave': (ctx) => {
    const me = ctx.needUser()
    const notice = db(ctx).notices.find((n) => String(n.id) === text(ctx.body.news_id))
    if (!notice) return fail('公告不存在')
    const read = (db(ctx).read[String(me.id)] ??= [])
    if (!read.includes(notice.id)) read.push(notice.id)
    return ok(null)
  },
}
