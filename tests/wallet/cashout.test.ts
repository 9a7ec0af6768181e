/*
 * Drives the cash-out page, its history and the wallet through a mounted app with scripted server
 * answers. cashOutPage scripts the endpoints and opens the page, submit fills and confirms the
 * sheet, and the tests then read toasts, request bodies and view-model fields. Answers must be
 * scripted before a page opens, because opening it already sends requests, and the sheet must be
 * opened by its button before submit can type into it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { card, ok, reachBottom } from './support'

/**
 * The overrides are spread last, so a key passed as undefined also replaces its default.
 */
const rec = (o: Record<string, unknown> = {}) => ({
  money: 100, type: 1, addtime: '2024-04-02 09:12', bank: '工商银行', bankcard: '6222021202004567', sxf: 10, zhuli: 0, status: 0, paymoney: 90, ...o,
})

/**
 * Each option falls back separately: user fields are merged over the default record, while cards
 * replaces the whole list. The default card has flag 1 and ends up as bankid 7 in the requests
 * without being picked by hand; a list holding only a flag 0 card leaves nothing chosen.
 */
async function cashOutPage(type: number, o: { user?: Record<string, unknown>; cards?: unknown[]; num?: unknown } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/users/getUserInfo', ok({ money: '500', tixian_bl: '1:0.9', ...o.user }))
  app.server.answer('/index/caiwu/bankList', ok(o.cards ?? [card({ id: 7, flag: 1 })]))
  app.server.answer('/index/caiwu/getBalance', ok([{ money: 500 }, { money: 36 }, { money: 66 }, { money: 120 }]))
  app.server.answer('/index/caiwu/getThdInfo', ok({ dj_money: 10 }))
  app.server.answer('/index/caiwu/tixianList', ok([]))
  app.server.answer('/index/caiwu/tixianSave', ok(null))
  app.server.answer('/index/caiwu/thdTixianSave', ok(null))
  // idx is the position of the wallet card that leads here: types 1 to 3 give 0 to 2, and type 6
  // breaks the pattern by sitting at 3. The wallet tests below expect the same pairs.
  await app.open('pagesA/withdrawMoney/withdrawMoney', { type, num: (o.num ?? 0) as number, idx: type === 6 ? 3 : type - 1 })
  return app
}

/**
 * Expects the sheet to be open already. The placeholder depends on the page's type, so a return is
 * typed as a quantity. The final 1000 ms runs any short timers, which makes this helper unfit for
 * checking states in between.
 */
async function submit(app: Harness, typed: string, button = '确认兑现') {
  await app.type(type6(app) ? '请输入数量' : '请输入金额', typed)
  await app.tap(button)
  await app.advance(1000)
}
/**
 * Route options arrive as strings, so the comparison is with '6' and not the number.
 */
const type6 = (app: Harness) => app.vm().type === '6'

