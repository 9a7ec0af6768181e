import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, stackOf, startJourney, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

// Beside the lake (WGS-84, as a browser reports it).
const LAKESIDE = { latitude: 30.259, longitude: 120.15 }

/** The built app keeps the real AMap root: its calls are answered by the stand-in here. */
async function amapFromStandIn(page: Page): Promise<string[]> {
  const asked: string[] = []
  await page.context().route(/^https:\/\/restapi\.amap\.com\//, async (route) => {
    const u = new URL(route.request().url())
    asked.push(u.pathname)
    await route.fulfill({ response: await route.fetch({ url: server.url + u.pathname + u.search }) })
  })
  return asked
}

/** A signed-in member of the sample data (the gated blocks show only for a loaded user record). */
async function signedIn(page: Page): Promise<void> {
  const token = (server.state as unknown as { login(id: number): string }).login(10001)
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

describe('the home tab in a browser', () => {
  it('shows banners, the grid, products and the shops near the granted position, and opens a shop with its row', async () => {
    const page = await phonePage(browser, { geolocation: LAKESIDE })
    const amap = await amapFromStandIn(page)
    await signedIn(page)
    await page.goto(server.url + '/')

    // First start: the location modal, then the permission and a fix.
    await page.getByText('请开启地理位置权限').waitFor()
    await page.screenshot({ path: 'e2e/screenshots/home-location-modal.png' })
    await page.locator('.k-home-locmodal').getByText('确定', { exact: true }).click()

    const rows = page.locator('.k-home-near__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await expect.poll(() => page.locator('.k-home-place__name').innerText()).toBe('断桥残雪')
    expect(amap).toContain('/v3/geocode/regeo')
    expect(await page.locator('.k-home-banner .van-swipe-item').count()).toBe(3)
    expect(await page.locator('.k-home-grid__item').allInnerTexts()).toEqual(['餐饮', '酒店', '服装', '超市', '畅购', '美业', '休闲', '健身', '影院', '景区'])
    expect(await page.locator('.k-home-goods__card').count()).toBe(6)
    await expect.poll(() => page.locator('.k-home-grid__icon').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await page.locator('.van-overlay').first().waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'e2e/screenshots/home.png' })
    const box = page.locator('.k-page[data-route="pages/index/index"]')
    await box.evaluate((el) => el.scrollTo(0, 900))
    await page.screenshot({ path: 'e2e/screenshots/home-goods.png' })
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: 'e2e/screenshots/home-nearby.png' })

    const stored = JSON.parse(await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? '""')))
    expect(Object.keys(stored)).toEqual(['longitude', 'latitude', 'city', 'cityname'])
    // The fix is in GCJ-02: shifted from the browser's WGS-84 position.
    expect([stored.longitude, stored.latitude]).toEqual([expect.closeTo(120.1547, 3), expect.closeTo(30.2567, 3)])

    const title = await rows.first().locator('.k-home-near__title').innerText()
    await rows.first().click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/muchRemains/index'])
    const item = await page.evaluate(() => {
      const pages = (window as unknown as KorvaneWindow).KorvaneApp.getCurrentPages()
      return pages[pages.length - 1].options.item
    })
    expect(JSON.parse(item)).toMatchObject({ title, type: expect.any(String), getDistance: expect.stringMatching(/m$/) })
  })

  it('fetches the pictures of products and nearby rows only as they come near the view', async () => {
    const page = await phonePage(browser, { geolocation: LAKESIDE })
    await amapFromStandIn(page)
    await signedIn(page)
    await page.addInitScript(() => localStorage.setItem('city', JSON.stringify(JSON.stringify({ longitude: 120.15, latitude: 30.259, city: '断桥残雪', cityname: '断桥残雪' }))))
    // Every fetch counts here: the browser's default buffer keeps only the first 250.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(5000))
    await page.goto(server.url + '/')
    const rows = page.locator('.k-home-near__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await expect.poll(() => page.locator('.k-home-goods__card').count()).toBe(6)
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => /^\/static\/(mall\/p|home\/shop)/.test(p)))
    await page.waitForTimeout(500)
    // The first screen shows the banner and the grid; the products and rows below it are drawn without their pictures.
    expect(await fetched()).toEqual([])
    const box = page.locator('.k-page[data-route="pages/index/index"]')
    // Scrolled down as a person would, a screen at a time: each picture loads as it comes near.
    for (let y = 400; y < 3000; y += 400) {
      await box.evaluate((el, y) => el.scrollTo(0, y), y)
      await page.waitForTimeout(100)
    }
    await expect.poll(() => page.locator('.k-home-goods__img, .k-home-near__img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    // A busy machine may still be adding rows and their pictures: the counts are compared until they agree.
    await expect.poll(async () => (await fetched()).filter((p) => p.startsWith('/static/home/shop')).length - (await rows.count())).toBe(0)
    expect((await fetched()).filter((p) => p.startsWith('/static/mall/p'))).toHaveLength(6)
  })
})

