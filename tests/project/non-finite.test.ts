// Values that are no finite number ("NaN", "Infinity", 1e309) and stored texts
// that are no texts: a page shows its empty value for them, never "NaN",
// "Infinity" or "[object Object]".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseAnswer } from '../../src/utils/request'
import { splitPrice } from '../../src/utils/money'
import { mountApp, unmountApp } from '../harness'

afterEach(unmountApp)

/**
 * `Infinity` also catches "-Infinity". A numeral kept as text, such as "1e309", does not match, so
 * the ledger test looks for that one separately.
 */
const RAW = /NaN|Infinity|\[object Object\]/

/** An answer as the server's JSON text, which may hold a numeral beyond the range of numbers. */
const raw = (json: string) => ({ status: 200, text: json })

describe('a value that is no finite number', () => {
  // A bare 1e309 is valid JSON but lies beyond the largest double, about 1.8e308, so `JSON.parse`
  // turns it into Infinity; the quoted cases arrive as plain strings. The answers are raw text
  // because `JSON.stringify` would write Infinity as null and the case would be lost.
  it.each([
    ['1e309', raw('{"code":200,"msg":"ok","data":[],"flag":1e309}')],
    ['-1e309', raw('{"code":200,"msg":"ok","data":[],"flag":-1e309}')],
    ['"Infinity"', raw('{"code":200,"msg":"ok","data":[],"flag":"Infinity"}')],
    ['"NaN"', raw('{"code":200,"msg":"ok","data":[],"flag":"NaN"}')],
  ])('as the unread count (%s) shows no count on the user centre', async (_what, answer) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('*', { code: 200, msg: 'ok', data: null })
    app.server.answer('/index/users/getUserInfo', { code: 200, data: { id: 7, nickname: '小林', level: 2 } })
    app.server.answer('/index/gonggao/getGonggaoList', answer)
    await app.switchTab('pages/my/my')
    expect(app.text()).not.toMatch(RAW)
    expect(app.text()).not.toContain('条未读')
  })

  it('in the pick-up ledger shows as the empty value', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // The live total on this page grows with the time of day, so the clock is set to noon before
    // the page opens.
    vi.setSystemTime(new Date(2024, 4, 1, 12))
    app.server.answer('*', { code: 200, msg: 'ok', data: [] })
    app.server.answer('/index/caiwu/getThdInfo', raw('{"code":200,"msg":"ok","data":{"person_nums":1e309,"thd_nums":"1e309","shouyi":-1e309,"dj_money":"NaN","sums_money":"Infinity"}}'))
    await app.open('pages/redPacket/redPackety')
    expect(app.text()).not.toMatch(RAW)
    expect(app.text()).not.toContain('1e309')
  })

  it('is read as missing, whatever else the answer holds', () => {
    // A text counts as non-finite only as a whole, surrounding spaces aside: " -Infinity " and
    // "1e400" become null, while "NaN的店" stays. Finite numerals stay texts, which keeps the
    // trailing zero of "12.50" and all digits of a card number.
    expect(parseAnswer('{"a":1e309,"b":"NaN","c":" -Infinity ","d":"1e400","e":"12.50","f":"6217001540001234","g":"NaN的店","h":3}')).toEqual({
      a: null, b: null, c: null, d: null, e: '12.50', f: '6217001540001234', g: 'NaN的店', h: 3,
    })
    expect(parseAnswer('not json')).toBeUndefined()
  })

  it('as a price splits as a missing one', () => {
    expect(['NaN', '1e309', Infinity, undefined].map(splitPrice)).toEqual(Array(4).fill({ whole: '￥', decimals: '.' }))
    expect(splitPrice('168.5')).toEqual({ whole: '￥168', decimals: '.5' })
  })
})

describe('a stored place that is no text', () => {
  it('shows on the alliance list as no place chosen', async () => {
    // Storage holds the place as JSON text. Only the latitude is usable here; the object longitude
    // must neither be drawn nor sent as `lng`.
    const app = await mountApp({ storage: { token: 'T', city: JSON.stringify({ longitude: { x: 1 }, latitude: 30.2, city: { name: '杭州' }, cityname: ['杭州'] }) } })
    app.server.answer('*', { code: 200, msg: 'ok', data: [] })
    await app.open('pages/muchRemains/muchRemains')
    expect(app.text()).not.toMatch(RAW)
    expect(app.text()).toContain('选择位置')
    expect(app.server.last('/index/shop/getShopList')?.body.lng).toBeUndefined()
  })
})
