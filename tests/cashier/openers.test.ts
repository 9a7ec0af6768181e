// One row per opener of the cashier: what it creates, how the payment is handed
// over, which completion call follows, and where the person lands, on both
// roads of the user's `pay_type`.
import { describe, expect, it } from 'vitest'
import { settings } from '../../src/config/settings'
import type { Harness } from '../harness'
import { CASHIER, CREATE_PAY, handedOver, openCashier, ORDER_QUERY, ORDER_STRING, P, sent, top } from './support'

/**
 * The variants carry no tag; expectLanding tells them apart by testing which key is present.
 */
type Landing =
  /** this route on top, `after` ms from the tap and not a moment before */
  | { route: string; after: number }
  /** the cashier stays, showing this text */
  | { shows: string; after: number }
  /** nothing further: the cashier stays as it is */
  | { stays: true }

/**
 * A row holds the cashier's input and what must follow from it, in the order of the flow:
 * creation, hand-over, completion, landing.
 */
interface Opener {
  name: string
  urlData: Record<string, unknown>
  /**
   * Left out, the cashier keeps its preselected method, which the hand-overs of those rows show to
   * be Alipay.
   */
  method?: '微信'
  onTop?: boolean
  /**
   * The fields are listed in the order they are sent, since the test compares entries and not just
   * keys.
   */
  create: [path: string, fields: Record<string, unknown>]
  handOver: { what: string; options: unknown }
  /** the direct request behind the hand-over, with its query */
  direct: [path: string, query: Record<string, string>]
  /**
   * Left out, no completion call is expected on either road.
   */
  completion?: [path: string, fields: Record<string, unknown>]
  /** the SDK's success ends the waiting road without a completion call */
  sdk?: boolean
  immediate: Landing
  /**
   * For mini-program rows with a completion this comes 1000 ms later than on the immediate road,
   * for example 2000 instead of 1000 for the hotel room.
   */
  waiting: Landing
}

/**
 * The inner query is encoded as a whole, so NO-1 appears as orderno%3DNO-1 and its equals sign
 * cannot be read as part of the outer address.
 */
const alipayMini = (orderNo: string) =>
  `alipays://platformapi/startapp?appId=${settings.alipayMiniProgramId}&page=pages/app/pay&query=${encodeURIComponent(`orderno=${orderNo}`)}`
/**
 * The paytype here runs opposite to the one in the creation bodies: this query has 1 for Alipay
 * and 2 for WeChat, while creation sends 2 for Alipay and 1 for WeChat. Values are strings because
 * they travel in a query.
 */
const createPayQuery = (type: string, shopId: string, paytype: string) => ({
  orderid: '11', ordersn: 'SN-B', order_no: 'SN-B', type, shop_id: shopId, token: 'T', paytype,
})

/**
 * Rows with sdk ask for an order string, with alitype as type and paymoney, or money where that is
 * absent, as price: the phone top-up sends 98, not 100. The others ask for a payment and open a
 * mini program. There type is mostly pay_no, but the 666 offer sends its own type 8, and the shop
 * id is the row's id or 0 without one. The two top-ups complete on the path that created them,
 * told apart by orderid.
 */
