/*
 * Checks the ledger pages, which pair a head value from the user record with a paged list of
 * entries, and the related credit value, points hub and warehouse receipt pages. Answers are
 * scripted before a page opens; the tests then compare the head, the drawn rows, the toasts and
 * the page numbers requested. Several tests swap an answer midway, by a held promise or a changed
 * variable, to see how a page moves from one state to the next.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { PlatformError } from '../../src/platform'
import { entry, headValue, ledgerRows, ok, reachBottom } from './support'

/**
 * The two head columns differ by page: the first shows a bare ￥ until the record arrives, the
 * others a zero amount. as const keeps each row a tuple of literals, so the test parameters stay
 * precisely typed.
 */
const LEDGERS = [
  // route, entries path, head before the record, head field, head after, caption, balance label, tag
  ['pagesA/ConsumeRecord/yue', 'getYueDetail', '￥', 'money', '￥12.5', '当前积分A', '积分A余数:', true],
  ['pagesA/ConsumeRecord/money', 'getQianbaoDetail', '￥0.00', 'qb_money', '￥12.5', '当前积分B', '积分B余额:', false],
  ['pagesA/ConsumeRecord/fenhong', 'getPeDetail', '0.00', 'pe', '12.5', '当前PE值', '', false],
  ['pagesA/ConsumeRecord/xwz', 'getXyzDetail', '0.00', 'xyz', '12.5', '当前Zel信', 'Zel信余数:', false],
  ['pagesA/ConsumeRecord/zhulvjin', 'getZljDetail', '0.00', 'zlj', '12.5', '当前配额', '配额余数:', false],
] as const

