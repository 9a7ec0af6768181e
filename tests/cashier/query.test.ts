// The payment attempt and the result query after a mini-program hand-over.
import { describe, expect, it } from 'vitest'
import { PlatformError, setPlatform } from '../../src/platform'
import { createFakePlatform } from '../fakes/platform'
import type { Harness } from '../harness'
import { CASHIER, CREATE_PAY, handedOver, openCashier, ORDER_QUERY, P, sent, top } from './support'

const MERCHANT = { pay_no: 3, cctype: 2, is_fk: 0, id: 5, price: '100', yh_price: '0', paymoney: '100', money: '100' }
/**
 * With `pay_type` 2 the completion call waits for a paid query answer. Tests that leave this
 * record out take the immediate road, where completion is sent on the tap.
 */
const WAITING = { user: { pay_type: 2 } }
const QUERYING = '支付结果查询中...'

const queries = (app: Harness) => app.server.sent(ORDER_QUERY).length
/**
 * `typesas` and `showsss` are the page's own state; the tests read them to see whether the wait is
 * still on.
 */
const vm = (app: Harness) => app.vm<{ typesas: unknown; showsss: boolean }>()

/** Scripts the result query's answers in turn (the last one repeats). */
function answersInTurn(app: Harness, ...answers: Array<Record<string, unknown> | PlatformError>) {
  let i = 0
  // With two answers the indexes run 0, 1, 1, 1. A PlatformError in the list plays a request that
  // gets no answer.
  app.server.answer(ORDER_QUERY, () => answers[Math.min(i++, answers.length - 1)])
}