const OPENERS: Opener[] = [
  {
    name: 'a membership package',
    urlData: { pay_no: 1, cctype: 4, alitype: 1, is_fk: 2, type: 3, money: '299', hb: '200' },
    create: [P.createUserOrder, { type: 3, paytype: 2 }],
    handOver: { what: 'payment.alipay', options: { orderInfo: 'ORDER-STRING' } },
    direct: [ORDER_STRING, { ordersn: 'SN-B', price: '299', type: '1' }],
    completion: [P.usersPay, { orderid: 11, type: 2 }],
    sdk: true,
    immediate: { shows: '200 个红包', after: 0 },
    waiting: { route: 'pages/member/member', after: 1000 },
  },
  {
    name: 'the 666 offer',
    urlData: { pay_no: 1, cctype: 4, is_fk: 2, type: 8, money: '666' },
    create: [P.createMemOrder, { type: 6 }],
    handOver: { what: 'payment.openApp', options: { url: alipayMini('NO-1') } },
    direct: [CREATE_PAY, createPayQuery('8', '0', '1')],
    completion: [P.usersPay, { orderid: 11, type: 2 }],
    immediate: { route: 'pages/member/member', after: 1000 },
    waiting: { route: 'pages/member/member', after: 2000 },
  },
  {
    name: 'a hotel room',
    urlData: { pay_no: 2, cctype: 1, is_fk: 1, id: 7, starttime: '2026-01-02', endtime: '2026-01-03', money: '388' },
    method: '微信',
    create: [P.yuDingRoom, { id: 7, starttime: '2026-01-02', endtime: '2026-01-03', paytype: 1 }],
    handOver: { what: 'share.launchMiniProgram', options: { id: settings.payMiniProgramId, path: '/pages/app/pay?orderno=NO-1', type: 0 } },
    direct: [CREATE_PAY, createPayQuery('2', '7', '2')],
    completion: [P.hotelPay, { orderid: 11, type: 1 }],
    immediate: { route: 'pages/hotel/index', after: 1000 },
    waiting: { route: 'pages/hotel/index', after: 2000 },
  },
  {
    name: 'a payment to an alliance merchant',
    urlData: { pay_no: 3, cctype: 2, is_fk: 0, id: 5, price: '100', yh_price: '10', paymoney: '90.00', money: '90.00' },
    create: [P.createShopOrder, { id: 5, price: '100', yh_price: '10', paymoney: '90.00', paytype: 2 }],
    handOver: { what: 'payment.openApp', options: { url: alipayMini('NO-1') } },
    direct: [CREATE_PAY, createPayQuery('3', '5', '1')],
    completion: [P.shopPay, { orderid: 11, type: 2 }],
    immediate: { shows: '请领取您的奖励', after: 0 },
    waiting: { shows: '请领取您的奖励', after: 1000 },
  },
  {
    name: 'a mall product',
    urlData: {
      pay_no: 4, cctype: 3, is_fk: 1, id: 9, price: '45.50', money: '45.50', nums: 2, beizhu: '', addr_id: 3, hb_money: 2,
      cm_id: 1, cm_name: '红色', ys_id: 2, ys_name: 'XL', pay: 1,
    },
    method: '微信',
    create: [P.createProductOrder, { id: 9, price: '45.50', nums: 2, addr_id: 3, hb_money: 2, paytype: 1, cm_id: 1, cm_name: '红色', ys_id: 2, ys_name: 'XL' }],
    handOver: { what: 'share.launchMiniProgram', options: { id: settings.payMiniProgramId, path: '/pages/app/pay?orderno=NO-1', type: 0 } },
    direct: [CREATE_PAY, createPayQuery('4', '9', '2')],
    completion: [P.productPay, { orderid: 11, type: 1 }],
    immediate: { shows: '请领取您的奖励', after: 0 },
    waiting: { shows: '请领取您的奖励', after: 1000 },
  },
  {
    name: 'the deposit card',
    urlData: { money: 50, pay_no: 5, cctype: 5, is_fk: 2, alitype: 2 },
    create: [P.createYjcardOrder, { paytype: 2 }],
    handOver: { what: 'payment.alipay', options: { orderInfo: 'ORDER-STRING' } },
    direct: [ORDER_STRING, { ordersn: 'SN-B', price: '50', type: '2' }],
    completion: [P.payYjcardOrder, { orderid: 11 }],
    sdk: true,
    immediate: { route: 'pages/index/index', after: 1000 },
    waiting: { route: 'pages/index/index', after: 1000 },
  },
  {
    name: 'a phone top-up',
    urlData: { pay_no: 6, cctype: 6, alitype: 3, is_fk: 2, money: '100', hb_money: '2', paymoney: '98', product_id: 4, type: '' },
    create: [P.createPhoneOrder, { paytype: 2, money: '100', hb_money: '2', paymoney: '98', product_id: 4 }],
    handOver: { what: 'payment.alipay', options: { orderInfo: 'ORDER-STRING' } },
    direct: [ORDER_STRING, { ordersn: 'SN-B', price: '98', type: '3' }],
    completion: [P.createPhoneOrder, { orderid: 11, money: '100', hb_money: '2', paymoney: '98' }],
    sdk: true,
    immediate: { route: 'pages/index/index', after: 1000 },
    waiting: { route: 'pages/index/index', after: 1000 },
  },
  {
    name: 'an electricity top-up',
    urlData: {
      pay_no: 7, cctype: 7, alitype: 4, is_fk: 2, money: '200', hb_money: '0', paymoney: '200', product_id: 6, dianwangtype: 1,
      card_num: '0101', province: '浙江', city: '杭州', id_card_no: '3301', type: 2,
    },
    create: [
      P.createDianfeiOrder,
      { paytype: 2, money: '200', hb_money: '0', paymoney: '200', type: 1, card_num: '0101', product_id: 6, province: '浙江', city: '杭州', id_card_no: '3301' },
    ],
    handOver: { what: 'payment.alipay', options: { orderInfo: 'ORDER-STRING' } },
    direct: [ORDER_STRING, { ordersn: 'SN-B', price: '200', type: '4' }],
    completion: [
      P.createDianfeiOrder,
      { orderid: 11, money: '200', hb_money: '0', paymoney: '200', type: 1, card_num: '0101', province: '浙江', city: '杭州', id_card_no: '3301' },
    ],
    sdk: true,
    immediate: { route: 'pages/index/index', after: 1000 },
    waiting: { route: 'pages/index/index', after: 1000 },
  },
  {
    name: 'fuel of the first fuel service',
    urlData: {
      stationId: 'S1', oilId: '92', oilGun: 3, platformSettleAmount: '300.00', totalLitre: '40.5', money: '320.00', yh_money: '7.50',
      paymoney: '312.50', paytype: '', pay_no: 9, is_fk: 1,
    },
    onTop: true,
    create: [
      P.createOrder,
      { stationId: 'S1', oilId: '92', oilGun: 3, platformSettleAmount: '300.00', totalLitre: '40.5', money: '320.00', yh_money: '7.50', paymoney: '312.50', paytype: 2, pay_no: 9, is_fk: 1 },
    ],
    handOver: { what: 'payment.openApp', options: { url: alipayMini('NO-1') } },
    direct: [CREATE_PAY, createPayQuery('9', '0', '1')],
    immediate: { stays: true },
    waiting: { route: 'pages/index/index', after: 2000 },
  },
]

