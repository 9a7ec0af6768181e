/*
 * Opens the three partner wallets with a scripted balance, card list and ledger, and takes the
 * cash-out from its checks to the sent request. `wallet` registers the answers before it opens the
 * page, and `cashOut` runs the popup from opening to confirming. The pages differ in ledger path,
 * balance field and a type number, which serves both the history page and the cash-out request.
 * Later tests hold an answer back to catch a double tap and check what a return reloads.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import type { SentRequest } from '../fakes/platform'
import { card, entry, headValue, ledgerRows, ok, reachBottom } from '../wallet/support'
import { warmPages } from './warm'

warmPages(['pagesA/MyOrderList/qumoney', 'pagesA/console/shiQB', 'pagesA/console/shengQB', 'pages/card/list', 'pagesA/ConsumeRecord/txlist'])

const SAVE = '/index/caiwu/tixianSave'
const USER = '/index/users/getUserInfo'

/**
 * By default the first card has `flag: 1`, the mark of the preselected card, and the second is
 * there to be chosen instead.
 */
async function wallet(route: string, ledgerPath: string, user: Record<string, unknown>, cards = [card({ id: 1, flag: 1 }), card({ id: 2, bank: '招商银行', bankcard: '6214000000005678' })]) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer(USER, ok({ id: 1, level: 8, ...user }))
  app.server.answer('/index/caiwu/bankList', ok(cards))
  // Two entries on page 1 and none after it.
  app.server.answer(ledgerPath, (req: SentRequest) => ok(Number(req.body.page) === 1 ? [entry({ content: '服务费分成' }), entry({ flag: 0, account: 0 })] : []))
  app.server.answer(SAVE, ok(null))
  await app.open(route)
  return app
}

/**
 * The floating button opens the popup that holds the amount field, so it has to be tapped before
 * typing.
 */
async function cashOut(app: Harness, amount: string) {
  await app.tapSelector('#_drag_button')
  await app.type('请输入金额', amount)
  await app.tap('确认提现')
}

