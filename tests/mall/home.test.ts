/*
 * Mounts the mall home page on scripted answers and checks what it asks for, shows, stores and
 * opens. Answers have to be in place before the page opens, because its first calls go out while
 * it loads. The tests then read the rendered tiles, the recorded requests and the page stack, and
 * the shared rows in like supply the mixed price and stock values they look for.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { ok, product, serve } from './fixtures'

/**
 * The prices and red packets mix numbers and strings on purpose, so the price texts below also
 * test the conversion. The stock differs too: 0 must read as sold out, undefined must not.
 */
const like = [
  { ...product, id: 1, name: '半价面霜', hy_price: 12.5, hb_money: 3.2, stock: 0 },
  { ...product, id: 2, name: '整价水杯', hy_price: '8', hb_money: 3, stock: undefined },
  { ...product, id: 3, name: '无红包T恤', hy_price: '59.00', hb_money: 0 },
]

/**
 * The extra answers are spread last, so a test can replace a single path, such as the banner, and
 * keep the other three.
 */
function serveHome(extra: Record<string, unknown> = {}) {
  return serve({
    '/index/product/getLikeRand': ok(null, { list: like }),
    '/index/product/banner': ok([{ img: '/static/mall/b1.svg' }, { img: '/static/mall/b2.svg' }]),
    '/index/product/getProductType': ok([{ id: 31, img: '/static/mall/c31.svg', name: '数码家电' }]),
    '/index/product/getProductRand': ok(null, { list: [{ ...product, id: 5, name: '推荐耳机' }] }),
    ...extra,
  })
}

/**
 * Finds a tile by part of its text. The cast hides a missing tile, so a wrong name shows up as an
 * error at the first use of the result.
 */
const tile = (app: Awaited<ReturnType<typeof mountApp>>, name: string) =>
  [...app.pageEl().querySelectorAll('.k-mall__tile')].find((t) => t.textContent!.includes(name)) as HTMLElement

describe('the mall home', () => {
  it('loads its four lists at once and shows member prices and red packets', async () => {
    const server = serveHome()
    const app = await mountApp({ route: 'pages/home/home' })
    // Requests outside the product paths are dropped, and the rest must match in order as well as
    // in number.
    expect(server.requests.map((r) => r.path).filter((p) => p.startsWith('/index/product'))).toEqual([
      '/index/product/getLikeRand',
      '/index/product/banner',
      '/index/product/getProductType',
      '/index/product/getProductRand',
    ])
    // Whitespace is stripped so that line breaks and gaps between the price's elements do not
    // matter.
    const price = (name: string) => tile(app, name).querySelector('.k-mall-price')!.textContent!.replace(/\s/g, '')
    // A red packet of 3.2 is rounded up to 4, while the price 12.5 is padded to two decimals.
    expect(price('半价面霜')).toBe('￥12.50+4红包')
    expect(price('整价水杯')).toBe('￥8.00+3红包')
    expect(price('无红包T恤')).toBe('￥59.00+0红包')
    expect(tile(app, '半价面霜').querySelector('.k-mall__tile-market')!.textContent).toBe('市场价:￥199.00')
    // the fake phone's status bar is 20 px high
    expect(app.pageEl().querySelector<HTMLElement>('.k-mall__header')!.style.height).toBe('145px')
  })

  it('marks a product without stock as sold out and still opens its detail with the row encoded', async () => {
    serveHome()
    const app = await mountApp({ route: 'pages/home/home' })
    expect(tile(app, '半价面霜').textContent).toContain('已售罄')
    expect(tile(app, '整价水杯').textContent).not.toContain('已售罄')
    tile(app, '半价面霜').click()
    await app.settle()
    expect(app.page().route).toBe('pages/product/product')
    // The row travels as percent-encoded JSON here, unlike the category row in the next test,
    // which is plain JSON.
    expect(app.page().options.item).toBe(encodeURIComponent(JSON.stringify(like[0])))
  })

  it('opens a category with its row as JSON text, and the orders of the mall from the round button', async () => {
    serveHome()
    const app = await mountApp({ route: 'pages/home/home' })
    await app.tap('数码家电')
    expect(app.page().options.item).toBe(JSON.stringify({ id: 31, img: '/static/mall/c31.svg', name: '数码家电' }))
    await app.back()
    await app.tapSelector('.k-mall__orders')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/home/home', 'pagesA/MyOrderList/sc'])
  })

  // The columns are the case, the stored list, the server's answer, the expected number of writes
  // and the expected number of slides.
  it.each([
    ['equal to the stored list: not written again', [{ img: '/a.png' }], [{ img: '/a.png' }], 0, 1],
    ['different: replaces the stored list', [{ img: '/old.png' }], [{ img: '/a.png' }, { img: '/b.png' }], 1, 2],
    ['empty: empties the carousel', [{ img: '/old.png' }], [], 1, 0],
  ])('keeps the banner list when the answer is %s', async (_case, stored, answer, writes, slides) => {
    serveHome({ '/index/product/banner': ok(answer) })
    // Mounted without the mall route, so that the counting wrapper is in place before the page can
    // write.
    const app = await mountApp({ storage: { swiperListData_shop: stored } })
    let written = 0
    // Bound to its storage, because the wrapper calls it as a plain function and still has to
    // store the value.
    const set = app.storage.set.bind(app.storage)
    app.storage.set = (k: string, v: unknown) => {
      if (k === 'swiperListData_shop') written++
      set(k, v)
    }
    await app.open('pages/home/home')
    expect(written).toBe(writes)
    // Holds in all three cases: either the answer was written or the stored list already equalled
    // it.
    expect(app.storage.get('swiperListData_shop')).toEqual(answer)
    expect(app.pageEl().querySelectorAll('.k-mall__banner-pic')).toHaveLength(slides)
  })

  it('shows four empty slides and the other blocks when the banner call fails', async () => {
    serveHome({ '/index/product/banner': { code: 500, msg: '轮播图获取失败' } })
    const app = await mountApp({ route: 'pages/home/home' })
    expect(app.lastToast()).toBe('轮播图获取失败')
    expect(app.pageEl().querySelectorAll('.k-mall__banner-pic--empty')).toHaveLength(4)
    expect(app.pageEl().querySelectorAll('.k-mall__rec-item')).toHaveLength(1)
    expect(app.has('数码家电')).toBe(true)
  })

  it('keeps the page for 500 ms on the system back, but leaves at once by its own arrow', async () => {
    serveHome()
    const app = await mountApp({ route: 'pages/home/home' })
    // The first system back is held up, and the page goes only when the full 500 ms have passed.
    expect(await app.back()).toBe('vetoed')
    await app.advance(499)
    expect(app.page().route).toBe('pages/home/home')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])

    await app.open('pages/home/home')
    await app.tapSelector('.k-mall__back')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('does nothing on the search box and loads nothing more at the bottom', async () => {
    const server = serveHome()
    const app = await mountApp({ route: 'pages/home/home' })
    // Counted after the load, so any later request makes the final comparison fail.
    const sent = server.requests.length
    await app.tap('搜索')
    ;(app.vm().$options as { onReachBottom?: () => void }).onReachBottom?.call(app.vm())
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/home/home'])
    expect(server.requests.length).toBe(sent)
  })
})
