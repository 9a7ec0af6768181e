/*
 * Follows the app's repeated request for a sound alert, from its timer to the player it may
 * create. Each test scripts the server's answer, moves the clock in steps of 3000 ms, one step per
 * tick, and then looks at the recorded requests or at the fake phone's players. The last tests
 * cover what the app does once at launch and when it is hidden.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import { mountApp } from '../harness'

const AUDIO = '/index/shop/getAudio'

describe('the sound-alert poll', () => {
  it('runs one timer however often the app shows, first tick 3000 ms after the show', async () => {
    const app = await mountApp()
    app.server.answer(AUDIO, { code: 200 })
    // These calls come on top of the show at launch. If each one started its own timer, the tick
    // at 3000 ms would send many requests instead of one.
    for (let i = 0; i < 10; i++) app.started.show()
    await app.advance(2999)
    expect(app.server.sent(AUDIO)).toHaveLength(0)
    await app.advance(1)
    expect(app.server.sent(AUDIO)).toHaveLength(1)
    await app.advance(3000)
    expect(app.server.sent(AUDIO)).toHaveLength(2)
  })

  it('sends shop_id and token from storage at each tick, with no header', async () => {
    const app = await mountApp()
    app.server.answer(AUDIO, { code: 200 })
    await app.advance(3000)
    expect(app.server.last(AUDIO)!.query).toEqual({ shop_id: '', token: '' })
    app.storage.set('shop_id', 0)
    app.storage.set('token', 'T1')
    await app.advance(3000)
    // The values changed after the first tick, so seeing them here proves that storage is read at
    // each tick. The number 0 must arrive as "0"; a plain truthiness check would turn it into an
    // empty string.
    expect(app.server.last(AUDIO)!.query).toEqual({ shop_id: '0', token: 'T1' })
    expect(app.server.last(AUDIO)!.headers).toEqual({})
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['', false],
  ])('with shop_type %j plays: %s', async (shopType, plays) => {
    // The server offers a sound in every case, so only the stored shop type decides. It counts as
    // 1 whether stored as a number or as text.
    const app = await mountApp({ storage: { shop_type: shopType } })
    app.server.answer(AUDIO, { code: 200, url: 'https://s.test/a.mp3' })
    await app.advance(3000)
    expect(app.fake.players.length > 0).toBe(plays)
  })

  it('stops and releases the playing alert when a new one arrives', async () => {
    const app = await mountApp({ storage: { shop_type: 1 } })
    let n = 0
    app.server.answer(AUDIO, () => ({ code: 200, url: `https://s.test/${++n}.mp3` }))
    await app.advance(3000)
    await app.advance(3000)
    // Every tick gets a new address, so two ticks make two players. Destroying a fake player also
    // clears its `playing` flag, and the second must be untouched by the release of the first.
    expect(app.fake.players.map((p) => [p.src, p.playing, p.destroyed])).toEqual([
      ['https://s.test/1.mp3', false, true],
      ['https://s.test/2.mp3', true, false],
    ])
  })

  it('is silent on failures, bodies that are not JSON and empty addresses', async () => {
    const app = await mountApp({ storage: { shop_type: 1 } })
    // One answer per tick: a rejected request, an error page, an empty address and no address.
    // Four requests in the end show that a failure does not stop the timer.
    const answers = [new PlatformError('NETWORK', 'request:fail'), { status: 500, text: '<html>' }, { code: 200, url: '' }, { code: 200 }]
    let i = 0
    app.server.answer(AUDIO, () => answers[i++])
    for (let k = 0; k < 4; k++) await app.advance(3000)
    expect(app.server.sent(AUDIO)).toHaveLength(4)
    expect(app.fake.players).toHaveLength(0)
    expect(app.toasts).toEqual([])
  })

  it('stores the bar sizes at launch', async () => {
    const app = await mountApp()
    // The fake phone reports a status bar of 20 and a window height of 812; the stored height of
    // 792 is the window less that bar.
    expect([app.storage.get('statusBar'), app.storage.get('customBar'), app.storage.get('windowHeight')]).toEqual([20, 65, 792])
  })
})

describe('start-up', () => {
  it('gives the share data, switches on accelerated rendering and logs hiding', async () => {
    const { vi } = await import('vitest')
    const app = await mountApp()
    // The fake phone calls both share handlers as soon as they are set and records their results,
    // so these are plain data, not functions.
    const share = app.fake.calls.find((c) => c.what === 'share.setShareHandlers')!.options as Record<string, Record<string, string>>
    expect(share.friend).toMatchObject({ title: 'Korvane', path: '/pages/index/index' })
    expect(share.timeline).toMatchObject({ title: 'Korvane', query: '/pages/index/index' })
    expect(app.fake.calls.find((c) => c.what === 'runtime.setWebViewRendering')!.options).toEqual({ hardwareAccelerated: true, onScreen: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    app.started.hide()
    expect(log).toHaveBeenCalledWith('App Hide')
    log.mockRestore()
  })
})
