// The payment, launch and web-view facilities with an injected environment.
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../../src/config/settings'
import type { HostBridge } from '../../src/platform/bridge'
import { PlatformError } from '../../src/platform/errors'
import { createWebPayment } from '../../src/platform/payment/web'
import { createWebShare } from '../../src/platform/share/web'
import { setStandInPresenter, standInEnv, STANDIN_NOTIFY_PATH, type StandInPayEnv, type StandInRequest } from '../../src/platform/standin'
import { createMemoryStorage } from '../../src/platform/storage/web'
import { whenBack } from '../../src/platform/bridge'
import { createWebWebView, messagesOf } from '../../src/platform/webview/web'

// The presenter is set for the whole module, so a canned answer left behind by one test would also
// answer the sheets of the next.
afterEach(() => setStandInPresenter(undefined))

/** The person answers every stand-in sheet with `value`; the sheets shown are kept. */
function personAnswers(value: string): StandInRequest<string>[] {
  const shown: StandInRequest<string>[] = []
  // The cast skips any check that `value` is one of the sheet's buttons, so a test has to pass a
  // value that its sheet understands.
  setStandInPresenter(async <T extends string>(req: StandInRequest<T>) => {
    shown.push(req)
    return value as T
  })
  // The array is handed out while still empty and fills as sheets appear, so read it only after
  // the payment or launch has been awaited.
  return shown
}

/** A stand-in environment whose server notices are kept. */
function notices(): { env: StandInPayEnv; sent: unknown[] } {
  const sent: unknown[] = []
  const env: StandInPayEnv = {
    serverRoot: 'http://server.test',
    token: 'T-buyer',
    fetch: (async (url: string, init?: RequestInit) => {
      // A notice sent without a JSON body makes JSON.parse throw here, so the fetch rejects and
      // nothing is recorded.
      sent.push({ url, body: JSON.parse(String(init?.body)) })
      return new Response('{}')
    }) as typeof fetch,
  }
  return { env, sent }
}

/**
 * An empty object is enough because these tests inject the environment; code that reached for a
 * real window member would find undefined.
 */
const WIN = {} as Window
/**
 * The order number sits inside percent-encoded JSON within a query string, so reading it takes two
 * steps: decode `biz_content`, then parse it. The result is SN-7, the number the notice below must
 * carry.
 */
const ORDER_STRING = `app_id=2021&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'SN-7', total_amount: '50.00' }))}&sign=x`