/**
 * Moves the clock itself, so it has to be called right after the tap, before anything else
 * advances time.
 */
async function expectLanding(app: Harness, landing: Landing) {
  if ('stays' in landing) {
    // Well beyond the longest delay in the table, 2000 ms, so a late redirect would still be
    // caught.
    await app.advance(5000)
    expect(top(app)).toBe(CASHIER)
    return
  }
  // A landing after 0 ms must already be there, so the clock is not moved for it.
  if (landing.after > 0) {
    // One millisecond short of the delay the cashier must still be on top, and the final step then
    // has to bring the change.
    await app.advance(landing.after - 1)
    expect(top(app)).toBe(CASHIER)
    if ('shows' in landing) expect(app.has(landing.shows)).toBe(false)
    await app.advance(1)
  }
  if ('route' in landing) expect(top(app)).toBe(landing.route)
  else {
    // A text landing also requires that the cashier was not left.
    expect(top(app)).toBe(CASHIER)
    expect(app.text()).toContain(landing.shows)
  }
}

// The third value names the Landing field of the row, so o[road] picks the right expectation.
// pay_type is given to the user the cashier is opened with.
describe.each([
  ['the immediate road (pay_type 1), the person still paying', 1, 'immediate'],
  ['the waiting road (pay_type 2), the person back and paid', 2, 'waiting'],
] as const)('on %s', (_road, payType, road) => {
  it.each(OPENERS.map((o) => [o.name, o] as const))('pays %s', async (_name, o) => {
    // stayAway keeps the person in the payment app on the immediate road; on the waiting road they
    // come back.
    const app = await openCashier(o.urlData, { user: { pay_type: payType }, stayAway: road === 'immediate', onTop: o.onTop })
    if (o.method) await app.tap(o.method)
    await app.tap('确认支付')

    const [createPath, fields] = o.create
    // The first request is taken because the top-ups post to this path again when they complete.
    // The token is split off so that the rest can be compared with the row.
    const { token, ...body } = app.server.sent(createPath)[0].body
    expect(token).toBe('T')
    // Comparing entries also fixes the order of the fields and would reveal one sent as undefined,
    // both of which toEqual on the objects would let pass.
    expect(Object.entries(body)).toEqual(Object.entries(fields))
    // After creation the order is tied to the row's pay_no, also for the 666 offer, whose payment
    // request uses 8.
    expect(sent(app, P.modifyOrderSn)).toEqual({ orderid: 11, type: o.urlData.pay_no })
    // A list with one element: the payment must be handed over once, and to one target.
    expect(handedOver(app)).toEqual([o.handOver])
    const [directPath, query] = o.direct
    expect(app.server.last(directPath)).toMatchObject({ method: 'GET', query, headers: { token: 'T' } })

    // Has to run before the completion calls are counted, because advancing the clock is what lets
    // the waiting road get that far.
    await expectLanding(app, o[road])
    // Requests without orderid are creations on the same path and would otherwise be counted as
    // completions.
    const completions = o.completion ? app.server.sent(o.completion[0]).filter((r) => 'orderid' in r.body) : []
    // On the waiting road an SDK success needs no completion, so for those rows the list must be
    // empty there.
    const completes = road === 'immediate' || !o.sdk
    if (o.completion && completes) {
      expect(completions.length).toBeGreaterThan(0)
      expect(sent(app, o.completion[0])).toEqual(o.completion[1])
    } else expect(completions).toEqual([])
    // Only a mini-program hand-over that the person came back from is asked about.
    const queried = road === 'waiting' && !o.sdk
    // Tested for presence and not for a number, since the order may be asked about more than once.
    expect(app.server.sent(ORDER_QUERY).length > 0).toBe(queried)
    // The query uses pay_no as type even where the payment request differed: the 666 offer paid
    // with 8 and is asked about with 1.
    if (queried) expect(app.server.last(ORDER_QUERY)!.query).toEqual({ ordersn: 'SN-B', type: String(o.urlData.pay_no), token: 'T' })
  })
})
