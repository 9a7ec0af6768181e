/*
 * Mounts the invitation page on the fake platform and checks the poster it draws, exports and
 * saves. The phone helper swaps the fake's picture and system lookups, invite opens the page and
 * moves the stopped clock past its two waits, and draws and exports read the outcome back from the
 * fake's call log. The lookups have to be swapped before the page opens, because the page uses
 * them for its first poster. A canvas draw in the log stands for one finished drawing, so counting
 * draws tells whether a gesture led to a new poster.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { PlatformError, platform } from '../../src/platform'
import type { DrawOptions } from '../../src/platform/canvas/definitions'
import { baseURL } from '../../src/utils/request'
import type { FakePlatform } from '../fakes/platform'
import type { Harness } from '../harness'
import { member, ok, openAs } from './support'

const INVITE = 'pages/invite/inviteTwo'

/** A phone whose pictures have these sizes (by address) and whose screen has this pixel ratio. */
function phone(o: { sizes?: (src: string) => { width: number; height: number } | null; ratio?: number } = {}) {
  // Changes the platform object that is already installed, and returns it so that a test can
  // override more of it, as the album test does.
  const fake = platform() as FakePlatform
  // A data: address is taken for the QR code and anything else for the background. The default
  // 1000 x 500 background scaled to the 750 wide canvas gives the height 375 that the first test
  // expects.
  const sizes = o.sizes ?? ((src: string) => (src.startsWith('data:') ? { width: 220, height: 220 } : { width: 1000, height: 500 }))
  fake.images.getInfo = async ({ src }) => {
    // This function replaces the fake's own lookup, so it has to log the call itself; the first
    // test reads the background's address from these entries.
    fake.calls.push({ what: 'images.getInfo', options: src })
    const s = sizes(src)
    // A size of null plays a picture that cannot be read: the lookup rejects.
    if (!s) throw new PlatformError('FAILED', 'getImageInfo:fail image not found')
    // Two fixed paths let the draw steps show which picture went where.
    return { ...s, path: src.startsWith('data:') ? 'local:qr' : 'local:background' }
  }
  // Kept before the replacement below; without it the new function would call itself without end.
  const info = fake.system.getInfo
  fake.system.getInfo = async () => ({ ...(await info()), pixelRatio: o.ratio ?? 3 })
  return fake
}

const draws = (app: Harness) => app.fake.calls.filter((c) => c.what === 'canvas.draw').map((c) => c.options as DrawOptions)
const exports = (app: Harness) => app.fake.calls.filter((c) => c.what === 'canvas.toFile').map((c) => c.options)

/** Opens the tab and lets the QR code wait (200 ms) and the overlay's 400 ms pass. */
async function invite(user: Record<string, unknown> | null = member({ id: 123, nickname: '小柯' })) {
  // Fixes the choice of background, so that the first test can name the file it expects.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  // A null user is passed on as undefined, and openAs leaves out the token for null alone. The
  // page therefore runs signed in while its request for the user record is refused, which is not
  // the same as being logged out.
  const app = await openAs(INVITE, { user: user ?? undefined, answers: user ? {} : { '/index/users/getUserInfo': { code: 500, msg: '用户信息获取失败' } } })
  await app.advance(200)
  await app.advance(400)
  return app
}

// The QR code library loads on use; loaded once here so no test waits on the module loader.
beforeAll(async () => {
  await import('qrcode')
})

