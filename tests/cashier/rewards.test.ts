// What the cashier shows, the rewards after a completion, and leaving it.
import { describe, expect, it } from 'vitest'
import type { Harness } from '../harness'
import { CASHIER, openCashier, P, sent, top } from './support'

/**
 * All the price fields get the same amount, so a test on a threshold does not depend on which of
 * them the page reads.
 */
const merchant = (money: string) => ({ pay_no: 3, cctype: 2, is_fk: 0, id: 5, price: money, yh_price: '0', paymoney: money, money })
const HOTEL = { pay_no: 2, cctype: 1, is_fk: 1, id: 7, starttime: '2026-01-02', endtime: '2026-01-03', money: '388' }
const methods = (app: Harness) => [...app.pageEl().querySelectorAll('.k-cashier__method-name')].map((e) => e.textContent)

describe('the screen', () => {
  // Only 2 removes WeChat, and it counts as a number or as text. Any other value shown here,
  // including a missing one, keeps both methods.
  it.each([
    [2, ['支付宝']],
    ['2', ['支付宝']],
    [1, ['支付宝', '微信']],
    [0, ['支付宝', '微信']],
    [undefined, ['支付宝', '微信']],
  ])('with is_fk %s offers %j, Alipay chosen', async (isFk, offered) => {
    const app = await openCashier({ ...merchant('10'), is_fk: isFk })
    expect(methods(app)).toEqual(offered)
    expect(app.vm().payType).toBe(2)
    expect(app.pageEl().querySelector('[data-method="2"] .k-cashier__check--on')).not.toBeNull()
  })

  // Merchant payments show `money` (90.00, not the 80 of `paymoney`), while fuel shows `paymoney`
  // (312.50, not 320.00). A missing `paymoney` shows 0, and a numeric 0 must not turn into a
  // blank.
  it.each([
    ['fuel', { pay_no: 9, money: '320.00', paymoney: '312.50' }, '312.50'],
    ['a phone top-up without paymoney', { pay_no: 6, money: '100' }, '0'],
    ['a merchant payment', { pay_no: 3, money: '90.00', paymoney: '80' }, '90.00'],
    ['a merchant payment of 0', { pay_no: 3, money: 0 }, '0'],
  ])('shows the amount of %s', async (_kind, urlData, shown) => {
    const app = await openCashier(urlData)
    expect(app.pageEl().querySelector('.k-cashier__amount-value')?.textContent).toBe(shown)
  })

  it('moves the check mark to WeChat when it is tapped', async () => {
    const app = await openCashier(merchant('10'))
    await app.tap('微信')
    expect(app.pageEl().querySelector('[data-method="1"] .k-cashier__check--on')).not.toBeNull()
    expect(app.pageEl().querySelector('[data-method="2"] .k-cashier__check--on')).toBeNull()
  })
})

describe('the reward choice after a merchant or mall payment', () => {
  // The limit is exclusive: exactly 50.00 gives vouchers only, and one cent more adds points A.
  it.each([
    ['50.00', false],
    ['50.01', true],
  ])('for %s offers points A beside vouchers: %s', async (money, both) => {
    const app = await openCashier(merchant(money))
    await app.tap('确认支付')
    expect(app.has('奖券')).toBe(true)
    expect([app.has('或'), app.has('积分A')]).toEqual([both, both])
  })

  it.each([
    [1, '成功领取 3个奖券'],
    [2, '成功领取 3个积分A'],
  ])('claims with flag %s and shows what was granted', async (flag, text) => {
    const app = await openCashier(merchant('80'))
    await app.tap('确认支付')
    // The button's `data-flag` goes out unchanged as `flag`, so 1 claims vouchers and 2 claims
    // points A for the same order.
    await app.tapSelector(`[data-flag="${flag}"]`)
    expect(sent(app, P.getPayHongbao)).toEqual({ orderid: 11, type: 2, flag })
    expect(app.text()).toContain(text)
    // The choice must close once the claim is granted, so that it cannot be claimed again from the
    // same overlay.
    expect(app.has('请领取您的奖励')).toBe(false)
  })

  it('keeps the choice up when the claim is refused, so the person may tap again', async () => {
    const app = await openCashier(merchant('80'))
    app.server.answer(P.getPayHongbao, { code: 500, msg: '奖励已领取' })
    await app.tap('确认支付')
    await app.tapSelector('[data-flag="1"]')
    expect(app.lastToast()).toBe('奖励已领取')
    // Closing on a refusal would take away the only way to retry, so the overlay goes only after a
    // granted claim.
    expect(app.has('请领取您的奖励')).toBe(true)
  })
})

