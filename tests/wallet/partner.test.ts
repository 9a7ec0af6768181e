/*
 * Covers the partner page, where the user record decides which tabs appear and which balance
 * limits a cash-out. The partner helper scripts the record, earnings, cards and save endpoint,
 * then opens the page; the tests read the shares, ledger rows and requests. A user who is also a
 * shareholder starts on the 股东 tab, so the earnings tab must be tapped before the cash-out button
 * is used.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { card, entry, headValue, ledgerRows, ok } from './support'

async function partner(user: Record<string, unknown>, o: { entries?: unknown[]; cards?: unknown[] } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/users/getUserInfo', ok(user))
  app.server.answer('/index/caiwu/getShouyiDetail', ok(o.entries ?? []))
  app.server.answer('/index/caiwu/bankList', ok(o.cards ?? [card({ id: 4, flag: 1 })]))
  app.server.answer('/index/caiwu/tixianSave', ok(null))
  await app.open('pagesA/ConsumeRecord/touzi')
  return app
}

/**
 * Each row tests one naming rule: type 1 joins province, city and area, type 3 uses the province
 * alone, type 2 skips its missing city, and the unknown type 9 drops the region altogether. The
 * missing nums in the second row becomes 0%.
 */
const SHARES = [
  { type: 1, province: '浙江省', city: '杭州市', area: '西湖区', nums: 5 },
  { type: 3, province: '江苏省', city: '南京市' },
  { type: 2, province: '浙江省', city: undefined, nums: '2' },
  { type: 9, province: '某地', nums: 1 },
]

const shareLines = (app: Awaited<ReturnType<typeof partner>>) => [...app.pageEl().querySelectorAll('.k-touzi__share')].map((e) => e.textContent)
const empties = (app: Awaited<ReturnType<typeof partner>>) => app.pageEl().querySelectorAll('.van-empty').length

describe('the partner page', () => {
  it('a shareholder who also earns lands on 股东 with the shares; 话电收益 shows the balance', async () => {
    const app = await partner({ is_boss: 1, is_gd: '1', hf_money: '420.00', gd_data: SHARES }, { entries: [entry({ content: '话费收益', account: 3 })] })
    expect(shareLines(app)).toEqual(['浙江省杭州市西湖区合伙人 持股比例5%', '江苏省合伙人 持股比例0%', '浙江省合伙人 持股比例2%', '合伙人 持股比例1%'])
    expect(ledgerRows(app)).toEqual([['话费收益', '+10', '余额:3']])
    expect(empties(app)).toBe(1)
    await app.tap('话电收益')
    expect(headValue(app)).toBe('￥420.00')
    expect(app.has('当前余额')).toBe(true)
  })

  it('a shareholder only sees the 股东 tab, two empty states and no earnings or button', async () => {
    const app = await partner({ is_boss: 0, is_gd: 1, gd_data: [] })
    expect([app.has('话电收益'), app.has('股东'), empties(app), app.pageEl().querySelector('.k-drag')]).toEqual([false, true, 2, null])
  })

  // A missing balance refuses even 20. '0' is a multiple of ten, so it needs its own message,
  // while 'abc' gets the multiple-of-ten one, unlike on the cash-out page.
  it.each([
    ['', '420', '请输入兑现金额'],
    ['500', '420', '超出可兑现金额'],
    ['20', undefined, '超出可兑现金额'],
    ['0', '420', '兑现金额需大于0'],
    ['abc', '420', '金额为10的整数倍'],
    ['15', '420', '金额为10的整数倍'],
  ])('"%s" against a balance of %s: %s', async (typed, balance, toast) => {
    const app = await partner({ is_boss: 1, is_gd: 0, hf_money: balance })
    await app.tapSelector('.k-drag')
    await app.type('请输入兑现金额', typed)
    await app.tap('确认兑现')
    expect(app.lastToast()).toBe(toast)
    expect(app.server.sent('/index/caiwu/tixianSave')).toEqual([])
  })

  it('refuses without a card, then cashes out once however often the button is tapped', async () => {
    const app = await partner({ is_boss: 1, is_gd: 1, hf_money: '30', gd_data: [] }, { cards: [card({ flag: 0 })] })
    await app.tap('话电收益')
    await app.tapSelector('.k-drag')
    await app.type('请输入兑现金额', '20')
    await app.tap('确认兑现')
    expect(app.lastToast()).toBe('请选择兑现的银行卡')
    // Sets the chosen card on the view model directly, which skips the picker; bankid 8 in the
    // request proves that this card was used.
    app.vm().sobj = card({ id: 8 })
    let answer: (v: unknown) => void = () => undefined
    app.server.answer('/index/caiwu/tixianSave', () => new Promise((r) => (answer = r)) as never)
    await app.tap('确认兑现')
    // The answer is still held back, so after two seconds the second tap must be ignored because a
    // request is pending, not because of a short delay between taps.
    await app.advance(2000)
    await app.tap('确认兑现')
    // The type is the number 7 here, whereas the cash-out page sends its type as a string.
    expect(app.server.sent('/index/caiwu/tixianSave').map((r) => r.body)).toEqual([{ token: 'T', money: '20', bankid: 8, type: 7 }])
    answer(ok(null))
    await app.settle()
    expect(app.lastToast()).toBe('兑现成功')
    expect([app.vm().show, app.vm().money, app.vm().tab]).toEqual([false, '', 2])
    // The earnings list was loaded on opening and once more after the success, while the user
    // stays on the same tab.
    expect(app.server.sent('/index/caiwu/getShouyiDetail').length).toBe(2)
  })

  it('opens the history of type 7 from its bar', async () => {
    const app = await partner({ is_boss: 1 })
    await app.tap('兑现明细')
    expect([app.page().route, app.page().options]).toEqual(['pagesA/ConsumeRecord/txlist', { type: '7' }])
  })
})
