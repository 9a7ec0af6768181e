// The product mall: categories, products with specs and stock, banners, the
// signed-in user's delivery addresses, and product orders.
//
// db.mall (seeded from data/mall.json):
//   categories  { id, name, img }
//   banners     { id, img }
//   products    a product row as the lists send it ({ id, typeid, name, img, hy_price, hb_money, price, sellnum,
//               stock, view_num, content, shuxing, guige, pay, is_fk, jifena, jifenb, jiangquan, jqhongbao, peie,
//               pehongbao }) plus the stand-in's own `rand` / `like` (which recommendation list shows it),
//               `pictures` (detail carousel paths), `specs` { ys_data, cm_data, sku_list } (sku stock is a number)
//               and `seller_uid` (the user who ships it)
//   addresses   { id, user_id, name, phone, province, city, area, address, flag (1 default, 0 not) }
//
// Product orders go to the mall order table of orders.mjs, db.orders.mall, so the buyer's and the
// seller's order lists show them. A row as createProductOrder writes it:
//   { id, ordersn, uid, seller_uid, status (0 unpaid purchase, 1 paid: to ship), flag (0 money, 1-4 the
//     redemption kind), money (the amount paid in money, text), jifena, jifenb, jiangquan, jqhongbao, peie,
//     pehongbao (what the redemption deducted, 0 for the other kinds), goods_img, goods_name, nums, ys_name,
//     cm_name, beizhu, kd_id, kd_name, kd_sn (shipping, empty until shipped), province, city, area, address,
//     name, phone (the delivery address as it was), and the stand-in's own product_id, ys_id, cm_id, addr_id,
//     hb_money (the red-packet deduction), paytype (1 WeChat, 2 Alipay, 0 points), reward (vouchers granted
//     or null), addtime ("YYYY-MM-DD HH:mm:ss") }
// A purchase is paid at the cashier; its completion call moves it to status 1.
import { fail, ok } from '../state.mjs'
import { createOrder as createCashierOrder, payReward } from './cashier.mjs'

const PAGE_SIZE = 6
const POINTS_TYPE = 38
const REDEMPTION_KINDS = [1, 2, 3, 4]

const mall = (ctx) => ctx.db.mall
const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const sameId = (a, b) => a !== undefined && a !== null && String(a) === String(b)
const nextId = (rows) => rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)

/** A product as the lists send it: without the stand-in's own fields. */
export function productRow(p) {
  const { rand: _r, like: _l, pictures: _p, specs: _s, seller_uid: _u, ...rest } = p
  return rest
}

/** The mall order table shared with orders.mjs. */
function orderTable(ctx) {
  ctx.db.orders ??= {}
  ctx.db.orders.mall ??= []
  return ctx.db.orders.mall
}

/** The redemption kinds: flag → the product fields the order deducts (n units of each). */
const KIND_FIELDS = { 1: ['jifena'], 2: ['jifenb'], 3: ['jiangquan', 'jqhongbao'], 4: ['peie', 'pehongbao'] }
const DEDUCTED = ['jifena', 'jifenb', 'jiangquan', 'jqhongbao', 'peie', 'pehongbao']
/** The member's balance each product field is taken from, and the balances' names. */
const BALANCE_OF = { jifena: 'money', jifenb: 'qb_money', jiangquan: 'gxz', jqhongbao: 'xf_money', peie: 'zlj', pehongbao: 'xf_money' }
const BALANCE_NAME = { money: '积分A', qb_money: '积分B', gxz: '奖券', xf_money: '红包', zlj: '配额' }
const cents = (v) => Math.round(v * 100) / 100

/** What a redemption takes from each of the member's balances, or the refusal when one falls short. */
function redemptionCost(u, p, kind, nums) {
  const cost = {}
  for (const k of kind) cost[BALANCE_OF[k]] = cents((cost[BALANCE_OF[k]] ?? 0) + num(p[k]) * nums)
  const short = Object.keys(cost).find((field) => num(u[field]) < cost[field])
  return short ? { error: `${BALANCE_NAME[short]}不足` } : { cost }
}

