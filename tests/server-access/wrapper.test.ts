// The request wrapper against a real HTTP server: what is sent, what the
// person sees for every kind of answer, and what becomes of the call.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { memberApi } from '../../src/api/member'
import { isOk, sayFailure, sayMsg } from '../../src/utils/answer'
import { ask, askData } from '../../src/utils/ask'
import { request, type RequestResult } from '../../src/utils/request'
import { mountApp, type Harness } from '../harness'
import { startRealServer, until, useRealNetwork, type RealServer, type Scripted } from './realServer'

let server: RealServer
/**
 * Kept so that tests can wait for the log line of an answer; the same spy also keeps the test
 * output quiet.
 */
let log: MockInstance<typeof console.log>

beforeEach(async () => {
  server = await startRealServer()
  useRealNetwork(server.url)
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

/**
 * `state` stays 'waiting' for a call whose promise never settles, which is what some answers lead
 * to on purpose. `code` is set for a completed call and `reason` for a failed one.
 */
interface Outcome {
  state: 'waiting' | 'completed' | 'failed'
  code?: unknown
  reason?: unknown
}

/** Calls as a page does: 200 uses the answer, another code shows `msg`, a failure shows its reason. */
function asPage(call: () => Promise<RequestResult>): Outcome {
  // This object is returned at once and filled in later. Tests must read its fields through it at
  // the time of the check, not copy them out beforehand.
  const o: Outcome = { state: 'waiting' }
  // Not awaited: a call that never settles would otherwise hang the test instead of showing as
  // 'waiting'.
  void (async () => {
    try {
      const res = await call()
      Object.assign(o, { state: 'completed', code: res.data.code })
      // A completed call with a code other than 200 gets its message from the page as well. This
      // is where the second toast of the 203 row comes from.
      if (!isOk(res)) sayMsg(res)
    } catch (e) {
      Object.assign(o, { state: 'failed', reason: e })
      // Must not repeat what the wrapper has already said: in the rows with `unanswered` the call
      // fails after the wrapper's toast, and the table expects that one toast alone.
      sayFailure(e)
    }
  })()
  return o
}

/**
 * Returns a condition for `until`, true once the wrapper has logged an answer for this path. The
 * space after the path keeps a longer path with the same beginning from matching.
 */
const answered = (path: string) => () => log.mock.calls.some(([line]) => String(line).startsWith(`[request] ${path} `))

/**
 * Opens the app on a page of its own with three stored values, so that a test can see both a
 * change of page and a clearing of more than the token. A test that passes its own storage
 * replaces all three.
 */
async function openProbe(storage: Record<string, unknown> = { token: 'T-7f3a', city: '杭州', shop_id: 3 }): Promise<Harness> {
  return mountApp({ storage, route: 'pages/ces', relaunch: true })
}

/**
 * For answers a plain object cannot express: body text that is sent as written, such as HTML, or
 * an HTTP status that differs from the code in the body.
 */
const raw = (body: string, status = 200): Scripted => ({ status, body })
const LOCATION_NOTICE = '查看订单需要获取您的位置,请检查您的手机定位权限。'

describe('what the person sees for each answer', () => {
  // `path` has to be the one that `call` requests, since both the scripted reply and the wait for
  // the log line go by it. `sees` lists the toasts in order, a missing `modal` means that no
  // dialog may be open, and `outcome` and `stack` hold for the time after any delayed relaunch.
  const cases: Array<{
    answer: string
    path: string
    call: () => Promise<RequestResult>
    reply: Scripted | Record<string, unknown>
    sees: string[]
    modal?: string
    outcome: Outcome['state']
    storage: 'kept' | 'cleared'
    stack: string[]
  }> = [
    { answer: 'code 200', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { code: 200, msg: 'ok', data: { id: 1 } }, sees: [], outcome: 'completed', storage: 'kept', stack: ['pages/ces'] },
    { answer: 'code "200" as text', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { code: '200', data: null }, sees: [], outcome: 'completed', storage: 'kept', stack: ['pages/ces'] },
    { answer: 'code 200 inside an HTTP 500', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: raw('{"code":200,"data":[]}', 500), sees: [], outcome: 'completed', storage: 'kept', stack: ['pages/ces'] },
    { answer: '201 on an ordinary path', path: '/index/task/getHongbao', call: () => memberApi.getHongbao({}), reply: { code: 201, msg: '今日已领取' }, sees: ['今日已领取'], outcome: 'waiting', storage: 'kept', stack: ['pages/ces'] },
    { answer: '201 on the position save', path: '/index/index/jwdSave', call: () => memberApi.jwdSave({ lat: 30.1 }), reply: { code: 201, msg: 'x' }, sees: [], modal: LOCATION_NOTICE, outcome: 'waiting', storage: 'kept', stack: ['pages/ces'] },
    { answer: '201 on the stay check', path: '/index/order/orderCheckPerson', call: () => memberApi.orderCheckPerson({ id: 5 }), reply: { code: 201, msg: '人脸不一致' }, sees: ['人脸不一致'], outcome: 'completed', storage: 'kept', stack: ['pages/ces'] },
    { answer: '201 on the pension inquiry', path: '/index/yanglao/gzclist', call: () => memberApi.yanglaoGzclist({}), reply: { code: 201, msg: 'x' }, sees: ['暂时无法查询'], outcome: 'waiting', storage: 'kept', stack: ['pages/ces'] },
    { answer: '201 to a caller that asks to learn of it', path: '/index/task/getHongbao', call: () => memberApi.getHongbao({}, { unanswered: true }), reply: { code: 201, msg: '今日已领取' }, sees: ['今日已领取'], outcome: 'failed', storage: 'kept', stack: ['pages/ces'] },
    { answer: '202', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { code: 202, msg: '请先登录' }, sees: ['账号未登录，前往登录'], outcome: 'waiting', storage: 'kept', stack: ['pages/login/login'] },
    { answer: '202 to a caller that asks to learn of it', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}, { unanswered: true }), reply: { code: 202, msg: '请先登录' }, sees: ['账号未登录，前往登录'], outcome: 'failed', storage: 'kept', stack: ['pages/login/login'] },
    { answer: '203', path: '/index/caiwu/tixianSave', call: () => memberApi.tixianSave({ money: 5 }), reply: { code: 203, msg: '已提交，等待审核' }, sees: ['已提交，等待审核', '已提交，等待审核'], outcome: 'completed', storage: 'kept', stack: ['pages/ces'] },
    { answer: 'code 0', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { code: 0, msg: '登录已失效' }, sees: ['登录已失效'], outcome: 'failed', storage: 'cleared', stack: ['pages/login/login'] },
    { answer: 'code "0"', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { code: '0', msg: '登录已失效' }, sees: ['登录已失效'], outcome: 'failed', storage: 'cleared', stack: ['pages/login/login'] },
    { answer: 'code ""', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { code: '', msg: '登录已失效' }, sees: ['登录已失效'], outcome: 'failed', storage: 'cleared', stack: ['pages/login/login'] },
    { answer: 'code 500 in the body', path: '/index/caiwu/tixianSave', call: () => memberApi.tixianSave({}), reply: { code: 500, msg: '余额不足' }, sees: ['余额不足'], outcome: 'failed', storage: 'kept', stack: ['pages/ces'] },
    { answer: 'a body that is not JSON', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: raw('<html>502 Bad Gateway</html>', 502), sees: ['请求失败，请稍后重试'], outcome: 'failed', storage: 'kept', stack: ['pages/ces'] },
    { answer: 'a body without code', path: '/index/users/getUserInfo', call: () => memberApi.getUserInfo({}), reply: { msg: 'hi' }, sees: ['请求失败，请稍后重试'], outcome: 'failed', storage: 'kept', stack: ['pages/ces'] },
  ]

  it.each(cases)('$answer: shows $sees, the call ends $outcome, storage $storage', async (c) => {
    const app = await openProbe()
    server.answer(c.path, c.reply)
    const o = asPage(c.call)
    // The answer crosses a real socket, which moving the app's clock does not speed up. The test
    // waits for the log line first and lets the app settle after that, or the toasts would be read
    // too early.
    await until(answered(c.path), `the answer of ${c.path}`)
    await app.settle()
    expect(app.toasts).toEqual(c.sees)
    // A case without `modal` expects null, so an unexpected dialog fails it too.
    expect(app.modal()).toEqual(c.modal ? expect.objectContaining({ title: '提示', content: c.modal, showCancel: false }) : null)
    // Goes well past the 1000 ms after which a 202 relaunches the login page. The state read
    // afterwards also shows that a 'waiting' call is not merely late.
    await app.advance(5000)
    expect(o.state).toBe(c.outcome)
    expect(app.stack()).toEqual(c.stack)
    // Clearing covers all three values and not just the token; a cleared key reads as the empty
    // text.
    const kept = { token: 'T-7f3a', city: '杭州', shop_id: 3 }
    for (const [k, v] of Object.entries(kept)) expect(app.storage.get(k)).toBe(c.storage === 'kept' ? v : '')
  })

  it('lets ask resolve undefined, with the wrapper\'s word alone, for a 201 of a call made with unanswered', async () => {
    const app = await openProbe()
    server.answer('/index/task/getHongbao', { code: 201, msg: '今日已领取' })
    // Without `unanswered` a 201 leaves the call open and the await would not return. With it the
    // call fails, and ask turns that failure into undefined without a toast of its own.
    expect(await ask(memberApi.getHongbao({}, { unanswered: true }))).toBeUndefined()
    await app.settle()
    expect(app.toasts).toEqual(['今日已领取'])
  })

  it('hands a completed call the whole HTTP answer; a refusal fails as refused, with msg', async () => {
    await openProbe()
    // Status 500 around a code 200: the body's code decides that the call completes, while the
    // status stays readable in the result.
    server.answer('/index/users/getUserInfo', raw('{"code":200,"msg":"ok","data":{"id":9}}', 500))
    const res = await request({ url: '/index/users/getUserInfo', method: 'post', data: {} })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ code: 200, msg: 'ok', data: { id: 9 } })
    expect(res.header['content-type']).toContain('application/json')
    server.answer('/index/caiwu/tixianSave', { code: 500, msg: '余额不足' })
    await expect(memberApi.tixianSave({})).rejects.toMatchObject({ kind: 'refused', msg: '余额不足' })
    // A refusal without `msg` carries the empty text rather than undefined, so whoever reads the
    // reason can treat it as text.
    server.answer('/index/caiwu/tixianSave', { code: 7 })
    await expect(memberApi.tixianSave({})).rejects.toMatchObject({ kind: 'refused', msg: '' })
  })

  it('on 202 keeps the page until exactly 1000 ms after the toast, then relaunches login; the token stays', async () => {
    const app = await openProbe()
    server.answer('/index/users/getUserInfo', { code: 202, msg: '请先登录' })
    const o = asPage(() => memberApi.getUserInfo({}))
    await until(answered('/index/users/getUserInfo'))
    await app.settle()
    expect(app.toast()).toBe('账号未登录，前往登录')
    // Together with the single millisecond below this pins the delay: at 999 the page still
    // stands, at 1000 it is gone. A shorter delay would fail the first check, a longer one the
    // second.
    await app.advance(999)
    expect(app.stack()).toEqual(['pages/ces'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/login/login'])
    // Unlike code 0, a 202 leaves storage alone, and the caller is not told even after the
    // relaunch.
    expect(app.storage.get('token')).toBe('T-7f3a')
    expect(o.state).toBe('waiting')
  })

  // Number and text have to act alike, because the server sends codes in both forms.
  it.each([
    ['code 0', 0],
    ['code "0"', '0'],
  ])('on %s tells the reason once to a caller bound to its page, which the relaunch closed', async (_case, code) => {
    const app = await openProbe()
    server.answer('/index/users/getUserInfo', { code, msg: '登录已失效' })
    // The call is bound to the page on show, and the relaunch closes that page. The reason must be
    // shown all the same, for otherwise the person would land on the login page without a word; a
    // refusal with code 500 for a closed page stays silent instead.
    const got = askData(memberApi.getUserInfo({}), { page: app.vm() })
    expect(await got).toBeUndefined()
    await app.settle()
    expect(app.toasts).toEqual(['登录已失效'])
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.storage.get('token')).toBe('')
  })

  it('stays silent for an answer of another code that arrives after its page closed', async () => {
    const app = await openProbe()
    server.answer('/index/caiwu/tixianSave', { code: 500, msg: '余额不足' })
    // Taken before the relaunch, because app.vm() gives the page on show at that moment and would
    // afterwards be the login page.
    const page = app.vm()
    const got = askData(memberApi.tixianSave({}), { page })
    // Closes the page while its call is still under way; askData then has to give undefined
    // without a toast.
    await app.relaunch('pages/login/login')
    expect(await got).toBeUndefined()
    await app.settle()
    expect(app.toasts).toEqual([])
  })

  it('handles answers in the order they arrive: two 202 answers schedule two relaunches, and a later refusal still shows', async () => {
    const app = await openProbe()
    server.answer('/index/users/getUserInfo', { code: 202 })
    server.answer('/index/caiwu/tixianSave', { code: 500, msg: '余额不足' })
    asPage(() => memberApi.getUserInfo({}))
    asPage(() => memberApi.getUserInfo({}))
    // Counts the log lines instead of using `answered`, which would already be true after the
    // first of the two answers.
    await until(() => log.mock.calls.length === 2)
    await app.advance(1000)
    // Both relaunches have run by now. Each replaces the whole stack, so a single login page
    // remains and not two.
    expect(app.stack()).toEqual(['pages/login/login'])
    const after = asPage(() => memberApi.tixianSave({}))
    await until(answered('/index/caiwu/tixianSave'))
    await app.settle()
    expect(after.state).toBe('failed')
    // Reads the last toast only, since the two 202 answers have left theirs in the list before it.
    expect(app.lastToast()).toBe('余额不足')
  })
})