describe('the invitation poster', () => {
  it('draws the background, the band, the names and the QR code at the given places, and exports at the pixel ratio', async () => {
    phone({ ratio: 3 })
    const app = await invite()
    const [d] = draws(app)
    expect(d).toMatchObject({ id: 'posterCanvas', width: 750, height: 705 })
    // The comparison covers the order as well as the values, since later steps paint over earlier
    // ones. The white square must come before the QR code: it spans x 460 to 700 and the code 470
    // to 690, which leaves a 10 unit margin around it.
    expect(d.steps).toEqual([
      { op: 'fillStyle', color: '#FFFFFF' },
      { op: 'fillRect', x: 0, y: 0, width: 750, height: 705 },
      { op: 'fillStyle', color: '#00aaff' },
      { op: 'fontSize', size: 36 },
      { op: 'textAlign', align: 'left' },
      { op: 'fillText', text: '昵称:小柯', x: 50, y: 455 },
      { op: 'fillText', text: 'ID：123', x: 170, y: 555 },
      { op: 'drawImage', src: 'local:background', x: 0, y: 0, width: 750, height: 375 },
      { op: 'fillStyle', color: '#FFFFFF' },
      { op: 'fillRect', x: 460, y: 420, width: 240, height: 240 },
      { op: 'drawImage', src: 'local:qr', x: 470, y: 430, width: 220, height: 220 },
    ])
    // Background 0.5 of 26 is solar14.jpg.
    expect(app.fake.calls.filter((c) => c.what === 'images.getInfo').map((c) => c.options)).toContain('https://server.test/static/img/kvr/solar14.jpg')
    // The export size is the canvas size times the pixel ratio: 750 x 3 = 2250 and 705 x 3 = 2115.
    expect(exports(app)).toEqual([{ id: 'posterCanvas', destWidth: 2250, destHeight: 2115, quality: 0 }])
    expect(app.pageEl().querySelector('.k-invite__poster')?.getAttribute('src')).toMatch(/^blob:posterCanvas/)
    expect(app.has('海报生成中...')).toBe(false)
  })

  it('encodes the invitation link of the member in the QR code', async () => {
    phone()
    const app = await invite(member({ id: 4567 }))
    expect(app.vm().val).toBe(`${baseURL}/register/#/pages/register/register?id=4567`)
    // The SVG is percent-encoded inside the data address, so it is decoded before the match.
    expect(decodeURIComponent(app.vm().src)).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg/)
  })

  // A swipe counts when |dx| is over 50 and also larger than |dy|. Exactly 50 is too short, 80
  // against 80 is a tie and does not count, and the sign of dx makes no difference.
  it.each([
    ['|dx| = 50', { x: 50, y: 0 }, false],
    ['|dy| = |dx|', { x: 80, y: -80 }, false],
    ['|dx| = 51', { x: 51, y: 0 }, true],
    ['a swipe to the left', { x: -90, y: 20 }, true],
  ])('a swipe with %s (%o) draws a new poster: %s', async (_what, delta, redraws) => {
    phone()
    const app = await invite()
    const vm = app.vm()
    // The handlers are called directly with plain objects that carry just the coordinates the
    // swipe is measured by.
    vm.touchStart({ touches: [{ clientX: 100, clientY: 100 }] })
    vm.touchEnd({ changedTouches: [{ clientX: 100 + delta.x, clientY: 100 + delta.y }] })
    await app.advance(200)
    await app.advance(400)
    // The poster drawn on opening is the first; an accepted swipe adds a second.
    expect(draws(app)).toHaveLength(redraws ? 2 : 1)
  })

  it('draws a new poster from either arrow', async () => {
    phone()
    const app = await invite()
    await app.tapSelector('.k-invite__arrow--right')
    // 600 ms covers the 200 ms and 400 ms waits, so the first redraw is over before the other
    // arrow is tapped.
    await app.advance(600)
    await app.tapSelector('.k-invite__arrow--left')
    await app.advance(600)
    // One draw from opening the page and one from each of the two arrows.
    expect(draws(app)).toHaveLength(3)
  })

  it('saves the poster on a long press: "保存中..." and then "保存成功"', async () => {
    phone()
    const app = await invite()
    const poster = app.pageEl().querySelector('.k-invite__poster')!
    poster.dispatchEvent(new Event('pointerdown'))
    // 599 ms and then 1 ms more pin the long press to exactly 600 ms.
    await app.advance(599)
    expect(app.fake.calls.some((c) => c.what === 'images.saveToAlbum')).toBe(false)
    await app.advance(1)
    expect(app.fake.calls.find((c) => c.what === 'images.saveToAlbum')?.options).toEqual({ file: { path: expect.stringMatching(/^blob:posterCanvas/) } })
    expect(app.loadingShown()).toBeNull()
    expect(app.lastToast()).toBe('保存成功')
  })

  it('takes a press that moves (a swipe) for no long press', async () => {
    phone()
    const app = await invite()
    const poster = app.pageEl().querySelector('.k-invite__poster')!
    poster.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100 }))
    // The pointer moves 60 to the right, and the wait below is well past the 600 ms of a long
    // press, so a press that was still running would have saved by then.
    poster.dispatchEvent(new PointerEvent('pointermove', { clientX: 160, clientY: 100 }))
    await app.advance(1000)
    expect(app.fake.calls.some((c) => c.what === 'images.saveToAlbum')).toBe(false)
  })

  it('says "保存失败" when the album refuses', async () => {
    const fake = phone()
    // Replaced before the page opens, so the refusal is in place whenever the save runs.
    fake.images.saveToAlbum = async () => {
      throw new PlatformError('UNAVAILABLE', 'saveImageToPhotosAlbum:fail auth deny')
    }
    const app = await invite()
    // Calls the page's method directly; the press itself is covered by the long press test.
    await app.vm().saveToAlbum()
    expect(app.lastToast()).toBe('保存失败')
    expect(app.loadingShown()).toBeNull()
  })

  it('keeps the earlier poster when a later background cannot be read, without a toast', async () => {
    // Read again at each size lookup, so the first poster succeeds and backgrounds fail from the
    // moment the flag is set. The QR code keeps its size throughout, which leaves the background
    // as the one cause of failure.
    let broken = false
    phone({ sizes: (src) => (broken && !src.startsWith('data:') ? null : { width: 750, height: 1000 }) })
    const log = vi.spyOn(console, 'log')
    const app = await invite()
    const first = app.vm().posterUrl
    broken = true
    await app.tapSelector('.k-invite__arrow--right')
    await app.advance(200)
    // After 200 ms the overlay is still up; it has to come down after a failure too, which the
    // next check shows.
    expect(app.has('海报生成中...')).toBe(true)
    await app.advance(500)
    expect(app.has('海报生成中...')).toBe(false)
    expect(app.vm().posterUrl).toBe(first)
    // The failure goes to the console and not to a toast, because the earlier poster is still
    // there to use.
    expect(log.mock.calls.map((c) => c[0])).toContain('[pages/invite/inviteTwo] 生成海报失败：')
    expect(app.toasts).toEqual([])
  })

  it('without the user record says why, takes the overlay down and offers to try again', async () => {
    phone()
    const app = await invite(null)
    expect(app.lastToast()).toBe('用户信息获取失败')
    expect(app.has('海报生成中...')).toBe(false)
    expect(app.pageEl().querySelector('.k-invite__arrow')).toBeNull()
    // The good answer replaces the refusal before the tap, so the retry gets a member record.
    app.server.answer('/index/users/getUserInfo', ok(member({ id: 9 })))
    await app.tap('重新加载')
    await app.advance(600)
    // A single draw shows that the failed opening drew nothing.
    expect(draws(app)).toHaveLength(1)
  })

  it('ignores a long press before the first poster', async () => {
    phone()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // Opened without invite's waits: openAs advances the clock by 1 ms, so the overlay is still up
    // and there is no poster to save yet.
    const app = await openAs(INVITE, { user: member() })
    expect(app.has('海报生成中...')).toBe(true)
    await app.vm().saveToAlbum()
    expect(app.fake.calls.some((c) => c.what === 'images.saveToAlbum')).toBe(false)
  })
})
