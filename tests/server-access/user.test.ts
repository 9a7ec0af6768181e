// The user record's helpers: loose flags, the review-account rule, the fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchUserInfo, flagIs, showsGatedBlocks } from '../../src/api/user'
import { PlatformError } from '../../src/platform/errors'
import { mountApp } from '../harness'

// Every answer writes a console line; these tests read the requests instead.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('loose flag comparison', () => {
  // The comparison goes by number where it can: '01' and true both equal 1, and the empty text
  // equals 0. A missing value equals neither 0 nor 1, so undefined and null must not be read as a
  // flag that is switched off.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [2, 1, false],
    ['01', 1, true],
    [true, 1, true],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [undefined, 0, false],
    [null, 0, false],
    [undefined, 1, false],
    ['abc', 1, false],
    [{ v: 1 }, 1, false],
  ])('reads %j as %j: %s', (v, want, is) => {
    expect(flagIs(v, want)).toBe(is)
  })
})

describe('the review-account rule', () => {
  // The blocks are hidden for a missing phone and for the review phone itself. With an empty
  // review phone there is no account to hide them from, so they show even when the phone is empty
  // too.
  it.each([
    ['13900001111', '18800000000', true],
    ['18800000000', '18800000000', false],
    ['', '18800000000', false],
    [undefined, '18800000000', false],
    [13900001111, '18800000000', true],
    ['13900001111', '', true],
    ['', '', true],
  ])('for phone %j with review phone %j shows the gated blocks: %s', (phone, review, shown) => {
    expect(showsGatedBlocks(phone, review)).toBe(shown)
  })
})

describe('fetching the record', () => {
  it('sends an empty object (the token only) and gives the record on 200', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // The code comes as text here and still has to count as success.
    app.server.answer('/index/users/getUserInfo', { code: '200', data: { id: 7, level: 1 } })
    expect(await fetchUserInfo()).toEqual({ id: 7, level: 1 })
    expect(app.server.last('/index/users/getUserInfo')?.body).toEqual({ token: 'T' })
    expect(app.toasts).toEqual([])
  })

  // A 203 is shown twice: the wrapper shows it and completes the call, then the caller shows it
  // again because the code is not 200. The other rows fail the call and show a single toast.
  it.each([
    ['another code', { code: 203, msg: '账户异常' }, ['账户异常', '账户异常']],
    ['a refusal', { code: 500, msg: '系统维护中' }, ['系统维护中']],
    ['no answer', new PlatformError('NETWORK', 'request:fail network'), ['网络连接失败，请稍后重试']],
    ['a refusal without msg', { code: 500 }, ['请求失败，请稍后重试']],
  ])('on %s shows why and gives nothing, so the page keeps what it had', async (_what, answer, toasts) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getUserInfo', answer as never)
    expect(await fetchUserInfo()).toBeNull()
    expect(app.toasts).toEqual(toasts)
  })
})