describe('the browser stand-in of the payment apps', () => {
  // The second column is the expected error code. Undefined means that the payment resolves, so
  // only the paid row takes that branch.
  it.each([
    ['paid', undefined],
    ['cancelled', 'CANCELLED'],
    ['failed', 'FAILED'],
  ])('reports an Alipay SDK payment %s to the server and answers the app accordingly', async (outcome, code) => {
    personAnswers(outcome)
    const { env, sent } = notices()
    const result = createWebPayment(WIN, undefined, env).alipay({ orderInfo: ORDER_STRING })
    if (code) await expect(result).rejects.toMatchObject({ code })
    else await expect(result).resolves.toBeUndefined()
    // The notice is expected in the two rejecting rows as well: the server hears of a cancelled or
    // failed payment before the caller gets its error.
    expect(sent).toEqual([{ url: `http://server.test${STANDIN_NOTIFY_PATH}`, body: { orderno: 'SN-7', result: outcome, token: 'T-buyer' } }])
  })

  it('plays the payment mini-program: the number from its path is reported, and the person comes back either way', async () => {
    const shown = personAnswers('cancelled')
    const { env, sent } = notices()
    const share = createWebShare(WIN, undefined, env)
    // A cancelled mini-program still resolves, unlike the cancelled SDK payment above. Launching
    // only tells that the person is back, so the outcome has to come from the server.
    await expect(share.launchMiniProgram({ id: settings.payMiniProgramId, path: '/pages/app/pay?orderno=NO-9', type: 0 })).resolves.toBeUndefined()
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['支付失败', '取消支付', '已支付'])
    expect(sent).toEqual([{ url: `http://server.test${STANDIN_NOTIFY_PATH}`, body: { orderno: 'NO-9', result: 'cancelled', token: 'T-buyer' } }])
  })

  it('reports with the login stored on the phone, and with none when nobody is signed in', () => {
    const storage = createMemoryStorage()
    // One `env` object is read before and after the login is stored. The token must therefore be
    // looked up at each access; a copy taken on creation would still be empty at the second check.
    const env = standInEnv(WIN, storage)
    expect(env.token).toBe('')
    storage.set('token', 'T-7')
    expect(env.token).toBe('T-7')
  })

  it('reports the order of an Alipay mini-program address', async () => {
    personAnswers('paid')
    const { env, sent } = notices()
    // The inner query is encoded once more, so `orderno=NO-3` travels as `orderno%3DNO-3` and
    // stays a single value of the outer address. It has to be decoded before the order number can
    // be read.
    const url = `alipays://platformapi/startapp?appId=1&page=pages/app/pay&query=${encodeURIComponent('orderno=NO-3')}`
    await createWebPayment(WIN, undefined, env).openApp({ url })
    expect(sent).toEqual([{ url: `http://server.test${STANDIN_NOTIFY_PATH}`, body: { orderno: 'NO-3', result: 'paid', token: 'T-buyer' } }])
  })

  it('tells no server about other mini-programs', async () => {
    const shown = personAnswers('ok')
    const { env, sent } = notices()
    // This id is not the payment mini-program's, so the sheet is shown but no order is looked for
    // in the path.
    await createWebShare(WIN, undefined, env).launchMiniProgram({ id: settings.chargingMiniProgramId, path: '/pages/index', type: 0 })
    expect(shown[0].title).toBe('打开微信小程序')
    expect(sent).toEqual([])
  })
})

describe('hand-overs through the phone shell', () => {
  // Builds a fake bridge whose calls settle as `answer` decides. It keeps one listener per event
  // name, so a second subscription to the same event would replace the first, and `listening`
  // counts events that still have one.
  function shell(answer: (method: string) => Promise<unknown>) {
    const listeners = new Map<string, (p: unknown) => void>()
    const calls: string[] = []
    const bridge: HostBridge = {
      call: (facility, method) => (calls.push(`${facility}.${method}`), answer(method)),
      on: (event, l) => (listeners.set(event, l), () => listeners.delete(event)),
    }
    return { bridge, calls, resume: () => listeners.get('resume')?.(undefined), listening: () => listeners.size }
  }

  it('resolves a launch only when the app is back in the foreground', async () => {
    const s = shell(async () => undefined)
    let back = false
    const launch = createWebShare(WIN, s.bridge).launchMiniProgram({ id: 'gh', path: '/p', type: 0 }).then(() => (back = true))
    // A timer turn lets all pending promise callbacks run. If the launch settled on the shell's
    // answer alone, `back` would already be true here.
    await new Promise((r) => setTimeout(r, 0))
    expect([s.calls, back]).toEqual([['share.launchMiniProgram'], false])
    s.resume()
    await launch
    // Zero listeners shows that the resume subscription is dropped once it has served.
    expect([back, s.listening()]).toEqual([true, 0])
  })

  it('turns the shell’s refusal into a platform error and stops listening', async () => {
    // The refusal is a plain object and not an Error, so the instance check below passes only if
    // the code wraps it while keeping `code` and `errMsg`.
    const s = shell(async () => Promise.reject({ code: 'UNAVAILABLE', errMsg: 'openURL:fail' }))
    const open = createWebPayment(WIN, s.bridge).openApp({ url: 'alipays://x' })
    await expect(open).rejects.toBeInstanceOf(PlatformError)
    await expect(open).rejects.toMatchObject({ code: 'UNAVAILABLE', errMsg: 'openURL:fail' })
    // A hand-over that never left the app must unsubscribe too, or its listener would remain for a
    // later resume.
    expect(s.listening()).toBe(0)
  })

  it('asks the shell whether an app is installed', async () => {
    const s = shell(async () => false)
    expect(await createWebPayment(WIN, s.bridge).isAppInstalled({ scheme: 'alipay://', androidPackage: 'p' })).toBe(false)
  })

  it('without a resume event, waits for the page to be hidden and shown again', async () => {
    // A bare EventTarget plays the document, with a `visibilityState` that the test can write,
    // which a real document does not allow.
    const doc = new EventTarget() as EventTarget & { visibilityState: string }
    doc.visibilityState = 'visible'
    const back = whenBack({ document: doc } as unknown as Window, undefined)
    let done = false
    void back.promise.then(() => (done = true))
    // The state is set before the event because listeners run synchronously inside dispatchEvent
    // and read it there. The awaited microtask then lets `done` be updated.
    const flip = async (state: string) => {
      doc.visibilityState = state
      doc.dispatchEvent(new Event('visibilitychange'))
      await Promise.resolve()
    }
    // Being visible without having been hidden first is no return, so this event must not settle
    // the promise.
    await flip('visible')
    expect(done).toBe(false)
    await flip('hidden')
    await flip('visible')
    expect(done).toBe(true)
  })
})

