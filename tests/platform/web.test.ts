/*
 * Tests the browser side of the platform layer by handing its factories hand-made parts: a storage
 * object, a fetch function, a host bridge or an almost empty window. Results and errors are then
 * read from the facility's own interface, so the tests fix what callers see: stored values, error
 * codes and messages, and progress figures. With a bridge the facilities go through its call
 * method; without one the runtime falls back on the app record. The time-out tests run on a fake
 * clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '../../src/platform/http/web'
import { createMemoryStorage, createWebStorage } from '../../src/platform/storage/web'
import { findBridge, type HostBridge } from '../../src/platform/bridge'
import { createWebRuntime } from '../../src/platform/runtime/web'
import { createWebClipboard } from '../../src/platform/clipboard/web'
import { createWebScreen } from '../../src/platform/screen/web'
import { createWebPhone } from '../../src/platform/phone/web'
import { createWebVibration } from '../../src/platform/vibration/web'
import { createWebShare } from '../../src/platform/share/web'
import { createWebImages } from '../../src/platform/images/web'
import { createWebLocation } from '../../src/platform/location/web'
import { PlatformError } from '../../src/platform/errors'

// Runs even when an expectation fails, so a fake clock cannot leak into a later test that waits on
// real time.
afterEach(() => vi.useRealTimers())

describe('storage', () => {
  it('gives back what was stored, the empty text for a missing key, and clears all', () => {
    const s = createMemoryStorage()
    // A number comes back as a number and a JSON text stays a text; a missing key gives the empty
    // text, not null.
    s.set('statusBar', 24)
    s.set('city', JSON.stringify({ city: '杭州' }))
    expect([s.get('statusBar'), s.get('city'), s.get('token')]).toEqual([24, '{"city":"杭州"}', ''])
    s.clear()
    expect(s.get('statusBar')).toBe('')
  })

  it('drops a write that does not fit, removes the key\'s stale value and says so in one line', () => {
    const kept = new Map<string, string>()
    const full = createWebStorage({
      getItem: (k) => kept.get(k) ?? null,
      setItem: (k, v) => {
        // The limit applies to one value. As JSON, the single record below takes 10 characters and
        // the fifty take 491, so the first write fits and the second throws.
        if (v.length > 100) throw new DOMException("Failed to execute 'setItem' on 'Storage'", 'QuotaExceededError')
        kept.set(k, v)
      },
      removeItem: (k) => void kept.delete(k),
      clear: () => kept.clear(),
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    full.set('nearshopListData', [{ id: 1 }])
    full.set('nearshopListData', Array.from({ length: 50 }, (_, i) => ({ id: i })))
    // The earlier one-record list must be gone too: keeping it would pass off old data as the
    // latest write.
    expect(full.get('nearshopListData')).toBe('')
    // Comparing the full list of logged lines also proves that the successful write logged
    // nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['[storage] nearshopListData not kept: QuotaExceededError'])
    // A failed write must not stop later, smaller ones.
    full.set('token', 'T')
    expect(full.get('token')).toBe('T')
  })
})

// A fetch that never answers but honours the abort signal, as a stalled network does.
const stalledFetch = (() =>
  ((_url: string, init?: RequestInit) =>
    new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted'))))) as unknown as typeof fetch)()

describe('the HTTP client', () => {
  it.each([
    ['request', (h: ReturnType<typeof createWebHttp>) => h.request({ url: 'https://s.test/a', method: 'POST', body: '{}' })],
    ['upload', (h: ReturnType<typeof createWebHttp>) => h.upload({ url: 'https://s.test/u', name: 'file', file: { path: 'blob:x', blob: new Blob(['x']) } })],
    ['download', (h: ReturnType<typeof createWebHttp>) => h.download({ url: 'https://s.test/app.wgt' })],
  ])('fails a %s with a time-out after 60000 ms', async (_name, run) => {
    // Must come before the call starts, or the client would set its time-out on the real clock.
    vi.useFakeTimers()
    const p = run(createWebHttp(stalledFetch))
    // Handles the rejection from the start, so it is not reported as unhandled while the clock is
    // being moved, and reduces either ending to one text.
    const outcome = p.then(
      () => 'answered',
      (e: PlatformError) => e.code,
    )
    // Stops one millisecond short, so the two steps together pin the limit at exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the callback above a microtask to run; without it, settled would read false even if
    // the call had already ended.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('TIMEOUT')
  })

  it('turns a refused connection into a network error record', async () => {
    // fetch rejects with a TypeError when no connection is made; the client keeps its message
    // behind the prefix "request:fail".
    const refusing = (async () => {
      throw new TypeError('Failed to fetch')
    }) as unknown as typeof fetch
    await expect(createWebHttp(refusing).request({ url: 'https://s.test/a', method: 'GET' })).rejects.toMatchObject({
      code: 'NETWORK',
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('hands back status, headers and the raw body whatever the status', async () => {
    // A 500 resolves like any other answer, and the body stays unparsed text: judging either is
    // left to the caller.
    const f = (async () => new Response('{"code":200}', { status: 500, headers: { 'x-a': '1' } })) as unknown as typeof fetch
    const r = await createWebHttp(f).request({ url: 'https://s.test/a', method: 'POST', body: '{}' })
    expect([r.status, r.headers['x-a'], r.text]).toEqual([500, '1', '{"code":200}'])
  })
})

describe('the host bridge', () => {
  it('is used only when the shell provides one', async () => {
    expect(findBridge({})).toBeUndefined()
    const calls: unknown[] = []
    // Collecting the arguments as a list also shows how many were passed: the version request
    // below has two and no options.
    const bridge = { call: async (...a: unknown[]) => (calls.push(a), { name: '1.8.0', code: 200 }) }
    const win = { KorvaneBridge: bridge } as unknown as Window
    expect(findBridge(win)).toBe(bridge)
    expect(await createWebRuntime(win, findBridge(win)).getVersion()).toEqual({ name: '1.8.0', code: 200 })
    expect(calls).toEqual([['runtime', 'getVersion']])
  })

  // One call per facility, so that all of them are held to the same error form. The location
  // factory takes a third part, an object with a request function.
  it.each([
    ['clipboard', (w: Window, b: HostBridge) => createWebClipboard(w, b).write({ text: 'x' })],
    ['runtime', (w: Window, b: HostBridge) => createWebRuntime(w, b).quit()],
    ['screen', (w: Window, b: HostBridge) => createWebScreen(w, b).setSecure({ on: true })],
    ['phone', (w: Window, b: HostBridge) => createWebPhone(w, b).call({ phoneNumber: '1' })],
    ['vibration', (w: Window, b: HostBridge) => createWebVibration(w, b).vibrate({ pattern: [1] })],
    ['share', (w: Window, b: HostBridge) => createWebShare(w, b).getProviders()],
    ['images', (w: Window, b: HostBridge) => createWebImages(w, b).chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })],
    ['location', (w: Window, b: HostBridge) => createWebLocation(w, b, { request: vi.fn() }).openAppSettings()],
  ])('turns a rejection of the shell into a platform error with its code (%s)', async (_facility, use) => {
    // An empty window offers no browser feature that could answer in place of the bridge.
    const win = {} as Window
    const backedOut: HostBridge = { call: () => Promise.reject({ code: 'CANCELLED', errMsg: 'cancel' }) }
    await expect(use(win, backedOut)).rejects.toMatchObject({ name: 'PlatformError', code: 'CANCELLED', errMsg: 'cancel' })
    // A plain Error carries no code, so the code becomes FAILED and its message moves to errMsg.
    const odd: HostBridge = { call: () => Promise.reject(new Error('boom')) }
    await expect(use(win, odd)).rejects.toMatchObject({ name: 'PlatformError', code: 'FAILED', errMsg: 'boom' })
  })

  it('without a shell, reports the installed version from the app record', async () => {
    // The pair is written out here, so a new version in the app record needs a change here as
    // well.
    expect(await createWebRuntime({} as Window, undefined).getVersion()).toEqual({ name: '1.7.7', code: 190 })
  })
})

describe('downloads', () => {
  it('report progress up to 100 for a package, and none for an error answer', async () => {
    // The declared length matches the 1000 characters of the body, which lets the progress end at
    // exactly 100.
    const answer = (status: number) => (async () => new Response('x'.repeat(1000), { status, headers: { 'content-length': '1000' } })) as unknown as typeof fetch
    const seen = async (status: number) => {
      const got: number[] = []
      const r = await createWebHttp(answer(status)).download({ url: 'https://s.test/app.wgt', onProgress: (p) => got.push(p) })
      // With no progress reported the list is empty and last is undefined, which is what the 404
      // case expects.
      return { status: r.status, last: got[got.length - 1] }
    }
    expect(await seen(200)).toEqual({ status: 200, last: 100 })
    expect(await seen(404)).toEqual({ status: 404, last: undefined })
  })
})