describe('the partner wallets', () => {
  it.each([
    ['pagesA/MyOrderList/qumoney', '/index/console/quxianQbDetail', 'qx_qb_money', 3],
    ['pagesA/console/shiQB', '/index/console/shijiQbDetail', 'shi_qb_money', 4],
    ['pagesA/console/shengQB', '/index/console/shengQbDetail', 'sheng_qb_money', 5],
  ])('%s (ledger %s, balance %s) shows its balance and ledger, and opens its history of type %s', async (route, path, field, type) => {
    const app = await wallet(route, path, { [field]: '150.00' })
    expect(app.pageEl().querySelector('.van-nav-bar__title')!.textContent).toBe('钱包明细')
    expect(headValue(app)).toBe('￥150.00')
    expect(app.pageEl().querySelector<HTMLElement>('.k-ledger__head')!.style.backgroundImage).toContain('url("https://server.test/static/xcximg/integral_bg1.png")')
    // The entry with `flag: 0` is shown as an expense, and with `account: 0` it has no balance
    // text.
    expect(ledgerRows(app)).toEqual([['服务费分成', '+10', '钱包余额:20'], ['线上消费', '-10', '']])
    await app.tap('提现明细')
    expect([app.page().route, app.page().options]).toEqual(['pagesA/ConsumeRecord/txlist', { type: String(type) }])
  })

  it('shows "￥0.00" without the balance field', async () => {
    const app = await wallet('pagesA/MyOrderList/qumoney', '/index/console/quxianQbDetail', {})
    expect(headValue(app)).toBe('￥0.00')
  })

  // The rows follow the order of the checks: empty, not above zero, over the balance, not a
  // multiple of 10, no card. `200` is a multiple of 10 but exceeds 150, and a missing balance
  // field counts as nothing to draw on. `abc` gets the multiple-of-10 message, as fits NaN, which
  // is neither below zero nor above 100. `50` passes the amount checks and fails for want of a
  // default card.
  it.each([
    ['', { qx_qb_money: '100.00' }, true, '请输入提现金额'],
    ['-20', { qx_qb_money: '100.00' }, true, '提现金额需大于0'],
    ['0', { qx_qb_money: '100.00' }, true, '提现金额需大于0'],
    ['200', { qx_qb_money: '150.00' }, true, '超出可提现金额'],
    ['20', {}, true, '超出可提现金额'],
    ['15', { qx_qb_money: '100.00' }, true, '金额为10的整数倍'],
    ['20.5', { qx_qb_money: '100.00' }, true, '金额为10的整数倍'],
    ['abc', { qx_qb_money: '100.00' }, true, '金额为10的整数倍'],
    ['50', { qx_qb_money: '100.00' }, false, '请选择提现的银行卡'],
  ])('refuses %s (record %o, default card %s) with "%s"', async (amount, user, withCard, message) => {
    const app = await wallet('pagesA/MyOrderList/qumoney', '/index/console/quxianQbDetail', user, withCard ? [card({ flag: 1 })] : [card({ flag: 0 })])
    await cashOut(app, amount)
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent(SAVE)).toHaveLength(0)
  })

  it('cashes out to a card chosen in the chooser, once per request, and keeps the card after', async () => {
    const app = await wallet('pagesA/console/shiQB', '/index/console/shijiQbDetail', { shi_qb_money: '500.00' })
    let answer: ((a: Record<string, unknown>) => void) | undefined
    // Keeps the request open until the test calls `answer`, so that the second tap falls while the
    // first is still running.
    app.server.answer(SAVE, () => new Promise<Record<string, unknown>>((r) => (answer = r)))
    await app.tapSelector('#_drag_button')
    expect(app.text()).toContain('提现手续费 10%')
    await app.tap('选择银行卡')
    expect([app.page().route, app.page().options]).toEqual(['pages/card/list', { type: '11' }])
    const chooser = [...app.pageEl().querySelectorAll<HTMLElement>('.van-button')].filter((b) => b.textContent!.includes('选择'))
    // The second card in the chooser, not the preselected one.
    chooser[1].click()
    await app.settle()
    expect(app.page().route).toBe('pagesA/console/shiQB')
    expect(app.vm().sobj.id).toBe(2)
    // The popup is still open after the return, so the amount can be typed straight away.
    expect(app.vm().show).toBe(true)
    await app.type('请输入金额', '100')
    await app.tap('确认提现')
    await app.tap('确认提现')
    expect(app.server.sent(SAVE)).toHaveLength(1)
    expect(app.server.last(SAVE)!.body).toEqual({ money: '100', bankid: 2, type: 4, token: 'T' })
    // Counted before the answer is released; success must add exactly one ledger request.
    const ledgerCalls = app.server.sent('/index/console/shijiQbDetail').length
    answer!(ok(null))
    await app.settle()
    expect(app.lastToast()).toBe('提现成功')
    expect(app.vm().show).toBe(false)
    expect(app.vm().money).toBe('')
    expect(app.server.sent('/index/console/shijiQbDetail')).toHaveLength(ledgerCalls + 1)
    // The reload after success must not fall back to the default card 1.
    expect(app.vm().sobj.id).toBe(2)
  })

  it('after several pages, a return shows the first page alone', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer(USER, ok({ id: 1 }))
    app.server.answer('/index/caiwu/bankList', ok([]))
    app.server.answer('/index/console/shengQbDetail', (req: SentRequest) => ok(Number(req.body.page) <= 2 ? [entry({ content: `第${req.body.page}页` })] : []))
    await app.open('pagesA/console/shengQB')
    await reachBottom(app)
    // The first call appends page 2; this one asks for page 3, which is empty, so two rows remain
    // and the toast appears.
    await reachBottom(app)
    expect(app.lastToast()).toBe('没有更多了')
    expect(ledgerRows(app)).toHaveLength(2)
    await app.tap('提现明细')
    await app.back()
    // The return starts over at page 1 and replaces the rows; appending would leave a duplicate of
    // 第1页.
    expect(ledgerRows(app).map((r) => r[0])).toEqual(['第1页'])
  })
})
