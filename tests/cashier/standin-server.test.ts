// The stand-in server's cashier: orders answer their payment state as the
// payment apps' stand-in reported it, and each number refresh retires the last.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../../devserver/server.mjs'

/**
 * Set once and shared by the tests below, which run against one server and one signed-in user.
 * Orders and the deposit card therefore carry over from test to test.
 */
let base: string
let stop: () => Promise<void>
let token: string

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from the started
  // server.
  const s = await startDevServer({ port: 0, quiet: true })
  base = s.url
  stop = s.close
  // At this point token is still undefined, and JSON.stringify drops undefined fields, so the
  // login body holds just the phone and the password. base must already be set, because post
  // builds its address from it.
  const a = await post('/index/denglu/doLogin', { phone: '13800000001', password: 'korvane123' })
  token = a.data.token
})
afterAll(() => stop())

async function post(path: string, body: Record<string, unknown> = {}): Promise<Record<string, any>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...body }) })
  return res.json()
}

async function get(path: string, query: Record<string, unknown>): Promise<Record<string, any>> {
  // Query values are turned into text, so a type of 3 arrives as '3'. The token goes along both in
  // the query and as a header.
  const qs = new URLSearchParams(Object.entries({ token, ...query }).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${base}${path}?${qs}`, { headers: { token } })).json()
}

/** A merchant order with a refreshed number, ready to pay. */
async function merchantOrder(paymoney = '88.00') {
  const created = await post('/index/order/createShopOrder', { id: 5, price: paymoney, yh_price: '0', paymoney, paytype: 1 })
  const refreshed = await post('/index/order/modifyOrderSn', { orderid: created.data.orderid, type: 3 })
  // first is the number given at creation, which the refresh has retired; ordersn is the one that
  // can be paid now.
  return { orderid: created.data.orderid, ordersn: refreshed.data.ordersn as string, first: created.data.ordersn as string }
}

describe('the stand-in cashier', () => {
  it('answers the result query from what the stand-in reported', async () => {
    const o = await merchantOrder()
    // Until something is reported the query answers code 1; afterwards it answers code 0 and the
    // state is in status.
    expect(await get('/index/newpay/orderQuery', { ordersn: o.ordersn, type: 3 })).toMatchObject({ code: 1 })
    // The order matters. A cancelled (0) or failed (2) report can still be replaced by a later
    // one, but paid (1) is final and so has to come last.
    for (const [result, status] of [['cancelled', 0], ['failed', 2], ['paid', 1]] as const) {
      await post('/standin/pay/notify', { orderno: o.ordersn, result })
      expect(await get('/index/newpay/orderQuery', { ordersn: o.ordersn, type: 3 })).toEqual({ code: 0, msg: 'ok', data: { status } })
    }
    // Once paid, nothing reported later changes it.
    await post('/standin/pay/notify', { orderno: o.ordersn, result: 'failed' })
    expect((await get('/index/newpay/orderQuery', { ordersn: o.ordersn, type: 3 })).data.status).toBe(1)
  })

  it.each([
    ['WeChat', 2, 201],
    ['Alipay', 1, 1],
  ])('refuses a %s payment creation for a retired number with code %s', async (_road, paytype, code) => {
    const o = await merchantOrder()
    const shared = { orderid: o.orderid, type: 3, shop_id: 5, paytype }
    // The current number is tried first, with the same other fields, so that the refusal on the
    // next line can be put down to the retired number.
    expect(await get('/index/newpay/createPay', { ...shared, ordersn: o.ordersn, order_no: o.ordersn })).toMatchObject({ code: 200, data: { order_no: o.ordersn } })
    expect(await get('/index/newpay/createPay', { ...shared, ordersn: o.first, order_no: o.first })).toMatchObject({ code })
  })

  it('grants the deposit card when its payment is reported, and takes it back on return', async () => {
    const created = await post('/index/order/createYjcardOrder', { paytype: 2 })
    // Here data is an object that holds the new number, hence ordersn.ordersn below. Card orders
    // are refreshed with type 5, merchant orders with type 3.
    const { data: ordersn } = await post('/index/order/modifyOrderSn', { orderid: created.data.orderid, type: 5 })
    const orderInfo = (await get('/index/alipay/pay', { ordersn: ordersn.ordersn, price: 50, type: 2 })).data as string
    // The order string is itself a query string whose biz_content field is JSON. The price of 50
    // comes out there as '50.00'.
    expect(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!)).toMatchObject({ out_trade_no: ordersn.ordersn, total_amount: '50.00' })
    await post('/standin/pay/notify', { orderno: ordersn.ordersn, result: 'paid' })
    expect((await post('/index/users/getUserInfo')).data.is_yjcard).toBe(1)
    expect(await post('/index/order/createYjcardOrder', { paytype: 2 })).toMatchObject({ code: 500, msg: '您已开通押金卡' })
    expect(await post('/index/order/refundYjcard')).toEqual({ code: 200, msg: '退卡成功' })
    expect((await post('/index/users/getUserInfo')).data.is_yjcard).toBe(0)
  })

  it('grants a payment reward once per order, points A only above 50 yuan', async () => {
    const small = await merchantOrder('50.00')
    // Exactly 50.00 is not above 50, so flag 2 is refused. That refusal does not use up the
    // reward: flag 1 still yields 5 for the same order, and only the repeat of it is turned down
    // as already claimed.
    expect(await post('/index/task/getPayHongbao', { orderid: small.orderid, type: 2, flag: 2 })).toMatchObject({ code: 500 })
    expect(await post('/index/task/getPayHongbao', { orderid: small.orderid, type: 2, flag: 1 })).toMatchObject({ code: 200, data: { price: 5 } })
    expect(await post('/index/task/getPayHongbao', { orderid: small.orderid, type: 2, flag: 1 })).toMatchObject({ code: 500, msg: '奖励已领取' })
  })
})
