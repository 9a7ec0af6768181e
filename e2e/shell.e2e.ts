/*
 * Drives the built app's shell in a real browser: its tabs, its font, refused openings, and
 * queries passed by call or by address. One server and one browser serve all the tests, while each
 * test takes its own page from `phonePage`, in a fresh browser context, so storage and the page
 * stack start anew. Tests act by clicks, by addresses or through `window.KorvaneApp`, then compare
 * the route stack. Where the app may still be moving, they poll that stack before reading anything
 * that depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { phonePage, stackOf, startJourney, endJourney, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
// Besides closing both, `endJourney` throws if a secret reached the console or a token was stored
// under another key, so this file can fail after every test has passed.
afterAll(() => endJourney({ server, browser }))

describe('the app shell in a browser', () => {
  it('opens on the home tab with the five tabs, and switches tabs', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/')
    const tabs = page.locator('.k-tabbar__item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '签到', '邀请', 'Zel星', '我的'])
    expect(await stackOf(page)).toEqual(['pages/index/index'])
    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/my/my'])
    await page.locator('.k-tabbar').getByText('首页', { exact: true }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    await page.screenshot({ path: 'e2e/screenshots/shell-home.png' })
  })

  it('draws its text in the app\'s own font, not the kit\'s, before and after a page brings more kit styles', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    const APP_FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
    const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily)
    expect(await font()).toBe(APP_FONT)
    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/my/my'])
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/set'))
    await expect.poll(() => stackOf(page)).toEqual(['pages/my/my', 'pagesA/set'])
    expect(await font()).toBe(APP_FONT)
  })

  it('leaves the person where they were for a tab route opened on top or a path that is no route', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    // Both calls return their answer directly, so one `false` per refused route is checked without
    // waiting: the first is a tab route, the second is in no table.
    const results = await page.evaluate(() => {
      const k = (window as unknown as KorvaneWindow).KorvaneApp
      return [k.openPage('/pages/invite/inviteTwo'), k.openPage('/pages/old/removed')]
    })
    expect(results).toEqual([false, false])
    expect(await stackOf(page)).toEqual(['pages/index/index'])
  })

  it('hands a JSON query holding "&", "#" and "%" over exactly, and keeps it out of the address bar', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    const item = JSON.stringify({ title: '酒店 A&B #2', off: '50%', q: 'a=1&b=2' })
    // The callback runs in the browser and cannot see the test's variables, so `item` goes in as
    // an argument. The stack is read right after `openPage`, which must therefore have pushed the
    // page by the time it returns.
    const got = await page.evaluate((item) => {
      const k = (window as unknown as KorvaneWindow).KorvaneApp
      k.openPage('/pages/hotel/hotel', { item })
      const pages = k.getCurrentPages()
      return pages[pages.length - 1].options.item
    }, item)
    expect(got).toBe(item)
    const hash = await page.evaluate(() => location.hash)
    expect(hash).toBe('#/pages/hotel/hotel')
    // The browser's back button is the phone's back key.
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
  })

  it('opens a deep link on top of the home tab with its exact query', async () => {
    const page = await phonePage(browser)
    const item = JSON.stringify({ a: '1&2#3%4' })
    // Encoding keeps the query's own marks from splitting the address: `1&2#3%4` travels as
    // `1%262%233%254` and must come back decoded exactly once.
    await page.goto(server.url + '/#/pages/ces?item=' + encodeURIComponent(item))
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/ces'])
    const got = await page.evaluate(() => {
      const pages = (window as unknown as KorvaneWindow).KorvaneApp.getCurrentPages()
      return pages[pages.length - 1].options.item
    })
    expect(got).toBe(item)
  })
})