describe('the cash-out page', () => {
  // The rows fix the order of the checks as well as their wording. With a balance of 500, '600' is
  // too much, while '10' passes every amount check and fails only for want of a card. 'abc' gets
  // the same message as '0' and '-5'.
  it.each([
    // type, typed, cards, expected toast
    [1, '', undefined, '请输入兑现金额'],
    [1, '600', undefined, '超出可兑现金额'],
    [1, '0', undefined, '兑现金额需大于0'],
    [1, '-5', undefined, '兑现金额需大于0'],
    [1, 'abc', undefined, '兑现金额需大于0'],
    [1, '10.5', undefined, '兑现金额需为整数'],
    [1, '10', [], '请选择兑现的银行卡'],
    [2, '', undefined, '请输入兑现金额'],
    [2, '0', undefined, '兑现金额需大于0'],
    [2, '3.5', undefined, '兑现金额需为整数'],
    [2, '10', [card({ flag: 0 })], '请选择兑现的银行卡'],
    [6, '', undefined, '请输入兑现金额'],
    [6, '4', [], '请选择兑现的银行卡'],
  ])('type %s with "%s" refuses with the first failing check', async (type, typed, cards, toast) => {
    // An undefined cards entry falls back to the default card inside the helper, while [] is kept,
    // since ?? replaces only null and undefined.
    const app = await cashOutPage(type, { cards })
    await app.tap(type === 6 ? '点击退货' : '点击兑现')
    await submit(app, typed, type === 6 ? '确认退货' : '确认兑现')
    expect(app.lastToast()).toBe(toast)
    // Types 1 and 2 file through one endpoint and type 6 through the other, so the sum proves that
    // nothing was sent whichever type the row uses.
    expect(app.server.sent('/index/caiwu/tixianSave').length + app.server.sent('/index/caiwu/thdTixianSave').length).toBe(0)
  })

  it('type 1 refuses any amount while the balance is missing, and type 2 leaves the balance to the server', async () => {
    const app = await cashOutPage(1, { user: { money: undefined } })
    await app.tap('点击兑现')
    await submit(app, '10')
    expect(app.lastToast()).toBe('超出可兑现金额')

    // A second app is mounted for type 2. Its 900 is above every balance the helper scripts, yet
    // the request goes out, so the page itself applies no upper limit here.
    const b = await cashOutPage(2)
    await b.tap('点击兑现')
    await submit(b, '900')
    expect(b.server.last('/index/caiwu/tixianSave')?.body).toEqual({ token: 'T', money: '900', bankid: 7, type: '2' })
    expect(b.lastToast()).toBe('兑现成功')
  })

  it('a type 1 cash-out files the amount as typed, then reloads the history, the record and the balances', async () => {
    const app = await cashOutPage(1, { num: '5' })
    // The route passes 5 but the page shows 500, so a loaded balance takes the place of the passed
    // one.
    expect(app.pageEl().querySelector('.k-wd__amount')?.textContent).toBe('￥500')
    expect(app.has('积分A兑现明细')).toBe(true)
    await app.tap('点击兑现')
    expect(app.has('1:0.9')).toBe(true)
    await submit(app, '100')
    expect(app.server.last('/index/caiwu/tixianSave')?.body).toEqual({ token: 'T', money: '100', bankid: 7, type: '1' })
    expect(app.lastToast()).toBe('兑现成功')
    expect(app.vm().show).toBe(false)
    expect(app.vm().money).toBe('')
    // One request comes from opening the page and the second from the reload after success.
    for (const p of ['tixianList', 'getBalance']) expect(app.server.sent(`/index/caiwu/${p}`).length).toBe(2)
    expect(app.server.sent('/index/users/getUserInfo').length).toBe(2)
  })

  it('a return shows the estimate and closes 500 ms after its success', async () => {
    const app = await cashOutPage(6)
    expect(app.has('可退货余额')).toBe(true)
    await app.tap('点击退货')
    await app.type('请输入数量', '4')
    expect(app.pageEl().ownerDocument.body.textContent).toContain('30.00')
    // Tapped directly instead of through submit, whose 1000 ms wait would run past the 500 ms
    // delay and hide the moment when the toast is up but the sheet is still open.
    await app.tap('确认退货')
    expect(app.server.last('/index/caiwu/thdTixianSave')?.body).toEqual({ token: 'T', nums: '4', bankid: 7 })
    expect(app.lastToast()).toBe('兑现成功')
    expect(app.vm().show).toBe(true)
    await app.advance(500)
    expect([app.vm().show, app.vm().money]).toEqual([false, ''])
  })

  it('type 3 opens no sheet and its history badge reads "区县兑现"', async () => {
    const app = await cashOutPage(3)
    // The helper has already opened the page with an empty history, so the new answer takes effect
    // only once the redirect below loads the page again.
    app.server.answer('/index/caiwu/tixianList', ok([rec({ type: 3, zhuli: 12 })]))
    await app.redirect('pagesA/withdrawMoney/withdrawMoney', { type: 3, num: 0, idx: 2 })
    expect(app.has('消费帮扶兑现明细')).toBe(true)
    await app.tap('点击兑现')
    expect(app.vm().show).toBe(false)
    expect(app.has(/区县兑现/)).toBe(true)
    expect(app.has('助力扣减：12')).toBe(true)
  })
})

