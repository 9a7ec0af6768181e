/*
 * Checks how a server call is reduced to data or `undefined`, and which toast the person sees on
 * the way. The harness mounts the app with a fake server whose answer is set per path, so the real
 * api functions run against prepared bodies, errors or promises held open. The later cases hold an
 * answer back to let a newer request or a closed page overtake it. They check the toasts as well
 * as the result, since a refusal gives `undefined` in either case.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { memberApi } from '../../src/api/member'
import { PlatformError } from '../../src/platform'
import { ask, askData, askList, latestOnly, listOf } from '../../src/utils/ask'
import { mountApp } from '../harness'

/**
 * A promise settled by hand from outside. The executor runs at once, so `resolve` is set before
 * the function returns, which is what the `!` relies on.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the server-call helper', () => {
  it.each([
    ['a 200 answer', { code: 200, msg: 'ok', data: { n: 1 } }, { n: 1 }, []],
    ['a 200 given as text', { code: '200', data: [1] }, [1], []],
    ['a refusal', { code: 500, msg: '余额不足' }, undefined, ['余额不足']],
    ['a refusal without msg', { code: 500 }, undefined, ['请求失败，请稍后重试']],
    ['a body that is not JSON', { status: 502, text: '<html>' }, undefined, ['请求失败，请稍后重试']],
    ['a shell failure', new PlatformError('NETWORK', '网络不给力'), undefined, ['网络不给力']],
    ['a refused connection', new PlatformError('NETWORK', 'request:fail Failed to fetch'), undefined, ['网络连接失败，请稍后重试']],
    ['a time-out', new PlatformError('TIMEOUT', 'request:fail timeout'), undefined, ['网络超时，请稍后重试']],
    ['the person backing out', new PlatformError('CANCELLED', 'cancelled'), undefined, []],
  ])('reads %s: data or nothing, and says what the person must be told', async (_case, answer, data, toasts) => {
    const app = await mountApp()
    app.server.answer('/index/users/getUserInfo', answer)
    // A readable message such as '网络不给力' is passed on as it is, while raw `request:fail` texts are
    // replaced by wording for the kind of failure. Backing out is the one failure without a toast.
    expect(await askData(memberApi.getUserInfo({}))).toEqual(data)
    expect(app.toasts).toEqual(toasts)
  })

  it('says nothing in the quiet case, and hands the whole body to fields beside data', async () => {
    const app = await mountApp()
    app.server.answer('/index/users/getUserInfo', { code: 500, msg: '余额不足' })
    // Here the call is given as a function, further down as a promise already under way; `ask`
    // takes both.
    expect(await ask(() => memberApi.getUserInfo({}), { quiet: true })).toBeUndefined()
    app.server.answer('/index/users/getUserInfo', { code: 200, data: null, total: 3 })
    expect((await ask(memberApi.getUserInfo({})))?.total).toBe(3)
    expect(app.toasts).toEqual([])
  })

  it('always hands a list over as an array', async () => {
    const app = await mountApp()
    app.server.answer('/index/users/getaddress', { code: 200, data: { rows: 'x' } })
    // A 200 without a usable list gives `[]`, whereas a refusal gives `undefined`, so a caller can
    // tell an empty list from a failed one.
    expect(await askList(memberApi.getaddress({}))).toEqual([])
    app.server.answer('/index/users/getaddress', { code: 200, data: null, list: [{ id: 1 }] })
    expect(await askList(memberApi.getaddress({}), { key: 'list' })).toEqual([{ id: 1 }])
    app.server.answer('/index/users/getaddress', { code: 500, msg: 'x' })
    expect(await askList(memberApi.getaddress({}))).toBeUndefined()
    expect([listOf(null), listOf([2])]).toEqual([[], [2]])
  })

  it('drops an answer older than a newer request', async () => {
    const first = deferred<Record<string, unknown>>()
    const app = await mountApp()
    app.server.answer('/index/users/getUserInfo', () => first.promise)
    const newest = latestOnly()
    // Each `next()` outdates the check handed out before it, so it has to be called per request,
    // at the time of asking.
    const older = askData(memberApi.getUserInfo({}), { current: newest.next() })
    app.server.answer('/index/users/getUserInfo', { code: 200, data: 'new' })
    const newer = askData(memberApi.getUserInfo({}), { current: newest.next() })
    first.resolve({ code: 500, msg: '旧的失败' })
    expect([await older, await newer]).toEqual([undefined, 'new'])
    expect(app.toasts).toEqual([])
  })

  it('drops the answer of a page (or of a component on it) that was closed while it travelled', async () => {
    const slow = deferred<Record<string, unknown>>()
    const got: unknown[] = []
    const Child = defineComponent({
      mounted() {
        // The child passes itself, not its page, so the helper must notice that the page was
        // closed from a component inside it too.
        void askData(memberApi.getaddress({}), { page: this }).then((d) => got.push(['child', d]))
      },
      render: () => h('i'),
    })
    const Page = defineComponent({
      onLoad() {
        void askData(memberApi.getUserInfo({}), { page: this }).then((d) => got.push(['page', d]))
      },
      render: () => h('div', [h(Child)]),
    })
    const app = await mountApp({ pages: { 'pages/ces': Page } })
    app.server.answer('/index/users/getUserInfo', () => slow.promise)
    app.server.answer('/index/users/getaddress', () => slow.promise)
    await app.open('pages/ces')
    await app.back()
    slow.resolve({ code: 500, msg: '不该出现' })
    await app.settle()
    // Both promises still settle, with `undefined`, so code waiting on them goes on and has to
    // cope with the missing data.
    expect(got).toEqual([['page', undefined], ['child', undefined]])
    expect(app.toasts).toEqual([])
  })
})