describe('the result query', () => {
  it('sends at most three queries one second apart, each other code showing its message', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    answersInTurn(app, { code: 1, msg: '支付处理中' })
    await app.tap('确认支付')
    expect(app.text()).toContain(QUERYING)
    // 999 ms and then 1 ms pin the first query to exactly one second after the tap; the steps of
    // 1000 put the others at 2000 and 3000 ms.
    await app.advance(999)
    expect(queries(app)).toBe(0)
    for (const n of [1, 2, 3]) {
      await app.advance(n === 1 ? 1 : 1000)
      expect(queries(app)).toBe(n)
      expect(vm(app).showsss).toBe(false)
    }
    await app.advance(10000)
    expect(queries(app)).toBe(3)
    expect(app.toasts.filter((t) => t === '支付处理中')).toHaveLength(3)
    // An answer with a code other than 0 gives no result, so `typesas` keeps its value, whereas a
    // failed or cancelled status empties it in the tests below.
    expect(vm(app).typesas).toBe(1)
    expect(app.server.sent(P.shopPay)).toHaveLength(0)
  })

  it('stops at the first paid answer and completes once on the waiting road', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    await app.tap('确认支付')
    // Five seconds would hold all three queries, so a count of one shows that the paid answer
    // stopped the timer.
    await app.advance(5000)
    expect(queries(app)).toBe(1)
    expect(app.server.sent(P.shopPay)).toHaveLength(1)
    expect(app.has(QUERYING)).toBe(false)
    expect(app.text()).toContain('请领取您的奖励')
  })

  it('still completes when a cancelled answer is followed by a paid one', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    // Status 0 at one second reports a cancellation and empties `typesas`, yet the timer keeps
    // running. Status 1 at two seconds then completes the order, and the three further seconds add
    // no third query.
    answersInTurn(app, { code: 0, data: { status: 0 } }, { code: 0, data: { status: 1 } })
    await app.tap('确认支付')
    await app.advance(1000)
    expect(app.lastToast()).toBe('取消支付')
    expect(vm(app).typesas).toBe('')
    await app.advance(1000)
    expect(app.toasts).toContain('支付成功')
    expect(app.server.sent(P.shopPay)).toHaveLength(1)
    await app.advance(3000)
    expect(queries(app)).toBe(2)
  })

  it('says "支付失败" for any other status and ends the wait', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    answersInTurn(app, { code: 0, data: { status: 2 } })
    await app.tap('确认支付')
    await app.advance(1000)
    expect([app.lastToast(), vm(app).typesas, vm(app).showsss]).toEqual(['支付失败', '', false])
  })

  it('sends fuel home a second after the paid answer, with no completion call', async () => {
    const app = await openCashier({ pay_no: 9, paymoney: '10', money: '10', is_fk: 1, paytype: '' }, { ...WAITING, onTop: true })
    await app.tap('确认支付')
    // The paid answer comes at 1000 ms and the page leaves 1000 ms later, so at 1999 ms the
    // cashier must still be on top.
    await app.advance(1999)
    expect(top(app)).toBe(CASHIER)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])
    // Completion calls carry an `orderid` in the body, as does the order number refresh. Leaving
    // the refresh out, any remaining match would be a completion.
    expect(app.server.requests.filter((r) => r.body.orderid !== undefined && r.path !== P.modifyOrderSn)).toHaveLength(0)
  })

  it('on the immediate road completes a second time when the person comes back paid', async () => {
    const app = await openCashier(MERCHANT)
    await app.tap('确认支付')
    // The first completion goes out with the tap, before any query. The paid answer a second later
    // sends the second one, so the two are not merged on this road.
    expect(app.server.sent(P.shopPay)).toHaveLength(1)
    await app.advance(1000)
    expect(app.server.sent(P.shopPay)).toHaveLength(2)
  })

  it.each([
    ['the back arrow', (app: Harness) => app.tapSelector('.van-nav-bar__left')],
    ['the system back', (app: Harness) => app.back()],
    ['another page covering it', (app: Harness) => app.open('pagesA/set')],
  ])('stops when the cashier is left by %s', async (_how, leave) => {
    const app = await openCashier(MERCHANT, WAITING)
    answersInTurn(app, { code: 1, msg: '支付处理中' })
    await app.tap('确认支付')
    // One query has gone out when the page is left. Two more would fit into the following five
    // seconds if the timer survived.
    await app.advance(1000)
    await leave(app)
    await app.advance(5000)
    expect(queries(app)).toBe(1)
  })

  it('goes on counting when the cashier shows again, so a hand-over never gets a fourth query', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    answersInTurn(app, { code: 1, msg: '支付处理中' })
    await app.tap('确认支付')
    // Two queries are spent before the page is covered. Coming back resumes the count at two, so
    // only one more may follow; a count restarted on show would reach five.
    await app.advance(2000)
    await app.open('pagesA/set')
    await app.back()
    expect(app.text()).toContain(QUERYING)
    await app.advance(5000)
    expect(queries(app)).toBe(3)
  })

  it('takes the overlay down when all three queries fail without an answer, and does not raise it again', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    answersInTurn(app, new PlatformError('NETWORK', 'request:fail'))
    await app.tap('确认支付')
    // Two failures leave the overlay up because the third query may still bring a result. Only
    // after that one fails is the wait given up, with a toast.
    await app.advance(2000)
    expect(app.text()).toContain(QUERYING)
    await app.advance(1000)
    expect(queries(app)).toBe(3)
    expect(app.has(QUERYING)).toBe(false)
    expect(app.lastToast()).toBe('暂未查到支付结果')
    // Showing the page again would resume an open wait, so the finished one must have been cleared
    // for the overlay to stay down.
    await app.open('pagesA/set')
    await app.back()
    expect(app.has(QUERYING)).toBe(false)
  })

  it('keeps the overlay while a query is still under way after the third tick', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    let release: (a: Record<string, unknown>) => void = () => undefined
    // The answer is held back until `release` is called, so the ticks run out while the result is
    // still pending. Taking the overlay down on the third tick would hide a payment that may yet
    // turn out paid.
    app.server.answer(ORDER_QUERY, () => new Promise((r) => (release = r)))
    await app.tap('确认支付')
    await app.advance(6000)
    expect(app.text()).toContain(QUERYING)
    release({ code: 0, data: { status: 1 } })
    // Advancing by zero lets the released answer be handled without moving the clock to another
    // timer.
    await app.advance(0)
    expect(app.has(QUERYING)).toBe(false)
    expect(app.server.sent(P.shopPay)).toHaveLength(1)
  })
})