describe('after a membership payment', () => {
  // A filled `hb` opens the red packet overlay, and the person leaves by its button. An empty or
  // missing one shows a toast instead, and the page leaves by itself after a second.
  it.each([
    ['package 2', { type: 2, hb: '140' }, '140 个红包'],
    ['package 4 (no red packets)', { type: 4, hb: '' }, null],
    ['the offer (no hb at all)', { type: 8 }, null],
  ])('%s ends as it should', async (_name, fields, overlay) => {
    const app = await openCashier({ pay_no: 1, cctype: 4, is_fk: 2, money: '199', ...fields }, { stayAway: true })
    await app.tap('确认支付')
    if (overlay) {
      expect(app.text()).toContain(overlay)
      await app.tap('开心收下')
      expect(app.stack()).toEqual(['pages/member/member'])
      return
    }
    expect(app.lastToast()).toBe('支付成功')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/member/member'])
  })
})

describe('after a hotel payment', () => {
  it('shows a member above level 4 the paid amount in red packets, then the points A claimed', async () => {
    const app = await openCashier(HOTEL, { user: { level: 5 }, stayAway: true })
    let release: (a: Record<string, unknown>) => void = () => undefined
    // The claim is held open so that the first figure can be seen: 388 comes from the paid amount
    // at once, and the server's 12 replaces it when the answer arrives.
    app.server.answer(P.getPayHongbao, () => new Promise((r) => (release = r)))
    await app.tap('确认支付')
    expect(app.text()).toContain('388 个红包')
    expect(sent(app, P.getPayHongbao)).toEqual({ orderid: 11, type: 1, flag: 2 })
    release({ code: 200, data: { price: 12 } })
    await app.advance(0)
    expect(app.text()).toContain('12 个红包')
    // The overlay waits for the person; five seconds without a tap must not move the page on.
    await app.advance(5000)
    expect(top(app)).toBe(CASHIER)
  })

  // From 15 rewarded stays on, a member with `level_mem` 1 gets no further reward. The second row
  // is also level 6, so this limit wins over the high-level reward, and `level_mem` may come as
  // text.
  it.each([
    ['a 666 member with 15 rewarded stays', { level: 3, level_mem: 1, level_mem_nums: 15 }],
    ['a 666 member with 20 rewarded stays', { level: 6, level_mem: '1', level_mem_nums: 20 }],
  ])('does nothing further for %s', async (_who, user) => {
    const app = await openCashier(HOTEL, { user, stayAway: true })
    await app.tap('确认支付')
    await app.advance(5000)
    expect(top(app)).toBe(CASHIER)
    expect(app.server.sent(P.getPayHongbao)).toHaveLength(0)
    expect(app.text()).not.toContain('红包')
    expect(app.toasts).toEqual(['提交成功'])
  })

  it('rewards a 666 member with fewer stays like a high level', async () => {
    // 14 stays is one below the limit. Level 2 alone would earn nothing here, so the packets come
    // from `level_mem`.
    const app = await openCashier(HOTEL, { user: { level: 2, level_mem: 1, level_mem_nums: 14 }, stayAway: true })
    await app.tap('确认支付')
    expect(app.text()).toContain('个红包')
  })
})

describe('leaving the cashier', () => {
  it.each([
    [2, ['pages/hotel/index']],
    [1, ['pages/member/member']],
    [3, ['pages/muchRemains/muchRemains']],
    [4, ['pages/home/home']],
    [5, ['pages/index/index']],
    [6, ['pages/index/index']],
    [7, ['pages/index/index']],
    [9, ['pages/index/index']],
  ])('for pay_no %s by the back arrow or the system back reaches %j', async (payNo, stack) => {
    // Leaving ends the page, so each way out gets a freshly opened cashier.
    for (const leave of [(a: Harness) => a.tapSelector('.van-nav-bar__left'), (a: Harness) => a.back()]) {
      const app = await openCashier({ pay_no: payNo, money: '10' })
      await leave(app)
      expect(app.stack()).toEqual(stack)
    }
  })

  it('from the fuel sheet by the system back lands on the home tab and not back on the sheet', async () => {
    const app = await openCashier({ pay_no: 9, money: '10', paymoney: '10' }, { onTop: true })
    expect(app.stack()).toEqual(['pages/index/index', CASHIER])
    // The system's own back step is refused and the page navigates itself. A plain pop would
    // uncover whatever lies beneath the cashier instead of choosing the target by `pay_no`.
    expect(await app.back()).toBe('vetoed')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['the reward choice', 'choice', merchant('80')],
    ['the claim result', 'claimed', merchant('80')],
    ['the red packets', 'packets', HOTEL],
  ])('by the close icon of %s', async (_overlay, which, urlData) => {
    const app = await openCashier(urlData, { user: { level: 6 }, stayAway: true })
    await app.tap('确认支付')
    // The result overlay exists only after a claim, so this row has to claim first; the other two
    // overlays appear straight after the payment.
    if (which === 'claimed') await app.tapSelector('[data-flag="1"]')
    await app.tapSelector(`[data-close="${which}"]`)
    // The close icon leads where the back arrow does, chosen by `pay_no`: 2 to the hotel page and
    // 3 to the remains page.
    expect(app.stack()).toEqual([urlData.pay_no === 2 ? 'pages/hotel/index' : 'pages/muchRemains/muchRemains'])
  })
})
