// The cashier's side of the platform: every order kind's creation, the order
// number refresh, the payment creation and result query (answered from the
// recorded state of each order), the Alipay order string, the completion
// calls, the payment rewards and the deposit card.
//
// Payments themselves happen in the payment apps. The app's browser stand-in
// of those apps reports each outcome here, as the payment provider's own
// notice would: POST /standin/pay/notify {orderno, result: paid|cancelled|failed},
// with the login of the order's buyer (a test hook: answered only with them on).
import { fail, ok } from '../state.mjs'

const NOT_FOUND = '订单不存在'

let seq = 0
function orderNumber() {
  const d = new Date()
  const p = (n, w = 2) => String(n).padStart(w, '0')
  seq = (seq + 1) % 10000
  return `KV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(seq, 4)}`
}

const amountOf = (v) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function table(ctx) {
  return ctx.db.cashier.orders
}

// Cashier order ids live apart from the mall's own order rows, so an id names one order.
const FIRST_ID = 90001

/** Records a new unpaid order of the signed-in user; `link` ties it to a row of another table. */
export function createOrder(ctx, payNo, amount, fields, link = {}) {
  const user = ctx.needUser()
  const orders = table(ctx)
  const order = {
    ...link,
    id: orders.reduce((m, o) => Math.max(m, o.id), FIRST_ID - 1) + 1,
    uid: user.id,
    pay_no: payNo,
    amount: Math.round(amount * 100) / 100,
    fields,
    numbers: [orderNumber()],
    pay: 'pending',
    completed: false,
    rewarded: false,
  }
  orders.push(order)
  return ok({ orderid: order.id, ordersn: order.numbers[order.numbers.length - 1] })
}

const current = (order) => order.numbers[order.numbers.length - 1]

function mine(ctx, orderid) {
  const user = ctx.needUser()
  return table(ctx).find((o) => String(o.id) === String(orderid) && o.uid === user.id) ?? null
}

/** The signed-in user's order holding number `no`; another user's order is no order to them. */
function mineByNumber(ctx, no) {
  const user = ctx.needUser()
  return table(ctx).find((o) => o.uid === user.id && o.numbers.includes(String(no ?? ''))) ?? null
}

/** A completion call: the app says the order is paid; the effect waits for the payment itself. */
function complete(ctx) {
  const order = mine(ctx, ctx.body.orderid)
  if (!order) return fail(NOT_FOUND)
  order.completed = true
  return ok(null)
}

/** What a paid order gives its buyer. */
function settle(ctx, order) {
  const user = (ctx.db.users ?? []).find((u) => u.id === order.uid)
  if (user && order.pay_no === 5) user.is_yjcard = 1
  // A paid mall purchase is ready to ship.
  const mallRow = order.mallOrderId ? (ctx.db.orders?.mall ?? []).find((o) => o.id === order.mallOrderId) : null
  if (mallRow) mallRow.status = 1
}

/** A room's nightly price (the room's own when the sample data has it) times the nights. */
function roomAmount(ctx) {
  const room = (ctx.db.rooms ?? []).find((r) => String(r.id) === String(ctx.body.id))
  const nightly = amountOf(room?.price ?? ctx.db.cashier.roomPrice)
  const nights = Math.round((Date.parse(ctx.body.endtime) - Date.parse(ctx.body.starttime)) / 86400000)
  return nightly * (Number.isFinite(nights) && nights > 0 ? nights : 1)
}

/** Top-ups create with their fields and complete by sending them again with the order's id. */
function topUp(payNo) {
  return (ctx) => (ctx.body.orderid !== undefined ? complete(ctx) : createOrder(ctx, payNo, amountOf(ctx.body.paymoney), ctx.body))
}

/** The reward of a cashier order, or null when the id names none (the mall's redemptions are its own). */
export function payReward(ctx) {
  const order = mine(ctx, ctx.body.orderid)
  if (!order) return null
  if (order.rewarded) return fail('奖励已领取')
  const flag = String(ctx.body.flag)
  if (flag !== '1' && flag !== '2') return fail('请选择奖励')
  if (flag === '2' && order.pay_no !== 2 && order.amount <= 50) return fail('满50元可领取积分A')
  const price = flag === '1' ? Math.max(1, Math.floor(order.amount / 10)) : Math.floor(order.amount)
  const user = ctx.needUser()
  const field = flag === '1' ? 'gxz' : 'money'
  user[field] = Math.round((amountOf(user[field]) + price) * 100) / 100
  order.rewarded = true
  return ok({ price })
}

export function init(state) {
  state.db.cashier ??= { orders: [] }
  state.db.cashier.orders ??= []
}