describe('no answer at all', () => {
  it('fails with the time-out record after 60000 ms, shown as the reason', async () => {
    const app = await openProbe()
    // The server takes the request and leaves it open, so nothing but the wrapper's own time limit
    // can end the call.
    server.answer('/index/users/getUserInfo', 'hang')
    const o = asPage(() => memberApi.getUserInfo({}))
    // The clock moves only once the request has reached the server. The time-out then measures a
    // missing answer and not a request that was still on its way.
    await until(() => server.sent('/index/users/getUserInfo').length === 1, 'the request to arrive')
    // One millisecond short of the limit the call must still be open; the next step reaches 60000
    // and ends it.
    await app.advance(59999)
    expect(o.state).toBe('waiting')
    await app.advance(1)
    await until(() => o.state !== 'waiting')
    await app.settle()
    expect(o.state).toBe('failed')
    // `kind` is the wrapper's sorting of the failure, and `record` is the platform's error beneath
    // it.
    expect(o.reason).toMatchObject({ kind: 'timeout', record: { code: 'TIMEOUT', errMsg: 'request:fail timeout' } })
    expect(app.lastToast()).toBe('网络超时，请稍后重试')
    expect(app.stack()).toEqual(['pages/ces'])
  })

  it('fails with the network record when the connection is refused', async () => {
    const app = await openProbe()
    // Closed after the app has opened, so the app still aims at this url and finds nobody
    // listening.
    await server.close()
    const o = asPage(() => memberApi.getUserInfo({}))
    await until(() => o.state !== 'waiting')
    await app.settle()
    expect(o.reason).toMatchObject({ kind: 'network', record: { code: 'NETWORK' } })
    expect(app.lastToast()).toBe('网络连接失败，请稍后重试')
    // Losing the connection says nothing about the login, so the token has to survive it.
    expect(app.storage.get('token')).toBe('T-7f3a')
    server = await startRealServer() // for afterEach
  })
})