describe('the cash-out history', () => {
  it.each([
    [3, '提现明细', '提现', '区县提现'],
    [5, '提现明细', '提现', '省级提现'],
    [6, '退货明细', '退货', '提货单退货'],
    [7, '兑现明细', '兑现', ''],
    [1, '兑现明细', '兑现', '积分A兑现'],
  ])('type %s: title, wording and badge', async (type, title, verb, badge) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/caiwu/tixianList', ok([rec({ type, money: 4, sxf: 1, zhuli: 5 })]))
    await app.open('pagesA/ConsumeRecord/txlist', { type })
    // The type comes from the route and is sent as a string, while the page counter is a number.
    expect(app.server.last('/index/caiwu/tixianList')?.body).toEqual({ token: 'T', page: 1, type: String(type) })
    expect(app.has(title)).toBe(true)
    const first = app.pageEl().querySelector('.k-wrec__first')?.textContent?.replace(/\s+/g, '')
    const unit = type === 6 ? '个' : ''
    // Whitespace is stripped before comparing, so verb, amount, unit and badge run together: type
    // 6 gives 退货4个提货单退货, and type 7, which has no badge, gives just 兑现4.
    expect(first).toBe(`${verb}4${unit}${badge}`)
    expect(app.has(`个税与通道费：1${unit}`)).toBe(true)
    // The record carries zhuli 5, yet this list leaves the deduction out for every type in the
    // table, unlike the history on the cash-out page, which shows it for type 3.
    expect(app.has(/助力扣减/)).toBe(false)
    // The masked number shares its text with the bank name, so a plain string lookup for the
    // number alone fails while the pattern below matches. Only the last four digits of
    // 6222021202004567 remain.
    expect(app.has('**** **** **** 4567')).toBe(false)
    expect(app.has(/工商银行：\*{4} \*{4} \*{4} 4567/)).toBe(true)
  })

  it('shows the status, the refusal reason (empty when missing) and pages on', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Only page 1 has rows; the empty second page is what triggers the end-of-list toast after
    // reachBottom.
    app.server.answer('/index/caiwu/tixianList', (req) =>
      req.body.page === 1 ? ok([rec({ status: 1 }), rec({ status: 2, content: '卡号有误' }), rec({ status: 2, content: undefined }), rec({ status: 9 })]) : ok([]),
    )
    await app.open('pagesA/ConsumeRecord/txlist', { type: 1 })
    const status = [...app.pageEl().querySelectorAll('.k-wrec__status')].map((e) => e.textContent)
    const reasons = [...app.pageEl().querySelectorAll('.k-wrec__reason')].map((e) => e.textContent)
    // Status 9 is unknown and leaves its text blank. Reasons are drawn for the two status 2 rows
    // only, and a missing content leaves the bare label rather than the word undefined.
    expect([status, reasons]).toEqual([['已完成', '已拒绝', '已拒绝', ''], ['拒绝原因：卡号有误', '拒绝原因：']])
    await reachBottom(app)
    expect(app.lastToast()).toBe('没有更多了')
  })
})

describe('the wallet', () => {
  it('shows "-" until the balances come, then opens the cash-out with the card\'s balance', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/caiwu/getBalance', 'never')
    await app.open('pagesA/ConsumeRecord/wallet')
    expect([...app.pageEl().querySelectorAll('.k-wallet__amount')].map((e) => e.textContent)).toEqual(['￥-', '￥-', '￥-', '￥-'])
    await app.tap('提货单')
    // While the balance is still unknown the card shows "-" but passes 0 to the next page.
    expect(app.page().options).toEqual({ type: '6', num: '0', idx: '3' })
    await app.back()
    // 1.005 is stored as a binary fraction slightly below its written value, so two decimals give
    // 1.00 and not 1.01. The '36' checks that a numeric string is formatted like a number.
    app.server.answer('/index/caiwu/getBalance', ok([{ money: 1.005 }, { money: '36' }, { money: 66 }, { money: 0 }]))
    await app.redirect('pagesA/ConsumeRecord/wallet')
    expect([...app.pageEl().querySelectorAll('.k-wallet__amount')].map((e) => e.textContent)).toEqual(['￥1.00', '￥36.00', '￥66.00', '￥0.00'])
    await app.tap('帮扶')
    expect(app.page().options).toEqual({ type: '3', num: '66', idx: '2' })
  })
})