describe('a payment attempt', () => {
  it('creates one order for two fast taps, and a new one with its own number after the guard', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    let n = 0
    // Each created order gets A1, A2 and so on, and the refresh answers with B plus the order id.
    // The payment request must therefore carry B1 and B2; an A number would mean that the
    // refreshed one was not used.
    app.server.answer(P.createShopOrder, () => ({ code: 200, data: { orderid: ++n, ordersn: `A${n}` } }))
    app.server.answer(P.modifyOrderSn, (r) => ({ code: 200, data: { ordersn: `B${r.body.orderid}` } }))
    await app.tap('确认支付')
    await app.tap('确认支付')
    expect(app.server.sent(P.createShopOrder)).toHaveLength(1)
    // A minute is well past the tap guard, so this tap counts as a new attempt and must create its
    // own order.
    await app.advance(60000)
    await app.tap('确认支付')
    expect(app.server.sent(P.createShopOrder)).toHaveLength(2)
    expect(app.server.sent(CREATE_PAY).map((r) => [r.query.orderid, r.query.ordersn])).toEqual([['1', 'B1'], ['2', 'B2']])
  })

  it('goes on to the refresh with the former order after a 203 answer', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    app.server.answer(P.createShopOrder, { code: 203, msg: '请稍后' })
    await app.tap('确认支付')
    // The wrapper's toast, then the cashier's.
    expect(app.toasts.filter((t) => t === '请稍后')).toHaveLength(2)
    expect(app.server.sent(P.modifyOrderSn)).toHaveLength(1)
    // No order was made before, so the former order is empty and the refresh goes out with `type`
    // alone.
    expect(sent(app, P.modifyOrderSn)).toEqual({ type: 3 })
  })

  it.each([
    ['the server fails it', { code: 500, msg: '商家已打烊' }],
    ['no answer comes', new PlatformError('NETWORK', 'request:fail')],
  ])('stops with no word of its own when %s, and a later tap tries again', async (_how, answer) => {
    const app = await openCashier(MERCHANT)
    app.server.answer(P.createShopOrder, answer)
    await app.tap('确认支付')
    // The page stays silent in both rows, and neither the refresh nor the completion may follow an
    // order that was not created.
    expect(app.toasts).toEqual([])
    expect(app.server.sent(P.modifyOrderSn)).toHaveLength(0)
    expect(app.server.sent(P.shopPay)).toHaveLength(0)
    await app.advance(2000)
    await app.tap('确认支付')
    expect(app.server.sent(P.createShopOrder)).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 500, msg: '订单不存在' }],
    ['unanswered', new PlatformError('NETWORK', 'request:fail')],
  ])('on the immediate road completes even when the refresh is %s, without handing over', async (_how, answer) => {
    const app = await openCashier(MERCHANT)
    app.server.answer(P.modifyOrderSn, answer)
    await app.tap('确认支付')
    // Completion on this road does not depend on the refresh, but the hand-over does: without a
    // new number no payment is created and no app is opened.
    expect(app.server.sent(P.shopPay)).toHaveLength(1)
    expect(handedOver(app)).toEqual([])
    expect(app.server.sent(CREATE_PAY)).toHaveLength(0)
  })

  it('takes the immediate road when tapped before the user record has arrived', async () => {
    const app = await openCashier(MERCHANT, WAITING)
    // The user record stays pending after the relaunch, so `pay_type` is unknown at the tap and
    // the page must not wait for it.
    app.server.answer(P.getUserInfo, 'never')
    await app.relaunch(CASHIER, { urlData: JSON.stringify(MERCHANT) })
    await app.tap('确认支付')
    expect(app.server.sent(P.shopPay)).toHaveLength(1)
  })

  it('says so when the hand-off record cannot be read, and sends nothing', async () => {
    // The record is cut off in the middle of its JSON. The page still loads the user, but the tap
    // must create no order from it.
    const app = await openCashier('{"pay_no": 3,')
    expect(app.lastToast()).toBe('支付信息有误，请返回重试')
    await app.tap('确认支付')
    expect(app.server.requests.map((r) => r.path)).toEqual([P.getUserInfo])
  })
})

