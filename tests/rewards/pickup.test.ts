/*
 * Checks the pick-up orders page and its ledger, where figures from the server are combined with
 * the clock. The live total and the countdown are tested first as functions of a given time, then
 * on the page, where two timers redraw them while it is shown. The ledger tests go through
 * transfer and return, from each refused input to the request sent and the cleared form.
 * `pickupPage` and `ledger` register their answers before opening, and time moves only as a test
 * advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { countdownText, liveTotal, nextMidnight } from '../../src/composables/rewards/pickupOrders'
import { CLICK_GUARD_MS } from '../../src/framework'
import { card, entry, ok } from '../wallet/support'

/**
 * Months count from 0, so 4 is May; the time is local, as midnight is for the page.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2024, 4, 1, h, m, s, ms)
/**
 * `shouyi` is the gain spread over one day, `sums_money` the total at midnight and `dj_money` the
 * value of one unit in the return estimate.
 */
const INFO = { person_nums: 86542, thd_nums: 12, shouyi: 100, dj_money: 10, sums_money: 500 }

describe('the live total and the countdown', () => {
  // The gain per second is cut to six decimals before it is multiplied: 100 / 86400 gives
  // 0.001157, and 43200 seconds at noon give 49.982400. Multiplying the unrounded rate would read
  // 550.000000 instead.
  it.each([
    [at(0), '500.000000'],
    [at(12), '549.982400'],
    [at(23, 59, 59), '599.963643'],
  ])('at %s the live total reads %s', (now, total) => {
    expect(liveTotal(INFO, now)).toBe(total)
    expect(liveTotal({ ...INFO, shouyi: 0 }, now)).toBe('500.000000')
  })

  // Part seconds are dropped, so half a second left reads as zero. Whole days are not counted in
  // the hours: exactly 24 hours left also reads "0小时0分0秒", and the ended text appears only once
  // midnight is reached.
  it.each([
    [at(23), '1小时0分0秒'],
    [at(23, 59, 59, 500), '0小时0分0秒'],
    [at(0, 0, 0), '24小时0分0秒'.replace('24', '0')],
    [new Date(2024, 4, 2, 0, 0, 0), '倒计时已结束'],
  ])('at %s the countdown reads %s', (now, text) => {
    expect(countdownText(nextMidnight(at(8)), now)).toBe(text)
  })
})

async function pickupPage(now: Date) {
  const app = await mountApp({ storage: { token: 'T' } })
  vi.setSystemTime(now)
  app.server.answer('/index/caiwu/getThdInfo', ok(INFO))
  app.server.answer('/index/caiwu/getThdDetail', ok([entry()]))
  app.server.answer('/index/caiwu/bankList', ok([]))
  await app.open('pages/redPacket/redPackety')
  return app
}

const total = (app: Harness) => app.pageEl().querySelectorAll('.k-thd__value')[1]?.textContent
const countdown = (app: Harness) => app.pageEl().querySelector('.k-thd__countdown')?.textContent?.trim()

describe('the pick-up orders page', () => {
  it('grows the live total every second and counts down to midnight', async () => {
    const app = await pickupPage(at(12))
    // Nothing is drawn yet, because both timers act for the first time after a full second.
    expect([total(app), countdown(app)]).toEqual(['', '倒计时:'])
    await app.advance(1000)
    expect(total(app)).toBe('549.983557')
    await app.advance(9000)
    // Ten seconds past noon is second 43210 of the day.
    expect(total(app)).toBe(`${(500 + 0.001157 * 43210).toFixed(6)}`)
    expect(countdown(app)).toBe('倒计时:11小时59分50秒')
    expect(app.has('当前用户总数86542人')).toBe(true)
  })

  it('stops both timers when hidden and starts them again, one of each, when shown', async () => {
    const app = await pickupPage(at(12))
    // Kept in a variable because the checks below look at this page while the ledger lies on top
    // of it.
    const page = app.vm()
    await app.advance(1000)
    expect(page.timers.size).toBe(2)
    await app.tap('提货单')
    expect(app.page().route).toBe('pages/redPacket/mingxi')
    expect(page.timers.size).toBe(0)
    const frozen = page.total
    await app.advance(5000)
    expect(page.total).toBe(frozen)
    await app.back()
    await app.advance(1000)
    // Two again, not four: showing the page must not add timers to ones still running.
    expect(page.timers.size).toBe(2)
    // The three reads are the first opening, the ledger, which takes its count from the same
    // figures, and the return.
    expect(app.server.sent('/index/caiwu/getThdInfo').length).toBe(3)
  })

  it('without a login asks for nothing and shows no total', async () => {
    const app = await mountApp()
    await app.open('pages/redPacket/redPackety')
    await app.advance(2000)
    expect([app.server.requests, total(app)]).toEqual([[], ''])
  })
})

