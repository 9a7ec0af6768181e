/*
 * Checks how red packets and vouchers are exchanged, from the usable amount to the request sent
 * and the state left on the page. The wording of the usable amount is tested as a plain function,
 * the rest through mounted pages. `page` registers the answers, opens the route and taps the drag
 * button, so a test starts with the exchange sheet open. Within a test the steps build on each
 * other: typed quantities, the chosen tab and the click guard carry over from one step to the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { usableRedPackets } from '../../src/composables/rewards/exchanges'
import { CLICK_GUARD_MS } from '../../src/framework'
import { headValue, ok } from '../wallet/support'

describe('usable red packets', () => {
  // Only the part above 2000 is usable: 2500 gives 500.00, while 2000 and 1500 give 0 rather than
  // a negative count. 2000.125 leaves 0.125, which rounds to 0.13. The zero text has its own
  // spacing and no decimals.
  it.each([
    [undefined, '可使用红包数量为： 0个'],
    ['2000', '可使用红包数量为： 0个'],
    ['1500', '可使用红包数量为： 0个'],
    ['2500', '可使用红包数量为：500.00 个'],
    [2000.125, '可使用红包数量为：0.13 个'],
  ])('%s gives "%s"', (xf, text) => expect(usableRedPackets(xf)).toBe(text))
})

async function page(route: string, user: Record<string, unknown>) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/users/getUserInfo', ok(user))
  for (const p of ['getHongbaoDetail', 'getGxzDetail']) app.server.answer(`/index/caiwu/${p}`, ok([]))
  for (const p of ['hongbaoDuihuan', 'gxzAadHongbao', 'gxzDuiThd']) app.server.answer(`/index/caiwu/${p}`, ok(null))
  await app.open(route)
  await app.tapSelector('.k-drag')
  return app
}

describe('the red-packet exchange', () => {
  it('words each tab, clears the quantity on a change and keeps it when the sheet closes', async () => {
    const app = await page('pagesA/ConsumeRecord/hongbao', { xf_money: '2500', thd_bl: '100:1' })
    expect(headValue(app)).toBe('2500')
    expect(app.has('可使用红包数量为：500.00 个')).toBe(true)
    expect(app.has('4：1')).toBe(true)
    await app.type('请输入数量', '40')
    // Closes and reopens the sheet through its state; each `settle` lets the page react before the
    // next change, otherwise the two would cancel out.
    app.vm().show = false
    await app.settle()
    app.vm().show = true
    await app.settle()
    expect(app.vm().nums).toBe('40')
    await app.tap('配额')
    expect([app.has('1：10'), app.vm().nums]).toEqual([true, ''])
    await app.type('请输入红包数量', '8')
    await app.tap('提货单')
    expect(app.has('100:1')).toBe(true)
    // The 8 typed on the previous tab was cleared by the change of tab, so this tap meets an empty
    // quantity and is refused.
    await app.tapSelector('.k-sheet__button')
    expect(app.lastToast()).toBe('请输入兑换数量')
    // The button ignores a second tap within the guard time, so the next attempt has to wait it
    // out.
    await app.advance(CLICK_GUARD_MS)
    await app.type('请输入数量', '200')
    await app.tapSelector('.k-sheet__button')
    expect(app.server.last('/index/caiwu/hongbaoDuihuan')?.body).toEqual({ token: 'T', nums: '200', type: 2 })
    expect([app.lastToast(), app.vm().show, app.vm().nums, app.vm().tab]).toEqual(['兑换成功', false, '', 1])
    // One request means the head was read on opening only; this exchange does not reload it,
    // unlike the voucher exchange below.
    expect(app.server.sent('/index/users/getUserInfo').length).toBe(1)
  })

  it('a missing balance shows 0.00 and no usable packets', async () => {
    const app = await page('pagesA/ConsumeRecord/hongbao', {})
    expect([headValue(app), app.has('可使用红包数量为： 0个')]).toEqual(['0.00', true])
  })
})

describe('the voucher exchange', () => {
  it('sends each tab to its operation and reloads the head after a success', async () => {
    const app = await page('pagesA/ConsumeRecord/gongxianzhi', { gxz: '42', gxz_bl: '10:1' })
    expect(app.has('1:1.5')).toBe(true)
    await app.type('请输入数量', '6')
    // Replaced before the tap, so that the reload after the success finds 36, the 42 less the 6
    // exchanged.
    app.server.answer('/index/users/getUserInfo', ok({ gxz: '36', gxz_bl: '10:1' }))
    await app.tapSelector('.k-sheet__button')
    expect(app.server.last('/index/caiwu/gxzAadHongbao')?.body).toEqual({ token: 'T', nums: '6' })
    expect(headValue(app)).toBe('36')
    await app.advance(CLICK_GUARD_MS)
    await app.tapSelector('.k-drag')
    await app.tap('兑换提货单')
    expect(app.has('10:1')).toBe(true)
    await app.type('请输入数量', '20')
    // A refused exchange shows the server's message and keeps the typed 20, so the user can
    // correct it.
    app.server.answer('/index/caiwu/gxzDuiThd', { code: 500, msg: '奖券不足' })
    await app.tapSelector('.k-sheet__button')
    expect([app.lastToast(), app.vm().nums]).toEqual(['奖券不足', '20'])
  })
})
