// The stand-in server checks who asks: balances and orders answer their owners
// alone, it charges and deducts by its own figures, keeps texts as texts,
// holds a bounded amount of uploaded pictures, and its test hooks answer only
// when they are turned on, and then for the order's buyer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../../devserver/server.mjs'

/**
 * The server module is plain JavaScript, so nothing checks this shape: the cast in standIn is the
 * only link between it and what startDevServer really returns.
 */
interface Server { url: string; close(): Promise<void> }

/**
 * standIn adds each server it starts here. They all run until the end of the file, so a test needs
 * no cleanup of its own even when it fails halfway.
 */
const servers: Server[] = []
/** A fresh stand-in (its state starts again from the seed). */
async function standIn(options: Record<string, unknown> = {}): Promise<Server> {
  // Port 0 lets the system pick a free port, so servers can run side by side; s.url tells which
  // one. The options are spread last, so a caller can override port and quiet as well.
  const s = (await startDevServer({ port: 0, quiet: true, ...options })) as Server
  servers.push(s)
  return s
}
afterAll(() => Promise.all(servers.map((s) => s.close())))

type Answer = Record<string, any>

/**
 * Binds the three helpers to one server. No session is remembered: login returns the token and
 * each later call has to pass it, which lets one client act for several users in the same test.
 */