describe('the web view', () => {
  // Fakes the few window, frame and container members the web view touches. `frameWindow` matters
  // only by identity: it is what a message's `source` is compared with.
  function browser() {
    const listeners = new Set<(e: MessageEvent) => void>()
    const frameWindow = {}
    const frame = {
      attrs: {} as Record<string, string>,
      style: { cssText: '' },
      src: '',
      contentWindow: frameWindow,
      removed: false,
      setAttribute(k: string, v: string) {
        this.attrs[k] = v
      },
      remove() {
        this.removed = true
      },
    }
    const win = {
      document: { createElement: () => frame },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.delete(l),
    } as unknown as Window
    const container = { appendChild: () => undefined } as unknown as HTMLElement
    // Origin and source can be varied separately, and the source defaults to the loaded frame, so
    // a test can get exactly one of them wrong.
    const post = (data: unknown, origin: string, source: unknown = frameWindow) =>
      listeners.forEach((l) => l({ data, origin, source } as MessageEvent))
    return { win, frame, container, post, listeners }
  }

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative/page', 'file:///etc/passwd', 'not a url'])('refuses to show %s', async (url) => {
    const b = browser()
    await expect(createWebWebView(b.win).open({ container: b.container, url })).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })

  it('hears only the page it loaded, and nothing once closed', async () => {
    const b = browser()
    const heard: unknown[][] = []
    const view = await createWebWebView(b.win).open({ container: b.container, url: 'https://pay.fuel.example/c?o=1', onMessage: (m) => heard.push(m) })
    expect(b.frame.src).toBe('https://pay.fuel.example/c?o=1')
    expect(b.frame.attrs.sandbox).not.toContain('allow-top-navigation')
    // The first message has the wrong origin, the second the right origin but a foreign source,
    // and only the third matches on both. The fourth comes after closing, which leaves one entry
    // in `heard`.
    b.post('支付成功', 'https://evil.example')
    b.post('支付成功', 'https://pay.fuel.example', {})
    b.post('支付成功', 'https://pay.fuel.example')
    view.close()
    b.post('again', 'https://pay.fuel.example')
    expect(heard).toEqual([['支付成功']])
    expect([b.frame.removed, b.listeners.size]).toEqual([true, 0])
  })

  // Texts and records are wrapped into a list and lists pass through. A `data` field is unwrapped
  // first, while a record without one becomes the single message itself.
  it.each([
    ['a text', '支付成功', ['支付成功']],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a {data} record', { data: '支付成功' }, ['支付成功']],
    ['a {data} list', { data: ['x', '支付成功'] }, ['x', '支付成功']],
    ['another record', { type: 'ready' }, [{ type: 'ready' }]],
  ])('reads %s as a message list', (_what, data, list) => {
    expect(messagesOf(data)).toEqual(list)
  })
})