function product(ctx, id) {
  return mall(ctx).products.find((p) => sameId(p.id, id))
}

function skuOf(p, ysId, cmId) {
  return p.specs?.sku_list.find((s) => sameId(s.ys_id, ysId) && sameId(s.cm_id, cmId))
}

const ADDRESS_FIELDS = ['name', 'phone', 'province', 'city', 'area', 'address']

function addressCheck(b) {
  if (!String(b.name ?? '').trim()) return '请填写收货人姓名'
  if (!/^1[3-9]\d{9}$/.test(String(b.phone ?? ''))) return '请输入正确的手机号码'
  if (!b.province || !b.city || !b.area) return '请选择所在位置'
  if (!String(b.address ?? '').trim()) return '请填写门牌号信息'
  return null
}

export default {
  '/index/product/banner': (ctx) => ok(mall(ctx).banners),
  '/index/product/getProductType': (ctx) => ok(mall(ctx).categories),
  '/index/product/getProductRand': (ctx) => ok(null, { list: mall(ctx).products.filter((p) => p.rand).map(productRow) }),
  '/index/product/getLikeRand': (ctx) => ok(null, { list: mall(ctx).products.filter((p) => p.like).map(productRow) }),

  // One category's products: keyword filter, sales or price order (1 rising, 2 falling), pages of six.
  '/index/product/typeList': (ctx) => {
    const { id, keyword = '', sellsort, jgsort } = ctx.body
    const page = Math.max(1, Math.floor(num(ctx.body.page)) || 1)
    let rows = mall(ctx).products.filter((p) => sameId(p.typeid, id) && p.name.includes(String(keyword)))
    const order = (key, dir) => {
      if (dir !== 1 && dir !== 2) return
      rows = [...rows].sort((a, b) => (dir === 1 ? 1 : -1) * (num(a[key]) - num(b[key])))
    }
    order('sellnum', num(sellsort))
    order('hy_price', num(jgsort))
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(productRow))
  },

  '/index/product/viewNums': (ctx) => {
    const p = product(ctx, ctx.body.product_id)
    if (!p) return fail('商品不存在')
    p.view_num = num(p.view_num) + 1
    return ok()
  },

  // Spec values and the stock of every combination (sent as JSON text, as the server does).
  '/index/product/getSpecificat': (ctx) => {
    const p = product(ctx, ctx.body.product_id)
    if (!p) return fail('商品不存在')
    const { ys_data = [], cm_data = [], sku_list = [] } = p.specs ?? {}
    return ok({ ys_data, cm_data, sku_list: sku_list.map((s) => ({ ...s, stock: JSON.stringify(num(s.stock)) })) })
  },

  '/index/product/getProductBanner': (ctx) => {
    const p = product(ctx, ctx.body.product_id)
    if (!p) return fail('商品不存在')
    return ok((p.pictures ?? []).map((picture) => ({ picture })))
  },

  '/index/users/getaddress': (ctx) => {
    const u = ctx.needUser()
    return ok(mall(ctx).addresses.filter((a) => a.user_id === u.id))
  },

  // Adds an entry without `id`, changes the user's own entry with it; a new default clears the old one.
  '/index/users/addressSave': (ctx) => {
    const u = ctx.needUser()
    const b = ctx.body
    const problem = addressCheck(b)
    if (problem) return fail(problem)
    const list = mall(ctx).addresses
    const fields = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, String(b[k]).trim()]))
    const flag = num(b.flag) === 1 ? 1 : 0
    let entry
    if (b.id !== undefined) {
      entry = list.find((a) => sameId(a.id, b.id) && a.user_id === u.id)
      if (!entry) return fail('地址不存在')
      Object.assign(entry, fields, { flag })
    } else {
      entry = { id: nextId(list), user_id: u.id, ...fields, flag }
      list.push(entry)
    }
    if (flag === 1) for (const a of list) if (a !== entry && a.user_id === u.id) a.flag = 0
    return ok({ id: entry.id })
  },

  '/index/users/delAddress': (ctx) => {
    const u = ctx.needUser()
    const list = mall(ctx).addresses
    const i = list.findIndex((a) => sameId(a.id, ctx.body.id) && a.user_id === u.id)
    if (i < 0) return fail('地址不存在')
    list.splice(i, 1)
    return ok()
  },

  // A purchase (with `paytype`, paid later at the cashier) or a points redemption (`flag` 1-4, done at once).
  '/index/order/createProductOrder': (ctx) => {
    const u = ctx.needUser()
    const b = ctx.body
    const p = product(ctx, b.id)
    if (!p) return fail('商品不存在')
    const nums = Math.floor(num(b.nums))
    if (nums < 1) return fail('购买数量有误')
    const addr = mall(ctx).addresses.find((a) => sameId(a.id, b.addr_id) && a.user_id === u.id)
    if (!addr) return fail('请选择地址')
    const sku = skuOf(p, b.ys_id, b.cm_id)
    if (!sku) return fail('请先选择对应规格')
    if (num(sku.stock) < nums) return fail('库存不足')
    const flag = num(b.flag)
    const redemption = flag !== 0
    if (redemption && (!REDEMPTION_KINDS.includes(flag) || num(p.typeid) !== POINTS_TYPE)) return fail('该商品不支持兑换')
    if (!redemption && b.paytype === undefined) return fail('请选择支付方式')
    const kind = KIND_FIELDS[flag] ?? []
    const redeemed = redemption ? redemptionCost(u, p, kind, nums) : { cost: {} }
    if (redeemed.error) return fail(redeemed.error)
    // Charged at the mall's own member price; the red-packet part is the product's too.
    const price = cents(num(p.hy_price) * nums)
    const orders = orderTable(ctx)
    const id = nextId(orders)
    const order = {
      id,
      ordersn: `SC${Date.now()}${String(id).padStart(4, '0')}`,
      uid: u.id,
      seller_uid: p.seller_uid ?? 0,
      status: redemption ? 1 : 0,
      flag,
      money: price.toFixed(2),
      ...Object.fromEntries(DEDUCTED.map((k) => [k, kind.includes(k) ? num(p[k]) * nums : 0])),
      goods_img: p.img,
      goods_name: p.name,
      nums,
      ys_name: String(b.ys_name ?? ''),
      cm_name: String(b.cm_name ?? ''),
      beizhu: String(b.beizhu ?? ''),
      kd_id: 0,
      kd_name: '',
      kd_sn: '',
      ...Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, addr[k]])),
      product_id: p.id,
      ys_id: sku.ys_id,
      cm_id: sku.cm_id,
      addr_id: addr.id,
      hb_money: cents(num(p.hb_money) * nums),
      paytype: redemption ? 0 : num(b.paytype),
      reward: null,
      addtime: now(),
    }
    orders.push(order)
    // A purchase is paid at the cashier, which moves the row to status 1 once paid.
    if (!redemption) return createCashierOrder(ctx, 4, price, b, { mallOrderId: id })
    for (const [field, v] of Object.entries(redeemed.cost)) u[field] = cents(num(u[field]) - v).toFixed(2)
    sku.stock = num(sku.stock) - nums
    p.stock = num(p.stock) - nums
    p.sellnum = num(p.sellnum) + nums
    return ok({ orderid: id, ordersn: order.ordersn })
  },

  // A cashier order's reward is the cashier's; a redemption's is granted here once:
  // one voucher per ten yuan paid, at least one.
  '/index/task/getPayHongbao': (ctx) => {
    const paid = payReward(ctx)
    if (paid) return paid
    const u = ctx.needUser()
    const order = orderTable(ctx).find((o) => sameId(o.id, ctx.body.orderid) && o.uid === u.id)
    if (!order || num(order.status) < 1) return fail('订单未支付')
    if (order.reward !== null) return fail('奖励已领取')
    order.reward = Math.max(1, Math.floor(num(order.money) / 10))
    return ok({ price: order.reward })
  },
}
