// The deposit-card pages, the payment web views and the pages beside the cashier.
import { describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../../src/platform'
import type { HttpRequestOptions } from '../../src/platform/http/definitions'
import type { WebViewOptions } from '../../src/platform/webview/definitions'
import { createFakePlatform } from '../fakes/platform'
import { mountApp, type Harness } from '../harness'
import { CASHIER, P } from './support'

/**
 * Reads the calls recorded by the fake platform, not the DOM, so the list keeps the order of
 * opening and is empty when no web view was asked for.
 */
const webViews = (app: Harness) => app.fake.calls.filter((c) => c.what === 'webview.open').map((c) => c.options as WebViewOptions)

describe('the deposit-card purchase', () => {
  it('relaunches the cashier with the card 800 ms after a tap on the zone, once for two taps', async () => {
    const app = await mountApp({ storage: { token: 'T' }, route: 'pagesA/number' })
    app.server.answer(P.getUserInfo, { code: 200, data: { id: 1, pay_type: 1 } })
    await app.tap('1')
    // The second tap falls inside the wait started by the first, and must neither push the
    // relaunch back nor add another one.
    await app.tap('1')
    // 799 ms is one short of the delay, so the old stack must still stand; the single millisecond
    // after it completes the move.
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/number'])
    await app.advance(1)
    expect(app.stack()).toEqual([CASHIER])
    // The order travels as JSON text in the urlData option, so it is parsed before comparing. Its
    // money of 50 is the amount the cashier shows on the next line.
    expect(JSON.parse(app.page().options.urlData)).toEqual({ money: 50, pay_no: 5, cctype: 5, is_fk: 2, alitype: 2 })
    expect(app.pageEl().querySelector('.k-cashier__amount-value')?.textContent).toBe('50')
    expect([...app.pageEl().querySelectorAll('.k-cashier__method-name')].map((e) => e.textContent)).toEqual(['支付宝'])
    // Gives a timer left by the second tap time to fire; the cashier must still be alone on the
    // stack.
    await app.advance(5000)
    expect(app.stack()).toEqual([CASHIER])
  })
})

describe('the deposit card held', () => {
  // The answers are scripted before the card page opens, because the page asks for the user record
  // as soon as it shows. A test that needs another answer scripts over the same path afterwards.
  async function openCard(user: Record<string, unknown> = { id: 8801, nickname: '小林' }) {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer(P.getUserInfo, { code: 200, data: user })
    app.server.answer(P.refundYjcard, { code: 200, msg: '操作成功' })
    await app.open('pages/index/buy')
    return app
  }

  it('shows the holder and reloads the record at every show', async () => {
    const app = await openCard()
    expect(app.text()).toContain('NO:8801')
    expect(app.text()).toContain('小林')
    app.server.answer(P.getUserInfo, { code: 200, data: { id: 8801, nickname: '小林林' } })
    // Covering the card with another page and going back makes it show again without being opened
    // anew. That gives two record requests: one at the first show and one on the return.
    await app.open('pagesA/set')
    await app.back()
    expect(app.text()).toContain('小林林')
    expect(app.server.sent(P.getUserInfo)).toHaveLength(2)
  })

  it('sends nothing when the return is cancelled', async () => {
    const app = await openCard()
    await app.tap('退押金卡')
    expect(app.text()).toContain('退卡后，入住酒店需要缴纳押金。请问您是否要退卡?')
    await app.tap('取消')
    // The question alone must not touch the server: the count stays 0 after the cancel, and the
    // dialog text has left the page.
    expect(app.server.sent(P.refundYjcard)).toHaveLength(0)
    expect(app.has('退卡后，入住酒店需要缴纳押金。请问您是否要退卡?')).toBe(false)
  })

  it('returns the card and lands on the user centre 800 ms after "退卡成功"', async () => {
    const app = await openCard()
    await app.tap('退押金卡')
    await app.tap('确定')
    expect(app.server.last(P.refundYjcard)?.body).toEqual({ token: 'T' })
    // The wording is the page's own: the server was scripted to answer "操作成功", yet the toast says
    // "退卡成功". A refusal, by contrast, is shown in the server's words.
    expect(app.lastToast()).toBe('退卡成功')
    await app.advance(799)
    expect(app.page().route).toBe('pages/index/buy')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('keeps the card when the return is refused', async () => {
    const app = await openCard()
    app.server.answer(P.refundYjcard, { code: 500, msg: '您有未完成的酒店订单' })
    await app.tap('退押金卡')
    await app.tap('确定')
    // 2000 ms is well past the 800 ms after which a successful return leaves the page, so a page
    // still open shows that a refusal schedules no move.
    await app.advance(2000)
    expect(app.lastToast()).toBe('您有未完成的酒店订单')
    expect(app.page().route).toBe('pages/index/buy')
  })
})

describe('the second fuel service’s payment page', () => {
  // The address must be decoded exactly once. Encoding turns its %2B into %252B and one decoding
  // restores %2B; a second would give "a+b" and change the sign value.
  const address = 'https://pay.fuel.example/cashier?order=9&sign=a%2Bb'

  // Builds the stack home, jiayoudd, detailss, payment page, so that going back two pages has a
  // page to land on beneath the order sheet.
  async function openPayment() {
    const app = await mountApp()
    await app.open('pagesShop/jiayoudd/jiayoudd')
    await app.open('pagesA/comeOn/detailss')
    await app.open('pages/money/xjjiayouPsus', { src: encodeURIComponent(address) })
    return app
  }

  it('shows the decoded address', async () => {
    const app = await openPayment()
    expect(webViews(app).map((o) => o.url)).toEqual([address])
  })

  // Each row holds the messages posted in turn, then the expected stack, with null for an
  // unchanged one. In row three the match is second within its message, so nothing happens. In row
  // four "取消" settles the matter and the later "支付成功" is ignored, while in row five an empty
  // message does not count as the first.
  it.each([
    [[['支付成功']], ['pages/index/index']],
    [[['支付成功', '取消']], ['pages/index/index']],
    [[['取消', '支付成功']], null],
    [[['取消'], ['支付成功']], null],
    [[[], ['支付成功']], ['pages/index/index']],
  ])('goes home only when the first message is "支付成功" (%j)', async (posts, lands) => {
    const app = await openPayment()
    const before = app.stack()
    // Calling the callback that the page gave to the web view plays the part of the payment site
    // posting a message.
    const { onMessage } = webViews(app)[0]
    for (const p of posts) onMessage!(p)
    await app.settle()
    expect(app.stack()).toEqual(lands ?? before)
  })

  it('goes back two pages, past the order sheet, by "返回"', async () => {
    const app = await openPayment()
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/index/index', 'pagesShop/jiayoudd/jiayoudd'])
    // The stack alone would not show whether the web view went away too, so the close call is
    // looked for among the recorded ones.
    expect(app.fake.calls.some((c) => c.what === 'webview.close')).toBe(true)
  })

  it('says so when the address cannot be decoded', async () => {
    const app = await mountApp()
    // The last escape is cut short, so decoding it throws. The page must catch that, open no web
    // view and show its message instead.
    await app.open('pages/money/xjjiayouPsus', { src: '%E0%A4%A' })
    expect(webViews(app)).toEqual([])
    expect(app.text()).toContain('支付页面无法打开')
  })
})

describe('the web-view pages', () => {
  it('shows the given address, and the SandPay page its setting', async () => {
    const app = await mountApp()
    await app.open('pages/money/webview', { url: 'https://korvane.example/privacy.html' })
    await app.open('pages/ces')
    expect(webViews(app).map((o) => o.url)).toEqual(['https://korvane.example/privacy.html', 'https://korvane.example/sandpay/cashier'])
  })

  it('shows a message in place of a page that cannot be shown', async () => {
    // This fake refuses whatever address it gets, so the test is about how the page handles a
    // refusal, not about which addresses are refused.
    setPlatform(createFakePlatform({ webview: { open: async () => Promise.reject(new Error('not a web address')) } }))
    // Keeps the expected warning out of the test output and records it. The comparison below
    // expects the error's message text, not the error object.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await mountApp()
    await app.open('pages/money/webview', { url: 'javascript:alert(1)' })
    expect(app.text()).toContain('页面无法打开')
    expect(warned.mock.calls).toEqual([['[web view] cannot show the page', 'not a web address']])
  })
})

describe('the payment-success page', () => {
  // The success page is in neither expected stack, so going back from the orders leads home and
  // not to the payment result again.
  it.each([
    ['查看订单', ['pages/index/index', 'pagesA/MyOrderList/orderOuth']],
    ['返回首页', ['pages/index/index']],
  ])('"%s" leads to %j', async (button, stack) => {
    const app = await mountApp()
    await app.open('pages/money/paySuccess')
    expect(app.text()).toContain('支付成功')
    await app.tap(button)
    expect(app.stack()).toEqual(stack)
  })
})

describe('the outside WeChat pay page', () => {
  /** A phone whose outside pay server answers `answer`, keeping the form bodies it was sent. */
  function outsideServer(answer: Record<string, unknown>, wechatFails = false) {
    const forms: Array<{ url: string; form: Record<string, string>; type?: string }> = []
    const fake = createFakePlatform()
    if (wechatFails) fake.payment = { ...fake.payment, wechatPay: async () => Promise.reject(new Error('requestPayment:fail cancel')) }
    // Replaces request alone and spreads the rest, so the other http facilities of the fake keep
    // working.
    fake.http = {
      ...fake.http,
      request: async (o: HttpRequestOptions) => {
        // Parsing the body as a query string makes each value text, which is why the expected
        // login_type is '1' and not 1. A request without a body is recorded with an empty form.
        forms.push({ url: o.url, form: Object.fromEntries(new URLSearchParams(o.body ?? '')), type: o.headers?.['content-type'] })
        return { status: 200, headers: {}, text: JSON.stringify(answer) }
      },
    }
    setPlatform(fake)
    return forms
  }
  const PARAMS = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }

  it('asks the outside server at load and pays the answer through WeChat', async () => {
    const forms = outsideServer({ code: 0, data: PARAMS })
    const app = await mountApp()
    await app.open('pagesA/adapay', { price: '35.5', order_id: 'OD1', uid: '77', pay_channel_id: 'c9' })
    expect(forms).toEqual([
      {
        url: 'https://korvane.example/index/Materialuser/pay',
        type: 'application/x-www-form-urlencoded',
        form: { price: '35.5', order_id: 'OD1', pay_channel: 'wx_lite', login_type: '1', uid: '77', pay_channel_id: 'c9' },
      },
    ])
    expect(app.fake.calls.find((c) => c.what === 'payment.wechatPay')?.options).toEqual(PARAMS)
    expect(app.lastToast()).toBe('支付成功')
    // The success page follows 700 ms after the toast. It receives the price as amount and type
    // '1', although the page was opened without a type.
    await app.advance(700)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/money/paySuccess'])
    expect(app.page().options).toEqual({ amount: '35.5', type: '1' })
  })

  it('pays a recharge for any other type, again on "立即支付"', async () => {
    const forms = outsideServer({ code: 0, data: PARAMS })
    const app = await mountApp()
    // No price is passed, and both requests carry 100, the page's fallback. The first goes out at
    // load and the second on the tap.
    await app.open('pagesA/adapay', { type: '2' })
    await app.tap('立即支付')
    expect(forms.map((f) => [f.url.replace('https://korvane.example', ''), f.form.price])).toEqual([
      ['/index/User/recharge', '100'],
      ['/index/User/recharge', '100'],
    ])
  })

  it('asks again on each tap of "立即支付", however soon after a refusal', async () => {
    // On this outside server code 0 is success and 1 a refusal, unlike the 200 and 500 of the
    // member calls.
    const forms = outsideServer({ code: 1, msg: '订单处理中' })
    const app = await mountApp()
    await app.open('pagesA/adapay')
    await app.tap('立即支付')
    await app.advance(100)
    await app.tap('立即支付')
    // One request at load and one for each tap; the second tap comes 100 ms after the first and is
    // not held back.
    expect(forms).toHaveLength(3)
    expect(app.toasts).toEqual(['订单处理中', '订单处理中', '订单处理中'])
  })

  // The two failures speak differently: a refusal shows the server's msg, while a rejected WeChat
  // call shows the fixed "支付失败" and not the error's own text. In both cases the page stays open
  // past the 700 ms of a success.
  it.each([
    ['the server refuses', { code: 1, msg: '订单已支付' }, false, '订单已支付'],
    ['WeChat fails', { code: 0, data: PARAMS }, true, '支付失败'],
  ])('shows why when %s', async (_case, answer, wechatFails, toast) => {
    outsideServer(answer, wechatFails)
    const app = await mountApp()
    await app.open('pagesA/adapay')
    expect(app.lastToast()).toBe(toast)
    await app.advance(1000)
    expect(app.page().route).toBe('pagesA/adapay')
  })
})
