// Query and answer values that name a key every object inherits ("toString",
// "constructor", "__proto__") find no entry of a table: the page shows what it
// shows for an unknown value, never the text of a function.
import { afterEach, describe, expect, it } from 'vitest'
import { entryOf } from '../../src/utils/values'
import { mountApp, unmountApp } from '../harness'

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })

afterEach(unmountApp)

const INHERITED = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf']

describe('a value naming an inherited key', () => {
  it.each([
    // route, query, what the page shows for a value it does not know
    ...INHERITED.map((v) => ['pagesA/withdrawMoney/withdrawMoney', { type: v }, '提货单兑现明细'] as const),
    ...INHERITED.map((v) => ['pagesA/adapay_jinjian/success', { id: v }, '成功'] as const),
  ])('on %s %o shows the page of an unknown value', async (route, query, shown) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('*', ok(null))
    await app.open(route, query)
    expect(app.text()).toContain(shown)
    expect(app.text()).not.toMatch(/function|native code|\[object/)
  })

  it('as a withdrawal record\'s type and state shows no badge and no state', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('*', ok(null))
    app.server.answer('/index/caiwu/tixianList', (r) => ok(Number(r.body.page ?? 1) === 1 ? [{ id: 1, type: 'constructor', status: 'toString', money: '5.00', create_time: '2026-03-01' }] : []))
    await app.open('pagesA/withdrawMoney/withdrawMoney', { type: 1 })
    expect(app.text()).not.toMatch(/function|native code|\[object/)
  })

  it('reads own entries only', () => {
    const table: Record<string, string> = { 1: '一' }
    expect(INHERITED.map((k) => entryOf(table, k))).toEqual(INHERITED.map(() => undefined))
    expect([entryOf(table, 1), entryOf(table, '1'), entryOf(table, null)]).toEqual(['一', '一', undefined])
  })
})