async function ledger(cards: unknown[] = [card({ id: 3, flag: 1 })]) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/caiwu/getThdInfo', ok(INFO))
  app.server.answer('/index/caiwu/getThdDetail', ok([entry({ content: '提货单转赠', flag: 0, money: 2, account: 10 })]))
  app.server.answer('/index/caiwu/bankList', ok(cards))
  app.server.answer('/index/caiwu/zhuanZeng', ok(null))
  app.server.answer('/index/caiwu/thdTixianSave', ok(null))
  await app.open('pages/redPacket/mingxi')
  await app.tapSelector('.k-drag')
  return app
}

describe('the pick-up order ledger', () => {
  it('shows the count from the figures and reads page 1 again on every show', async () => {
    const app = await ledger()
    // 12 is `thd_nums` of the figures; the 10 below is the `account` of the single entry.
    expect(app.pageEl().querySelector('.k-ledger__value')?.textContent).toBe('12')
    expect(app.has('提货单余数:10')).toBe(true)
    await app.tap('退货明细')
    expect(app.page().options).toEqual({ type: '6' })
    await app.back()
    // Coming back reads the list from page 1 again, while the bank cards are read once.
    expect(app.server.sent('/index/caiwu/getThdDetail').map((r) => r.body.page)).toEqual([1, 1])
    expect(app.server.sent('/index/caiwu/bankList').length).toBe(1)
  })

  it('transfer: checks in order, estimates 95 %, and sends at once', async () => {
    const app = await ledger()
    await app.tap('确认转账')
    await app.advance(CLICK_GUARD_MS)
    expect(app.lastToast()).toBe('请输入接收人ID')
    await app.type('输入接收人ID', '10088')
    await app.tap('确认转账')
    await app.advance(CLICK_GUARD_MS)
    expect(app.lastToast()).toBe('请输入转账数量')
    await app.type('请输入数量', '10')
    // 95 % of the quantity itself, 10 × 0.95, without the unit value.
    expect(app.has('9.50')).toBe(true)
    expect(app.server.sent('/index/caiwu/zhuanZeng')).toEqual([])
    // The guard holds the button until the window after the dialog closed.
    await app.advance(CLICK_GUARD_MS)
    await app.tap('确认转账')
    // Checked without advancing the clock, which shows that the request leaves with the tap.
    expect(app.server.sent('/index/caiwu/zhuanZeng').map((r) => r.body)).toEqual([{ token: 'T', id: '10088', nums: '10' }])
    expect(app.lastToast()).toBe('转增成功')
    await app.advance(500)
    // The form is cleared and the sheet closed within half a second of the success message.
    expect([app.vm().uid, app.vm().zznums, app.vm().show]).toEqual(['', '', false])
  })

  it('return: the quantity first, then the card; estimates 75 % of the unit value', async () => {
    // With no bank cards in the answer none can be chosen, so the check for the card is reached.
    const app = await ledger([])
    await app.tap('退货')
    expect(app.has('0.00')).toBe(true)
    await app.tap('确认退货')
    await app.advance(CLICK_GUARD_MS)
    expect(app.lastToast()).toBe('请输入退货金额')
    await app.type('请输入数量', '4')
    // Here the unit value counts: 4 × 10 × 0.75.
    expect(app.has('30.00')).toBe(true)
    await app.tap('确认退货')
    await app.advance(CLICK_GUARD_MS)
    expect(app.lastToast()).toBe('请选择退货的银行卡')
    // Sets the chosen card directly instead of picking it on screen; its id becomes `bankid` in
    // the request.
    app.vm().sobj = card({ id: 9 })
    await app.tap('确认退货')
    await app.advance(CLICK_GUARD_MS)
    expect(app.server.last('/index/caiwu/thdTixianSave')?.body).toEqual({ token: 'T', nums: '4', bankid: 9 })
    expect(app.lastToast()).toBe('退货成功')
    await app.advance(500)
    expect([app.vm().thnums, app.vm().show]).toEqual(['', false])
  })
})