describe('the point ledgers', () => {
  it.each(LEDGERS)('%s: head fallback, head value and rows', async (route, op, before, field, after, caption, label, tag) => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Receives the resolver of the pending user record, which lets the test look at the head
    // before the record arrives. It is assigned only when the page makes its request, so calling
    // it before app.open would do nothing.
    let answerRecord: (v: unknown) => void = () => undefined
    app.server.answer('/index/users/getUserInfo', () => new Promise((r) => (answerRecord = r)) as never)
    // The flags cover both signs: '1' and 1 add, while 0 and 2 subtract. The accounts cover the
    // balance line: 26 is shown, but 0, an empty string and -1 leave it out.
    app.server.answer(`/index/caiwu/${op}`, ok([
      entry({ content: '签到奖励', flag: '1', money: 6, account: 26, type: 2 }),
      entry({ content: '线上消费', flag: 0, money: 3, account: 0 }),
      entry({ content: '退回', flag: 2, money: 1, account: '' }),
      entry({ content: '扣减', flag: 1, money: 2, account: -1 }),
    ]))
    await app.open(route)
    expect(app.server.last(`/index/caiwu/${op}`)?.body).toEqual({ token: 'T', page: 1 })
    expect(headValue(app)).toBe(before)
    expect(app.has(new RegExp(caption))).toBe(true)
    // The value is shown as sent: '12.5' is not padded to two decimals, although some fallbacks
    // read 0.00.
    answerRecord(ok({ [field]: '12.5' }))
    await app.settle()
    expect(headValue(app)).toBe(after)
    // The PE ledger has no balance label, so even the entry with account 26 is expected to have an
    // empty balance line.
    const bal = (v: number) => (label ? `${label}${v}` : '')
    // Only the first entry has type 2, so on the one tagged ledger its title gains 消费补贴.
    // ledgerRows strips whitespace, which is why title and tag join up.
    expect(ledgerRows(app)).toEqual([
      [tag ? '签到奖励消费补贴' : '签到奖励', '+6', bal(26)],
      ['线上消费', '-3', ''],
      ['退回', '-1', ''],
      ['扣减', '+2', ''],
    ])
  })

  it('an empty first page shows the empty state; later reaches ask again and say "没有更多了"', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', ok({}))
    app.server.answer('/index/caiwu/getPeDetail', ok([]))
    await app.open('pagesA/ConsumeRecord/fenhong')
    expect(app.has('暂无数据')).toBe(true)
    await reachBottom(app)
    expect(app.lastToast()).toBe('没有更多了')
    await reachBottom(app)
    // An empty page counts as a successful load, so the page number still advances and a later
    // reach asks for page 3 instead of stopping.
    expect(app.server.sent('/index/caiwu/getPeDetail').map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it('a failed next page is asked for again on the next reach, and its rows land in order', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', ok({}))
    // The handler reads this variable on every request for page 2, so assigning a new value
    // changes the next answer without scripting the endpoint again.
    let second: unknown = { code: 203, msg: '系统繁忙' }
    app.server.answer('/index/caiwu/getZljDetail', (req) => {
      const p = req.body.page
      if (p === 1) return ok([entry({ content: 'p1' })])
      if (p === 2) return second as never
      return ok([entry({ content: `p${String(p)}` })])
    })
    await app.open('pagesA/ConsumeRecord/zhulvjin')
    await reachBottom(app)
    expect(app.lastToast()).toBe('获取失败')
    second = new PlatformError('NETWORK', 'request:fail timeout')
    // The count is taken just before the reach because lastToast would still return the earlier
    // 获取失败 and could not show that the network failure stayed silent.
    const shown = app.toasts.length
    await reachBottom(app)
    expect(app.toasts.length).toBe(shown)
    second = ok([entry({ content: 'p2' })])
    await reachBottom(app)
    await reachBottom(app)
    expect(ledgerRows(app).map((r) => r[0])).toEqual(['p1', 'p2', 'p3'])
    // The page number moves on only after success: page 2 is asked for with the refusal, the
    // network failure and the good answer, and only then page 3.
    expect(app.server.sent('/index/caiwu/getZljDetail').map((r) => r.body.page)).toEqual([1, 2, 2, 2, 3])
  })

  it('a refused first page shows its msg and keeps the empty state hidden', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', { code: 500, msg: '用户不存在' })
    app.server.answer('/index/caiwu/getYueDetail', { code: 500, msg: '系统繁忙' })
    await app.open('pagesA/ConsumeRecord/yue')
    // Both requests are refused and each shows its own msg. The matcher ignores order, so the test
    // does not depend on which answer is handled first.
    expect(app.toasts).toEqual(expect.arrayContaining(['系统繁忙', '用户不存在']))
    expect(app.has('暂无数据')).toBe(false)
  })

  it('Zel credit opens the spending summary from its floating link', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/caiwu/getXyzDetail', ok([]))
    app.server.answer('/index/users/getUserInfo', ok({}))
    await app.open('pagesA/ConsumeRecord/xwz')
    await app.tap('消费力')
    // The ledger stays beneath the summary, so the link pushes a page instead of replacing the
    // current one.
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/ConsumeRecord/xwz', 'pagesA/saveMoney/saveMoney'])
  })

  it('credit value draws no rows and hides its empty state once rows arrive', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', ok({ xyz: 3 }))
    app.server.answer('/index/caiwu/getZljDetail', 'never')
    await app.open('pagesA/ConsumeRecord/xinyongzhi')
    // The list request is still unanswered here, so this page shows the empty state before it
    // knows whether there are entries.
    expect(app.has('暂无数据')).toBe(true)
    expect(headValue(app)).toBe('3')
    app.server.answer('/index/caiwu/getZljDetail', ok([entry()]))
    await app.redirect('pagesA/ConsumeRecord/xinyongzhi')
    expect([app.has('暂无数据'), ledgerRows(app)]).toEqual([false, []])
  })

  // Unlike the ledger above, which hides its empty state after a refused first page, this page
  // starts with it visible and a failure leaves it so. A network error on this first page does
  // raise a toast.
  it.each([
    ['refused', { code: 500, msg: '服务器忙' }, '服务器忙'],
    ['failed', new PlatformError('NETWORK', 'request:fail timeout'), '网络连接失败，请稍后重试'],
  ])('credit value keeps its empty state when its first page is %s', async (_what, answer, toast) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', ok({ xyz: 3 }))
    app.server.answer('/index/caiwu/getZljDetail', answer as never)
    await app.open('pagesA/ConsumeRecord/xinyongzhi')
    expect(app.server.last('/index/caiwu/getZljDetail')?.body).toEqual({ token: 'T', page: 1 })
    expect(app.toasts).toContain(toast)
    expect(app.has('暂无数据')).toBe(true)
  })

  it('the points hub shows its two values as passed and opens each ledger', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('pagesA/jifen/jifen', { a: 0 })
    const values = [...app.pageEl().querySelectorAll('.k-hub__value')].map((e) => e.textContent)
    // A passed 0 must be shown as 0 and not dropped as a falsy value; the value that was not
    // passed stays blank.
    expect(values).toEqual(['0', ''])
    // Checked before the tap, because the ledger opened next sends requests of its own.
    expect(app.server.requests).toEqual([])
    await app.tap('积分B')
    expect(app.page().route).toBe('pagesA/ConsumeRecord/money')
  })

  it('the warehouse receipts are a fixed sample', async () => {
    // No token is stored, and the empty request list below confirms that the page draws everything
    // without the server.
    const app = await mountApp()
    await app.open('pagesA/ConsumeRecord/cangdan')
    expect(headValue(app)).toBe('￥10000')
    expect(ledgerRows(app).map((r) => r[1])).toEqual(['-100', '-100', '-100', '-100', '+1000', '+1000', '+1000', '+1000', '+1000', '+1000'])
    expect(app.server.requests).toEqual([])
  })
})