describe('what is sent', () => {
  it('posts JSON with the token in the body and the three headers', async () => {
    await openProbe()
    server.answer('/index/users/getUserInfo', { code: 200, data: {} })
    await memberApi.getUserInfo({})
    const [r] = server.sent('/index/users/getUserInfo')
    expect(r.method).toBe('POST')
    // The caller passed an empty object; the wrapper alone added the token.
    expect(r.body).toEqual({ token: 'T-7f3a' })
    // A partial match, because the HTTP client adds headers of its own that do not matter here.
    expect(r.headers).toMatchObject({ token: 'T-7f3a', 'content-type': 'application/json', 'access-control-allow-origin': '*' })
  })

  it('drops fields holding the empty text, in the caller\'s object too, and keeps 0, false and null', async () => {
    await openProbe()
    server.answer('/index/shop/getShopList', { code: 200, data: [] })
    // Holds one of each value that a loose test for emptiness would also drop. 0, false and null
    // have to arrive as they are; just the empty text in `keyword` goes.
    const fields: Record<string, unknown> = { keyword: '', page: 1, lat: 0, hot: false, type: null, city: '杭州' }
    await memberApi.getShopList(fields)
    const [r] = server.sent('/index/shop/getShopList')
    expect(r.body).toEqual({ page: 1, lat: 0, hot: false, type: null, city: '杭州', token: 'T-7f3a' })
    // toEqual treats a key holding undefined as absent, so this check settles that the key itself
    // is gone.
    expect('keyword' in r.body).toBe(false)
    // The wrapper works on the caller's own object: `keyword` is deleted from it and the token is
    // written into it. A caller that keeps the object for its next call finds it changed.
    expect(fields).toEqual({ page: 1, lat: 0, hot: false, type: null, city: '杭州', token: 'T-7f3a' })
  })

  it('without a stored token sends no token field but an empty token header', async () => {
    // The empty object replaces the default storage, so there is no token at all, not an empty
    // one.
    await openProbe({})
    server.answer('/index/index/banner', { code: 200, data: [] })
    await memberApi.banner({})
    const [r] = server.sent('/index/index/banner')
    expect(r.body).toEqual({})
    expect(r.headers.token).toBe('')
  })

  it('carries the blank that ends two server paths, encoded', async () => {
    await openProbe()
    // The blank at the end belongs to the path. Trimming it here or in the api would ask for a
    // different path, for which the server has no scripted answer.
    server.answer('/index/phone/getPhoneRemark ', { code: 200, data: '话费说明' })
    const res = await memberApi.getPhoneRemark({})
    expect(res.data.data).toBe('话费说明')
    expect(server.sent('/index/phone/getPhoneRemark ')[0].rawPath).toBe('/index/phone/getPhoneRemark%20')
  })
})