describe('the home tab\'s place chooser and update dialog in a browser', () => {
  it('picks a place from the search of our own chooser and shows it on the chip', async () => {
    const page = await phonePage(browser, { geolocation: LAKESIDE })
    await amapFromStandIn(page)
    // A later start: a stored position, so the tab takes a fresh fix at once.
    await page.addInitScript(() => localStorage.setItem('city', JSON.stringify(JSON.stringify({ longitude: 120.16, latitude: 30.25, city: '湖滨银泰in77', cityname: '湖滨银泰in77' }))))
    await page.goto(server.url + '/')
    await expect.poll(() => page.locator('.k-home-place__name').innerText()).toBe('断桥残雪')
    await page.locator('.k-home-place').click()
    await page.locator('.k-place__row').first().waitFor()
    await page.screenshot({ path: 'e2e/screenshots/home-place-chooser.png' })
    await page.locator('.k-place__input').fill('东站')
    await page.locator('.k-place__go').click()
    await page.getByText('杭州东站', { exact: true }).click()
    await expect.poll(() => page.locator('.k-home-place__name').innerText()).toBe('杭州东站')
    const stored = JSON.parse(await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? '""')))
    expect(stored).toMatchObject({ city: '杭州东站', cityname: '杭州东站', lon: stored.longitude, lat: stored.latitude, address: '上城区天城路1号' })
  })

  it('takes a newer version from the stand-in through the dialog, the download and the install', async () => {
    const db = server.state.db.home
    const was = db.version
    db.version = { ...was, version: '1.8.0', url: '/download/korvane-1.8.0.apk', content: ['首页焕新', '修复已知问题'] }
    try {
      const page = await phonePage(browser)
      // Served from the origin that the test build allows for packages, as npm start's build does.
      const origin = 'http://127.0.0.1:8787'
      await page.context().route(`${origin}/**`, async (route) => {
        const u = new URL(route.request().url())
        const answer = await route.fetch({ url: server.url + u.pathname + u.search })
        await route.fulfill({ response: answer })
      })
      await page.goto(origin + '/')
      await page.getByText('发现新版本啦!').waitFor()
      await page.getByText('立即更新', { exact: true }).click()
      await page.getByText('下载进度').waitFor()
      const bar = page.locator('.k-upgrade .van-progress__portion')
      await expect.poll(() => bar.evaluate((e) => (e as HTMLElement).style.width), { timeout: 10000 }).toBe('100%')
      await expect.poll(() => page.locator('.k-upgrade__btn--off').count()).toBe(0)
      await page.screenshot({ path: 'e2e/screenshots/home-update-downloaded.png' })
      await page.getByText('立即安装', { exact: true }).click()
      // A browser cannot install: the phone's stand-in says so.
      await page.getByText('浏览器中无法安装安装包').waitFor()
      await page.screenshot({ path: 'e2e/screenshots/home-update-install.png' })
    } finally {
      db.version = was
    }
  })

  it('offers a newer version in the dialog and refuses a package that is not on an allowed https host', async () => {
    const db = server.state.db.home
    const was = db.version
    db.version = { ...was, version: '1.8.0', content: ['首页焕新，附近好店一目了然', '修复已知问题，体验更流畅'] }
    try {
      const page = await phonePage(browser)
      await page.goto(server.url + '/')
      // The dialog lies above everything on the page, the location modal too.
      await page.getByText('发现新版本啦!').waitFor()
      await page.screenshot({ path: 'e2e/screenshots/home-update.png' })
      await page.getByText('立即更新', { exact: true }).click()
      await page.getByText('更新包来源不受信任，未安装').waitFor()
    } finally {
      db.version = was
    }
  })
  it('draws ten slides of banner answers larger than the browser keeps, on the home tab and the mall home', async () => {
    const page = await phonePage(browser)
    // Some 12 MB of slides: more than the browser's storage takes for the whole app.
    const huge = JSON.stringify({
      code: 200,
      msg: '',
      data: Array.from({ length: 100000 }, (_, i) => ({ sid: i + 1, img: `/static/home/b${(i % 3) + 1}.svg?slide=${i}&pad=${'x'.repeat(80)}` })),
    })
    await page.route(/\/index\/(index|product)\/banner$/, (r) => r.fulfill({ contentType: 'application/json', body: huge }))
    await page.goto(server.url + '/')
    await expect.poll(() => page.locator('.k-home-banner .van-swipe-item').count(), { timeout: 15000 }).toBe(10)
    expect(await page.evaluate(() => localStorage.getItem('swiperListData'))).toBeNull()
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pages/home/home'))
    await expect.poll(() => page.locator('.k-page:visible .k-mall__banner-pic').count(), { timeout: 15000 }).toBe(10)
    expect(await page.evaluate(() => localStorage.getItem('swiperListData_shop'))).toBeNull()
    await page.screenshot({ path: 'e2e/screenshots/home-mall-huge-banners.png' })
  })
})