function client(s: Server) {
  const post = async (path: string, body: Record<string, unknown>): Promise<Answer> => {
    const res = await fetch(s.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // The HTTP status is merged with the answer's own fields, and a body field called status would
    // replace it. Exact comparisons on post therefore list both, as in status 200 with code 500: a
    // refusal that only the body tells.
    return { status: res.status, ...(await res.json()) }
  }
  const get = async (path: string, query: Record<string, unknown>): Promise<Answer> => {
    // Every value becomes text, so type 3 is sent as "3". The token is among the entries and so
    // travels in the query as well as in the header below.
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    // Unlike post, this returns the body alone, so exact comparisons on get carry no status.
    return (await fetch(`${s.url}${path}?${qs}`, { headers: { token: String(query.token ?? '') } })).json()
  }
  // There is no check of the code here. A refused login has no data in its answer, so reading the
  // token throws and the test stops at this call.
  const login = async (phone: string, password: string) => (await post('/index/denglu/doLogin', { phone, password })).data.token as string
  return { post, get, login }
}

describe('the stand-in answers balances and orders to their owners alone', () => {
  // One server and two logins serve this whole block, so orders pile up in it. The tests stay
  // independent because each one makes its own order through failedOrder.
  let c: ReturnType<typeof client>
  let buyer: string
  let other: string
  beforeAll(async () => {
    c = client(await standIn())
    buyer = await c.login('13800000001', 'korvane123')
    other = await c.login('13800000002', 'shop8888')
  })

  it("reads a hotel shop's balance for its owner and refuses anyone else", async () => {
    const owner = await c.login('13800000028', 'shop123')
    const own = await c.post('/index/hotel/getHotelMoneyList', { token: owner, page: 1, shop_id: 41 })
    expect(own).toMatchObject({ code: 200, data: { account: expect.any(Number) } })
    // An owner's empty list would make the refusals below prove little, so there must be rows to
    // withhold.
    expect(own.data.data.length).toBeGreaterThan(0)
    // Both tokens are valid logins, so the refusal is about ownership and not about signing in.
    // The exact comparison also shows that no data comes along with it.
    for (const token of [buyer, other]) {
      expect(await c.post('/index/hotel/getHotelMoneyList', { token, page: 1, shop_id: 41 })).toEqual({ status: 200, code: 500, msg: '无权操作该门店' })
    }
  })

  /** A merchant order of the buyer with a refreshed number, its payment reported failed. */
  async function failedOrder(): Promise<string> {
    const created = await c.post('/index/order/createShopOrder', { token: buyer, id: 5, price: '88.00', yh_price: '0', paymoney: '88.00', paytype: 1 })
    // The order id is exchanged for a new order number, and it is this number, not one from the
    // creation answer, that the payment calls take.
    const { ordersn } = (await c.post('/index/order/modifyOrderSn', { token: buyer, orderid: created.data.orderid, type: 3 })).data
    // Checked here because a report that was not accepted would leave the order without its failed
    // state, and the later status 2 check would then fail for a misleading reason.
    expect((await c.post('/standin/pay/notify', { token: buyer, orderno: ordersn, result: 'failed' })).code).toBe(200)
    return ordersn
  }

  // Each row holds a title, a path, the query fields special to it and the exact answer. The
  // message is the same everywhere but the code is not: 201, 1, 1 and 500, depending on the
  // endpoint and its paytype.
  it.each([
    ['creates no WeChat payment', '/index/newpay/createPay', { paytype: 2, type: 3 }, { code: 201, msg: '订单不存在' }],
    ['creates no Alipay payment', '/index/newpay/createPay', { paytype: 1, type: 3 }, { code: 1, msg: '订单不存在' }],
    ['tells no payment state', '/index/newpay/orderQuery', { type: 3 }, { code: 1, msg: '订单不存在' }],
    ['gives no Alipay order string', '/index/alipay/pay', { price: 88, type: 3 }, { code: 500, msg: '订单不存在' }],
  ])("%s on another user's order number, and leaves its failed payment failed", async (_what, path, query, answer) => {
    const ordersn = await failedOrder()
    // The number is sent as both ordersn and order_no, so one call fits all rows whichever name an
    // endpoint reads.
    expect(await c.get(path, { ...query, ordersn, order_no: ordersn, token: other })).toEqual(answer)
    // Status 2 is the failed payment. Had the other user's call started a new payment, the buyer
    // would get code 1 with no result yet, as the next test shows for the buyer's own calls.
    expect(await c.get('/index/newpay/orderQuery', { ordersn, type: 3, token: buyer })).toEqual({ code: 0, msg: 'ok', data: { status: 2 } })
  })

  it('still answers the buyer on every one of them', async () => {
    const ordersn = await failedOrder()
    expect(await c.get('/index/alipay/pay', { ordersn, price: 88, type: 3, token: buyer })).toMatchObject({ code: 200 })
    expect(await c.get('/index/newpay/createPay', { ordersn, order_no: ordersn, paytype: 1, type: 3, token: buyer })).toMatchObject({ code: 200, data: { order_no: ordersn } })
    // The order of calls matters: after the buyer's two payment calls the earlier failure is no
    // longer reported, and the query answers code 1 instead of status 2.
    expect(await c.get('/index/newpay/orderQuery', { ordersn, type: 3, token: buyer })).toMatchObject({ code: 1, msg: '暂未查询到支付结果' })
  })
})

describe('the stand-in charges and deducts by its own figures', () => {
  const order = { addr_id: 1, ys_id: 101, cm_id: 103, ys_name: '曜石黑', cm_name: '标准版', beizhu: '' }

  // The product costs 128.00, so the totals are 1 × 128 = 128.00, 2 × 128 = 256.00 and 3 × 128 =
  // 384.00. Sent prices of 0.01, 0 and 999999 neither change the total nor get the order refused.
  it.each([
    ['one at 0.01', 1, 0.01, '128.00'],
    ['two at 0', 2, 0, '256.00'],
    ['three at 999999', 3, 999999, '384.00'],
  ])("charges a mall purchase at the product's own price, not the sent one (%s)", async (_what, nums, price, total) => {
    const c = client(await standIn())
    const token = await c.login('13800000001', 'korvane123')
    const created = await c.post('/index/order/createProductOrder', { token, ...order, id: 1, nums, price, hb_money: 0, paytype: 2 })
    expect(created.code).toBe(200)
    // The answer is a URL-encoded string whose biz_content parameter is JSON. The amount is read
    // from there because that is the figure handed to Alipay, not merely one the order displays.
    const orderInfo = (await c.get('/index/alipay/pay', { ordersn: created.data.ordersn, token })).data as string
    expect(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!).total_amount).toBe(total)
  })

  // The common part of a redemption; each test adds the flag that picks the balances to pay from.
  // The sent price of 36.00 is not what gets taken: one unit by flag 4 costs 30.00 quota and 2.00
  // red packets.
  const redeem = { addr_id: 1, id: 9, nums: 1, price: '36.00', hb_money: 0, ys_id: 135, cm_id: 137, ys_name: '白瓷', cm_name: '一壶四杯' }

  it.each([
    // 13800000001 holds 128.50 points A, 36.00 points B, 42.00 vouchers, 2350.00 red packets, 300.00 quota.
    ['points A', 1, '积分A不足'],
    ['points B', 2, '积分B不足'],
  ])('refuses a redemption in %s above the balance, however often it is sent', async (_what, flag, msg) => {
    const c = client(await standIn())
    const token = await c.login('13800000001', 'korvane123')
    const before = (await c.post('/index/users/getUserInfo', { token })).data
    // Sent three times because a refusal that still deducted something, or a check that gave way
    // on a repeat, would not show after a single request.
    for (let i = 0; i < 3; i++) expect(await c.post('/index/order/createProductOrder', { token, ...redeem, flag })).toMatchObject({ code: 500, msg })
    const after = (await c.post('/index/users/getUserInfo', { token })).data
    // Both balances are compared in each row, so a refusal in one kind of points may not touch the
    // other either.
    expect([after.money, after.qb_money]).toEqual([before.money, before.qb_money])
  })

  // For two units by flag 3, vouchers go from 42.00 to 32.00 and red packets from 2350.00 to
  // 2346.00, so 5.00 and 2.00 each. One unit by flag 4 takes quota from 300.00 to 270.00 and red
  // packets to 2348.00.
  it.each([
    ['points A', '13800000002', 'shop8888', 1, 2, { money: '4450.00' }],
    ['vouchers and red packets', '13800000001', 'korvane123', 3, 2, { gxz: '32.00', xf_money: '2346.00' }],
    ['quota and red packets', '13800000001', 'korvane123', 4, 1, { zlj: '270.00', xf_money: '2348.00' }],
  ])('takes a redemption in %s off the balances it is paid from', async (_what, phone, password, flag, nums, left) => {
    const c = client(await standIn())
    const token = await c.login(phone, password)
    // The first account orders to address 1. The other account saves an address of its own first
    // and uses the id from that answer.
    const addr_id = phone === '13800000001' ? 1 : (await c.post('/index/users/addressSave', { token, name: '李掌柜', phone, province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', flag: 1 })).data.id
    expect(await c.post('/index/order/createProductOrder', { token, ...redeem, addr_id, nums, flag })).toMatchObject({ code: 200 })
    expect((await c.post('/index/users/getUserInfo', { token })).data).toMatchObject(left)
  })

  it('refuses a redemption that one more unit would overdraw, and takes the one that fits', async () => {
    const c = client(await standIn())
    const token = await c.login('13800000001', 'korvane123')
    // 300.00 quota: ten units of 30 fit, an eleventh does not.
    expect(await c.post('/index/order/createProductOrder', { token, ...redeem, flag: 4, nums: 11 })).toMatchObject({ code: 500, msg: '配额不足' })
    // Ten units use the 300.00 exactly, so a cost equal to the balance is allowed. It also proves
    // that the refused eleven, 330.00, took nothing: any loss would make ten too many.
    expect(await c.post('/index/order/createProductOrder', { token, ...redeem, flag: 4, nums: 10 })).toMatchObject({ code: 200 })
    expect(await c.post('/index/order/createProductOrder', { token, ...redeem, flag: 4, nums: 1 })).toMatchObject({ code: 500, msg: '配额不足' })
  })
})

describe('the stand-in keeps texts as texts', () => {
  // Both values wrap a valid name, so plain conversion to text would let them through: the list
  // would become the name itself and the object "[object Object]".
  it.each([
    ['an object', { zh: '李记小馆' }],
    ['a list', ['李记小馆']],
  ])('refuses %s sent as a shop name with 400 and keeps the name it had', async (_what, shop_name) => {
    const c = client(await standIn())
    const token = await c.login('13800000002', 'shop8888')
    const before = (await c.post('/shop/index/getShopInfo', { token, shop_id: 1, shop_type: 1 })).data.shop_name
    const save = { token, shop_id: 1, type: 1, shop_lxr: '李掌柜', shop_mobile: '13800000002' }
    expect(await c.post('/shop/index/editShopSave', { ...save, shop_name })).toEqual({ status: 400, code: 400, msg: '参数 shop_name 格式不正确' })
    expect((await c.post('/shop/index/getShopInfo', { token, shop_id: 1, shop_type: 1 })).data.shop_name).toBe(before)
    // The same save with a text goes through, so the refusal above came from the type of shop_name
    // and not from the other fields.
    expect(await c.post('/shop/index/editShopSave', { ...save, shop_name: '李记小馆二店' })).toMatchObject({ code: 200 })
    expect((await c.post('/shop/index/getShopInfo', { token, shop_id: 1, shop_type: 1 })).data.shop_name).toBe('李记小馆二店')
  })
})

describe('the stand-in keeps a bounded amount of uploaded pictures', () => {
  const SIZE = 4096
  /** A PNG of SIZE bytes (its first bytes are what the stand-in looks at). */
  const png = () => {
    const b = new Uint8Array(SIZE)
    // Only the first four bytes are set and the rest stay zero. That is enough for the upload to
    // be accepted, but it is no picture a viewer could open.
    b.set([0x89, 0x50, 0x4e, 0x47])
    return b
  }

  it("drops the user's oldest past the user's limit, then the oldest of all past the total", async () => {
    // The limits count bytes, not files: 3 × 4096 = 12288 for a user and 5 × 4096 = 20480 for
    // everyone. Equal sizes make the arithmetic come out in whole pictures.
    const s = await standIn({ uploads: { perUser: 3 * SIZE, total: 5 * SIZE } })
    const c = client(s)
    const upload = async (token: string) => {
      // No content type is set on this request, because fetch has to write the multipart header
      // itself together with the boundary it chose.
      const form = new FormData()
      form.append('file', new Blob([png() as BlobPart], { type: 'image/png' }), 'p.png')
      const a = await (await fetch(`${s.url}/index/users/uploads?token=${token}`, { method: 'POST', headers: { token }, body: form })).json()
      expect(a.code).toBe(200)
      return a.data as string
    }
    const served = async (paths: string[]) => Promise.all(paths.map(async (p) => (await fetch(s.url + p)).status))
    const a = await c.login('13800000001', 'korvane123')
    const b = await c.login('13800000002', 'shop8888')
    const mine: string[] = []
    // Uploaded one after another, so the order in mine is the order of age. In parallel, it would
    // be unclear which picture is the oldest.
    for (let i = 0; i < 4; i++) mine.push(await upload(a))
    // The fourth upload would bring the user to 16384 bytes, above 12288, so the first one goes.
    // The bytes are identical each time, yet every upload has its own path and lifetime.
    expect(await served(mine)).toEqual([404, 200, 200, 200])
    // The awaits run from left to right. With three of the first user's pictures kept, two more
    // reach the total of five and the third exceeds it, while the second user stays within the
    // limit of three.
    const theirs = [await upload(b), await upload(b), await upload(b)]
    // Six kept would pass the total of five: the oldest of all left goes.
    expect(await served(mine)).toEqual([404, 404, 200, 200])
    expect(await served(theirs)).toEqual([200, 200, 200])
  })
})

describe('the test hooks', () => {
  it('are not there when the stand-in runs without them', async () => {
    // The option has to be given here: the test run sets STANDIN_TEST_HOOKS=1, and an explicit
    // false wins over it.
    const s = await standIn({ testHooks: false })
    const c = client(s)
    const token = await c.login('13800000001', 'korvane123')
    const created = await c.post('/index/order/createShopOrder', { token, id: 5, price: '9.00', yh_price: '0', paymoney: '9.00', paytype: 1 })
    // The order is real and the token is its buyer's, so the 404 can only come from the hook being
    // absent.
    const notify = await c.post('/standin/pay/notify', { token, orderno: created.data.ordersn, result: 'paid' })
    expect(notify).toMatchObject({ status: 404, code: 404 })
    expect(await c.get('/index/newpay/orderQuery', { ordersn: created.data.ordersn, type: 3, token })).toMatchObject({ code: 1, msg: '暂未查询到支付结果' })
    expect(await c.post('/standin/hotel/checkin', { orderid: 7001 })).toMatchObject({ status: 404, code: 404 })
  })

  it('take a payment report only with the login of the order\'s buyer', async () => {
    const c = client(await standIn({ testHooks: true }))
    const buyer = await c.login('13800000001', 'korvane123')
    const other = await c.login('13800000002', 'shop8888')
    const created = await c.post('/index/order/createShopOrder', { token: buyer, id: 5, price: '9.00', yh_price: '0', paymoney: '9.00', paytype: 1 })
    const orderno = created.data.ordersn
    expect(await c.post('/standin/pay/notify', { orderno, result: 'paid' })).toEqual({ status: 200, code: 202, msg: '请先登录' })
    expect(await c.post('/standin/pay/notify', { token: other, orderno, result: 'paid' })).toEqual({ status: 200, code: 500, msg: '订单不存在' })
    // Asked before the accepted report, so it shows that neither refused report marked the order
    // as paid.
    expect(await c.get('/index/newpay/orderQuery', { ordersn: orderno, type: 3, token: buyer })).toMatchObject({ code: 1, msg: '暂未查询到支付结果' })
    expect(await c.post('/standin/pay/notify', { token: buyer, orderno, result: 'paid' })).toMatchObject({ status: 200, code: 200 })
    // Status 1 is a paid order, where a failed one has 2.
    expect(await c.get('/index/newpay/orderQuery', { ordersn: orderno, type: 3, token: buyer })).toEqual({ code: 0, msg: 'ok', data: { status: 1 } })
  })

  it('turn on with STANDIN_TEST_HOOKS=1, as in the tests', async () => {
    // A precondition for the next check: the server below gets no testHooks option, so the
    // environment alone decides.
    expect(process.env.STANDIN_TEST_HOOKS).toBe('1')
    const c = client(await standIn())
    // This hook answers without a token, and order 7001 exists from the start, since nothing was
    // created on this server.
    expect(await c.post('/standin/hotel/checkin', { orderid: 7001 })).toMatchObject({ code: 200, data: { status: 2 } })
  })
})
