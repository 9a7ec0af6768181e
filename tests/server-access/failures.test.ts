// Every way a call can fail, as the one failure it rejects with: its kind, the
// server's `msg`, and what the person is told when a page asks through `ask`.
import { describe, expect, it } from 'vitest'
import { memberApi } from '../../src/api/member'
import { PlatformError } from '../../src/platform'
import { ask } from '../../src/utils/ask'
import { RequestFailure, type FailureKind } from '../../src/utils/request'
import { mountApp } from '../harness'

const PATH = '/index/users/getUserInfo'
/**
 * Taken from the harness itself, so a row may hold whatever its server can be scripted with: a
 * JSON body, a raw status and text, or a platform error.
 */
type Reply = Parameters<Awaited<ReturnType<typeof mountApp>>['server']['answer']>[1]

describe('a failed call', () => {
  // `msg` is what the failure carries and `told` the toasts shown, and the two can differ. A
  // numeric 12 becomes the text "12", a 202 is told in fixed words instead of the server's, and a
  // person who backs out is told nothing. A list is a bad answer even when its first item holds
  // code 200.
  const cases: Array<[what: string, kind: FailureKind, msg: string, told: string[], reply: Reply]> = [
    ['a refusal with msg', 'refused', '余额不足', ['余额不足'], { code: 500, msg: '余额不足' }],
    ['a refusal without msg', 'refused', '', ['请求失败，请稍后重试'], { code: 7 }],
    ['a refusal whose msg is a number', 'refused', '12', ['12'], { code: '500', msg: 12 }],
    ['code 0', 'login', '登录已失效', ['登录已失效'], { code: 0, msg: '登录已失效' }],
    ['code ""', 'login', '登录已失效', ['登录已失效'], { code: '', msg: '登录已失效' }],
    ['201 to a caller that asks to learn of it', 'unanswered', '今日已领取', ['今日已领取'], { code: 201, msg: '今日已领取' }],
    ['202 to a caller that asks to learn of it', 'unanswered', '请先登录', ['账号未登录，前往登录'], { code: 202, msg: '请先登录' }],
    ['a refused connection', 'network', '', ['网络连接失败，请稍后重试'], new PlatformError('NETWORK', 'request:fail Failed to fetch')],
    ["a shell's own words", 'network', '', ['网络不给力'], new PlatformError('NETWORK', '网络不给力')],
    ['the person backing out', 'network', '', [], new PlatformError('CANCELLED', 'request:fail cancel')],
    ['a time-out', 'timeout', '', ['网络超时，请稍后重试'], new PlatformError('TIMEOUT', 'request:fail timeout')],
    ['a body that is not JSON', 'badAnswer', '', ['请求失败，请稍后重试'], { status: 502, text: '<html>502 Bad Gateway</html>' }],
    ['a body without code', 'badAnswer', '', ['请求失败，请稍后重试'], { msg: '不是结果' }],
    ['a list for a body', 'badAnswer', '', ['请求失败，请稍后重试'], { status: 200, text: '[{"code":200}]' }],
  ]

  it.each(cases)('on %s is %s (msg "%s") and tells %j', async (_what, kind, msg, told, reply) => {
    const app = await mountApp({ storage: { token: 'T-1' } })
    app.server.answer(PATH, reply)
    let failure: unknown
    // `ask` handles the failure and resolves to undefined, so it is noted on the way and rejected
    // again for `ask` to see. The `unanswered` option makes codes 201 and 202 reject too.
    const call = () => memberApi.getUserInfo({}, { unanswered: true }).catch((e: unknown) => Promise.reject((failure = e)))
    expect(await ask(call)).toBeUndefined()
    await app.settle()
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({ kind, msg })
    expect(app.toasts).toEqual(told)
    // Exactly one request went out, so no kind of failure is retried.
    expect(app.server.sent(PATH)).toEqual([expect.objectContaining({ body: { token: 'T-1' } })])
  })

  it('keeps the platform record of a call that got no answer, and none for an answer', async () => {
    const app = await mountApp()
    const timeout = new PlatformError('TIMEOUT', 'request:fail timeout')
    app.server.answer(PATH, timeout)
    await expect(memberApi.getUserInfo({})).rejects.toMatchObject({ kind: 'timeout', record: timeout })
    app.server.answer(PATH, { code: 500, msg: '余额不足' })
    // A refusal is an answer that did arrive, so there is no platform error to keep, unlike the
    // time-out above.
    await expect(memberApi.getUserInfo({})).rejects.toMatchObject({ kind: 'refused', record: undefined })
  })
})