export default {
  '/index/users/createUserOrder': (ctx) => {
    const price = ctx.db.cashier.packagePrices?.[String(ctx.body.type)]
    if (price === undefined) return fail('套餐不存在')
    return createOrder(ctx, 1, price, ctx.body)
  },
  '/index/users/createMemOrder': (ctx) => createOrder(ctx, 1, amountOf(ctx.db.cashier.offerPrice), { ...ctx.body, offer: true }),
  '/index/order/yuDingRoom': (ctx) => {
    if (!ctx.body.id || !ctx.body.starttime || !ctx.body.endtime) return fail('请选择房间和入住日期')
    return createOrder(ctx, 2, roomAmount(ctx), ctx.body)
  },
  '/index/order/createShopOrder': (ctx) => {
    const paid = amountOf(ctx.body.paymoney)
    if (paid <= 0) return fail('请输入付款金额')
    return createOrder(ctx, 3, paid, ctx.body)
  },
  '/index/order/createYjcardOrder': (ctx) => {
    if (String(ctx.needUser().is_yjcard) === '1') return fail('您已开通押金卡')
    return createOrder(ctx, 5, amountOf(ctx.db.cashier.depositCardPrice), ctx.body)
  },
  '/index/phone/createPhoneOrder': topUp(6),
  '/index/dianfei/createDianfeiOrder': topUp(7),
  '/index/jiayou/createOrder': (ctx) => createOrder(ctx, 9, amountOf(ctx.body.paymoney), ctx.body),

  '/index/order/modifyOrderSn': (ctx) => {
    const order = mine(ctx, ctx.body.orderid)
    if (!order) return fail(NOT_FOUND)
    order.numbers.push(orderNumber())
    return ok({ ordersn: current(order) })
  },

  // GET, fields in the query. WeChat (paytype 2) is refused with 201, Alipay (1) with 1.
  '/index/newpay/createPay': (ctx) => {
    const order = mineByNumber(ctx, ctx.query.ordersn)
    if (!order || current(order) !== ctx.query.ordersn) return { code: ctx.query.paytype === '2' ? 201 : 1, msg: NOT_FOUND }
    if (order.pay === 'paid') return { code: ctx.query.paytype === '2' ? 201 : 1, msg: '订单已支付' }
    order.pay = 'pending'
    return ok({ order_no: current(order) })
  },
  // GET: code 0 with status 1 paid, 0 cancelled, 2 failed; another code while nothing is known.
  '/index/newpay/orderQuery': (ctx) => {
    const order = mineByNumber(ctx, ctx.query.ordersn)
    if (!order) return { code: 1, msg: NOT_FOUND }
    const status = { paid: 1, cancelled: 0, failed: 2 }[order.pay]
    if (status === undefined) return { code: 1, msg: '暂未查询到支付结果' }
    return { code: 0, msg: 'ok', data: { status } }
  },
  // GET, the token only as header: an order string for the Alipay SDK.
  '/index/alipay/pay': (ctx) => {
    const order = mineByNumber(ctx, ctx.query.ordersn)
    if (!order) return fail(NOT_FOUND)
    const biz = { out_trade_no: current(order), total_amount: order.amount.toFixed(2), subject: 'Korvane 订单', product_code: 'QUICK_MSECURITY_PAY' }
    const params = new URLSearchParams({
      app_id: '2021000000000000',
      biz_content: JSON.stringify(biz),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
      version: '1.0',
    })
    return ok(`${params}&sign=STANDIN`)
  },
  '/index/order/hotelPay': complete,
  '/index/order/shopPay': complete,
  '/index/order/productPay': complete,
  '/index/users/usersPay': complete,
  '/index/order/payYjcardOrder': complete,

  // Vouchers: one per 10 yuan (at least one); points A: one per yuan. Once per order.
  '/index/task/getPayHongbao': (ctx) => payReward(ctx) ?? fail(NOT_FOUND),
  '/index/order/refundYjcard': (ctx) => {
    const user = ctx.needUser()
    if (String(user.is_yjcard) !== '1') return fail('您还没有押金卡')
    user.is_yjcard = 0
    return { code: 200, msg: '退卡成功' }
  },
}

export const testHooks = {
  '/standin/pay/notify': (ctx) => {
    const order = mineByNumber(ctx, ctx.body.orderno)
    if (!order) return fail(NOT_FOUND)
    if (!['paid', 'cancelled', 'failed'].includes(ctx.body.result)) return fail('result 应为 paid、cancelled 或 failed')
    if (order.pay === 'paid') return ok(null)
    order.pay = ctx.body.result
    if (order.pay === 'paid') settle(ctx, order)
    return ok(null)
  },
}