describe('the hand-over', () => {
  // The two methods refuse on different codes, 201 for WeChat and 1 for Alipay, and the last two
  // rows swap the codes to show that each ignores the other's. An undefined method keeps the
  // preselected Alipay.
  it.each([
    ['WeChat is refused (201)', '微信', { code: 201, msg: '订单已关闭' }, '订单已关闭'],
    ['Alipay is refused (1)', undefined, { code: 1, msg: '订单已关闭' }, '订单已关闭'],
    ['WeChat goes on for code 1', '微信', { code: 1, msg: '' }, undefined],
    ['Alipay goes on for code 201', undefined, { code: 201, msg: '' }, undefined],
  ])('opens no payment app when %s, and the next show queries that order', async (_case, method, answer, toast) => {
    const app = await openCashier(MERCHANT, { ...WAITING, stayAway: true })
    app.server.answer(CREATE_PAY, answer)
    if (method) await app.tap(method)
    await app.tap('确认支付')
    if (!toast) {
      expect(handedOver(app)).toHaveLength(1)
      return
    }
    expect(app.lastToast()).toBe(toast)
    expect(handedOver(app)).toEqual([])
    // Covering and uncovering the page triggers its show step. The query starts there although no
    // app was opened, so the order number must have been kept before the refusal.
    await app.open('pagesA/set')
    await app.back()
    await app.advance(1000)
    expect(app.server.last(ORDER_QUERY)?.query.ordersn).toBe('SN-B')
  })

  it.each([
    ['no WeChat service', '微信', { share: { ...createFakePlatform().share, getProviders: async () => [{ id: 'qq' }] } }, { modal: '当前环境不支持微信操作!' }],
    ['Alipay missing', undefined, { payment: { ...createFakePlatform().payment, isAppInstalled: async () => false } }, { toast: '请先安装支付宝' }],
    [
      'Alipay not opening',
      undefined,
      { payment: { ...createFakePlatform().payment, openApp: async () => Promise.reject(new PlatformError('UNAVAILABLE', 'x')) } },
      { modal: '拉起支付宝失败,请检查是否安装支付宝!' },
    ],
  ])('tells the person when there is %s', async (_case, method, overrides, expected) => {
    // The fake has to be installed before the cashier opens. Each override spreads in a full
    // facility, so that only the one method under test differs.
    setPlatform(createFakePlatform(overrides))
    const app = await openCashier(MERCHANT, WAITING)
    if (method) await app.tap(method)
    await app.tap('确认支付')
    if ('modal' in expected) expect(app.modal()).toMatchObject({ content: expected.modal, showCancel: false })
    else expect(app.lastToast()).toBe(expected.toast)
    expect(app.has(QUERYING)).toBe(false)
  })

  it.each([['CANCELLED'], ['FAILED']] as const)('says "支付失败" when the Alipay SDK ends %s and stays', async (code) => {
    setPlatform(createFakePlatform({ payment: { ...createFakePlatform().payment, alipay: async () => Promise.reject(new PlatformError(code, 'x')) } }))
    // This record leads to the Alipay SDK instead of an app launch. The SDK reports its own
    // outcome, so no result query may follow even though three seconds would fit all three.
    const app = await openCashier({ money: 50, pay_no: 5, cctype: 5, is_fk: 2, alitype: 2 }, WAITING)
    await app.tap('确认支付')
    await app.advance(3000)
    expect(app.lastToast()).toBe('支付失败')
    expect(top(app)).toBe(CASHIER)
    expect(app.server.sent(ORDER_QUERY)).toHaveLength(0)
  })
})
