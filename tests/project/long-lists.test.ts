// A list page given one answer far longer than a page: it draws the first rows,
// each bottom reach draws more of that answer without asking the server again,
// a few rows a frame, and no row is lost; a paged list asks for its next page once
// all are drawn.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '../../src/platform'
import type { StoragePlugin } from '../../src/platform/storage/definitions'
import { createWebStorage } from '../../src/platform/storage/web'
import { createFakePlatform } from '../fakes/platform'
import { mountApp, unmountApp, type Harness } from '../harness'
import { openHome } from '../home/support'

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

const LONG = 250
// Every field one of these pages names its row by carries the row's number.
const rows = Array.from({ length: LONG }, (_, i) => {
  const label = `第${i + 1}行`
  return { id: i + 1, name: label, title: label, bank: label, content: label, stationName: label, bankcard: '6222000011112222', ordersn: label, status: 1 }
})

/** A bottom reach, then frames until its rows stop coming (a reach draws a few rows a frame). */
async function reachBottom(app: Harness, drawn: () => unknown[]): Promise<number[]> {
  const vm = app.vm<{ $options: { onReachBottom?: () => void } }>()
  vm.$options.onReachBottom?.call(vm)
  await nextTick()
  const counts = [drawn().length]
  for (let still = 0; still < 3; ) {
    await new Promise(requestAnimationFrame)
    await nextTick()
    const n = drawn().length
    still = n === counts[counts.length - 1] ? still + 1 : 0
    counts.push(n)
  }
  await app.settle()
  return counts
}

afterEach(unmountApp)

describe('a long answer', () => {
  it.each([
    // route, query, list operation, its answer, row on screen, asks for a next page
    ['pages/home/home', undefined, '/index/product/getLikeRand', ok(null, { list: rows }), '.k-mall__tile', false],
    ['pages/address/address', undefined, '/index/users/getaddress', ok(rows), '.k-abook__entry', false],
    ['pages/card/card', undefined, '/index/caiwu/bankList', ok(rows), '.k-cardlist__row', false],
    ['pagesA/comeOn/comeOn', undefined, '/index/jiayou/getStationList', ok(rows), '.k-stations__row', false],
    ['pagesA/LifestyleServices/list', { type: 1 }, '/index/phone/phoneOrderList', ok(rows), '.k-lsrecord__row', true],
    ['pagesA/ConsumeRecord/yue', undefined, '/index/caiwu/getYueDetail', ok(rows), '.k-ledger__row', true],
  ] as const)('on %s is drawn a slice per bottom reach', async (route, query, path, answer, row, paged) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('*', ok(null))
    app.server.answer(path, (r) => (Number(r.body.page ?? 1) === 1 ? answer : ok([])))
    await app.open(route, query)
    const drawn = () => [...app.pageEl().querySelectorAll(row)].map((e) => /第(\d+)行/.exec(e.textContent ?? '')?.[1])
    const seen = [drawn().length]
    const firstFrames: number[] = []
    for (let i = 0; i < 3; i++) {
      const counts = await reachBottom(app, drawn)
      firstFrames.push(counts[0])
      seen.push(drawn().length)
    }
    expect(seen).toEqual([100, 200, LONG, LONG])
    // No reach draws its hundred rows in one frame: the first frame takes a few.
    expect(firstFrames[0]).toBeGreaterThan(100)
    expect(firstFrames[0]).toBeLessThan(200)
    expect(drawn()).toEqual(rows.map((r) => String(r.id)))
    expect(app.server.sent(path)).toHaveLength(paged ? 2 : 1)
  }, 20000)
})

describe('a long whole list asked again on a return', () => {
  it.each([
    // route, list operation, row on screen, a page opened over it
    ['pages/address/address', '/index/users/getaddress', '.k-abook__entry', 'pages/address/addressManage'],
    ['pages/card/card', '/index/caiwu/bankList', '.k-cardlist__row', 'pages/card/add'],
  ] as const)('on %s keeps as many rows drawn as before', async (route, path, row, over) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('*', ok(null))
    app.server.answer(path, ok(rows))
    await app.open(route)
    const drawn = () => app.pageEl().querySelectorAll(row).length
    await reachBottom(app, () => [...app.pageEl().querySelectorAll(row)])
    expect(drawn()).toBe(200)
    await app.open(over)
    await app.back()
    await app.settle()
    expect([drawn(), app.server.sent(path).length]).toEqual([200, 2])
    await reachBottom(app, () => [...app.pageEl().querySelectorAll(row)])
    expect(drawn()).toBe(LONG)
  }, 20000)
})

describe('a long carousel answer', () => {
  const slides = Array.from({ length: 30 }, (_, i) => ({ sid: i + 1, img: `/static/banner/b${i + 1}.png` }))
  /** A storage facility that takes `limit` characters in all, as a browser's does a few megabytes. */
  const smallStorage = (limit: number) => {
    const map = new Map<string, string>()
    return createWebStorage({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => {
        const used = [...map].reduce((n, [key, val]) => (key === k ? n : n + key.length + val.length), 0)
        if (used + k.length + v.length > limit) throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
        map.set(k, v)
      },
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    })
  }
  const carousels = [
    {
      carousel: 'the home tab',
      key: 'swiperListData',
      pic: '.k-home-banner__img',
      open: (answer: unknown, storage?: StoragePlugin) =>
        openHome({ answers: { '/index/index/banner': ok(answer) }, phone: (fake) => void (storage && (fake.storage = storage)) }),
    },
    {
      carousel: 'the mall home',
      key: 'swiperListData_shop',
      pic: '.k-mall__banner-pic',
      open: async (answer: unknown, storage?: StoragePlugin) => {
        if (storage) setPlatform(createFakePlatform({ storage }))
        const app = await mountApp()
        app.server.answer('*', ok([]))
        app.server.answer('/index/product/banner', ok(answer))
        await app.open('pages/home/home')
        return app
      },
    },
  ]

  it.each(carousels)('on $carousel draws ten slides and stores the answer as it came', async ({ key, pic, open }) => {
    const app = await open(slides)
    expect(app.pageEl().querySelectorAll(pic)).toHaveLength(10)
    expect(app.storage.get(key)).toEqual(slides)
  })

  it.each(carousels)('on $carousel draws ten slides of an answer larger than the storage takes', async ({ key, pic, open }) => {
    const app = await open(slides, smallStorage(800))
    expect(app.pageEl().querySelectorAll(pic)).toHaveLength(10)
    expect(app.storage.get(key)).toBe('')
  })

  it('keeps the whole answer in the fuel chooser\'s copy, each picture under the server root', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/index/banner', ok(slides))
    await app.open('pagesA/fuleFill/fuleFill')
    expect(app.storage.get('swiperListData')).toEqual(slides.map((s) => ({ ...s, img: `https://server.test${s.img}` })))
  })
})
