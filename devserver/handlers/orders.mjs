// Mall orders for buyer and seller, couriers and shipping, the spending summary.
import { fail, ok } from '../state.mjs'

const PAGE_SIZE = 10
// Who bought and who sells stay on the stand-in's side.
const visible = ({ uid: _u, seller_uid: _s, ...order }) => order

/**
 * Works in a fixed order: filter by status, sort by id with the highest first, then cut the page.
 * Page 2 gives rows 11 to 20, and a page past the end gives an empty list.
 */
function pageOf(rows, { status, page }) {
  const s = Number(status)
  // Status 8, 0, a missing value and non-numeric text all keep every row, so unpaid orders (status
  // 0) show up only in the full list.
  const filtered = s === 8 || !s ? rows : rows.filter((o) => Number(o.status) === s)
  const p = Math.max(1, Number(page) || 1)
  // Without a filter this is the caller's own array, so it is copied before the in-place sort.
  return filtered
    .slice()
    .sort((a, b) => b.id - a.id)
    .slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
    .map(visible)
}

const mall = (ctx) => ctx.db.orders.mall

export default {
  '/index/order/productOrderList': (ctx) => {
    const me = ctx.needUser()
    return ok(pageOf(mall(ctx).filter((o) => o.uid === me.id), ctx.body))
  },

  '/index/order/productOrderManage': (ctx) => {
    const me = ctx.needUser()
    return ok(pageOf(mall(ctx).filter((o) => o.seller_uid === me.id), ctx.body))
  },

  '/index/order/confirmOrder': (ctx) => {
    const me = ctx.needUser()
    const order = mall(ctx).find((o) => String(o.id) === String(ctx.body.orderid) && o.uid === me.id)
    if (!order) return fail('订单不存在')
    // Only a shipped order (2, set by fahuoSave) can move to 3, so a second confirmation is
    // refused.
    if (Number(order.status) !== 2) return fail('该订单当前不能确认收货')
    order.status = 3
    return ok(null, { msg: '确认收货成功' })
  },

  '/index/order/getKuaidiList': (ctx) => {
    ctx.needUser()
    return ok(ctx.db.orders.couriers)
  },

  '/index/order/fahuoSave': (ctx) => {
    const me = ctx.needUser()
    const { order_id, kd_id, kd_sn } = ctx.body
    const order = mall(ctx).find((o) => String(o.id) === String(order_id) && o.seller_uid === me.id)
    if (!order) return fail('订单不存在')
    // Shipping needs a paid order (1); unpaid ones (0) are turned away here too.
    if (Number(order.status) !== 1) return fail('该订单已发货')
    const courier = ctx.db.orders.couriers.find((c) => String(c.id) === String(kd_id))
    if (!courier) return fail('请选择发货物流')
    if (!String(kd_sn ?? '').trim()) return fail('请输入发货单号')
    // Reached after all checks, so a refusal leaves the order untouched. The courier's name is
    // copied into the row beside its id.
    Object.assign(order, { status: 2, kd_id: courier.id, kd_name: courier.name, kd_sn: String(kd_sn) })
    return ok(null, { msg: '发货成功' })
  },

  '/index/report/getShengList': (ctx) => {
    const me = ctx.needUser()
    const { spending } = ctx.db.orders
    // Users without an entry under their id share the default summary.
    return ok(spending[String(me.id)] ?? spending.default)
  },
}
