// A list answer with null rows among its records: the page draws the records it
// got and nothing breaks; a record that is all null is told as a failed read.
import { afterEach, describe, expect, it } from 'vitest'
import { rowsOnly } from '../../src/utils/ask'
import { mountApp, unmountApp } from '../harness'

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

const row = (n: number) => {
  const label = `第${n}行`
  return { id: n, name: label, title: label, bank: label, content: label, stationName: label, bankcard: '6222000011112222', ordersn: label, status: 1 }
}
// Every third row null, as a server that lost some of its records sends them.
const rows = [row(1), null, row(2), row(3), null, row(4)]

afterEach(unmountApp)

describe('null rows', () => {
  it.each([
    // route, query, list operation, its answer, row on screen
    ['pages/home/home', undefined, '/index/product/getLikeRand', ok(null, { list: rows }), '.k-mall__tile'],
    ['pages/address/address', undefined, '/index/users/getaddress', ok(rows), '.k-abook__entry'],
    ['pages/card/card', undefined, '/index/caiwu/bankList', ok(rows), '.k-cardlist__row'],
    ['pagesA/comeOn/comeOn', undefined, '/index/jiayou/getStationList', ok(rows), '.k-stations__row'],
    ['pagesA/LifestyleServices/list', { type: 1 }, '/index/phone/phoneOrderList', ok(rows), '.k-lsrecord__row'],
    ['pagesA/ConsumeRecord/yue', undefined, '/index/caiwu/getYueDetail', ok(rows), '.k-ledger__row'],
  ] as const)('on %s are left out and the records drawn', async (route, query, path, answer, sel) => {
    const errors: unknown[] = []
    const app = await mountApp({ storage: { token: 'T' } })
    const spy = (await import('vitest')).vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a[0]))
    app.server.answer('*', ok(null))
    app.server.answer(path, (r) => (Number(r.body.page ?? 1) === 1 ? answer : ok([])))
    await app.open(route, query)
    const drawn = [...app.pageEl().querySelectorAll(sel)].map((e) => /第(\d+)行/.exec(e.textContent ?? '')?.[1])
    expect(drawn).toEqual(['1', '2', '3', '4'])
    expect(errors).toEqual([])
    spy.mockRestore()
  })

  it('are left out of record lists, and a list of plain values keeps its values', () => {
    expect(rowsOnly([{ id: 1 }, null, 7, undefined, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(rowsOnly(['2026-03-01', null, '2026-03-02'])).toEqual(['2026-03-01', '2026-03-02'])
    const whole = [{ id: 1 }]
    expect(rowsOnly(whole)).toBe(whole)
  })

  it('make the deposit card say its record was not read when the record is all null', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', ok({ id: null, nickname: null, is_yjcard: null }))
    await app.open('pages/index/buy')
    expect(app.lastToast()).toBe('请求失败，请稍后重试')
    expect(app.text()).not.toContain('null')
  })
})