describe('calls that never complete', () => {
  // The collector, reachable without a command-line flag.
  const collect = async () => {
    // V8 gives `gc` to contexts created after the flag is set, which is why it is fetched from a
    // new context and not from the global object of the test.
    const v8 = await import('node:v8')
    const vm = await import('node:vm')
    v8.setFlagsFromString('--expose-gc')
    const gc = vm.runInNewContext('gc') as () => void
    // A WeakRef that was just created or read keeps its target alive until the current job ends.
    // Collecting several times with a turn of the event loop in between gives such holds and
    // pending callbacks time to go.
    for (let i = 0; i < 3; i++) {
      gc()
      await new Promise<void>((r) => setImmediate(r))
    }
  }

  it.each([
    ['201', '/index/task/getHongbao', () => memberApi.getHongbao, { code: 201, msg: '今日已领取' }],
    ['202', '/index/users/getUserInfo', () => memberApi.getUserInfo, { code: 202 }],
  ])('on %s hold neither the call nor its fields once answered', async (_code, path, op, reply) => {
    const app = await openProbe()
    server.answer(path, reply)
    // Just these weak references leave the function below. A strong variable in the test itself
    // would keep call and fields alive and make the check fail for no fault of the wrapper.
    let call: WeakRef<object> | undefined
    let fields: WeakRef<object> | undefined
    ;(() => {
      // Made inside a plain function that has returned before the collection, so its locals no
      // longer hold anything. The long note gives the fields some weight.
      const f = { page: 1, note: 'x'.repeat(1000) }
      const p = op()(f)
      // Hangs a continuation on the promise as a waiting page does; it must not keep the open call
      // alive either.
      p.then(() => undefined)
      call = new WeakRef(p)
      fields = new WeakRef(f)
    })()
    await until(answered(path))
    // Lets the delayed relaunch of the 202 run, since a pending timer could still hold on to the
    // call.
    await app.advance(1000)
    await collect()
    expect(call!.deref()).toBeUndefined()
    expect(fields!.deref()).toBeUndefined()
  })
})
