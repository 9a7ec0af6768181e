// Server texts in the browser: a rich text's style loads nothing and lays no box
// over the app, a huge one draws a bounded number of elements.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, signedInPage, startJourney, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

/** The privacy policy, its text answered with `html`; every address the page asked for. */
async function policy(html: string): Promise<{ page: Page; asked: string[] }> {
  const page = await signedInPage({ server, browser }, 10001, 'pages/index/index', 10000)
  const asked: string[] = []
  // Listening starts only here, before the policy opens, so the list leaves out requests begun
  // during sign-in.
  page.on('request', (r) => asked.push(r.url()))
  // Answered locally, so nothing goes out to that host; a routed request still fires the request
  // event and so still lands in `asked`.
  await page.context().route(/evil\.test/, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: '' }))
  // Must be in place before openPage, or the page would draw the server's own text.
  await page.route('**/index/users/yszc', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { remarks: html } }) }))
  await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('pagesA/agreement', { type: '1' }))
  await expect.poll(() => page.locator('.k-rich-text').count()).toBe(1)
  // The view can exist before its answer has arrived, so its text is awaited too.
  await expect.poll(() => page.locator('.k-rich-text').innerText()).not.toBe('')
  // Style images are requested after the text is drawn; without this pause a check that nothing
  // was asked for could pass too early.
  await page.waitForTimeout(500)
  return { page, asked }
}

describe('a rich text in the browser', () => {
  it('loads nothing that its style names, however it is written', async () => {
    // The doubled backslashes reach the page as single ones. In CSS a backslash before a letter
    // that is no hex digit gives that letter, and "\75 " is "u" with the space ending the escape,
    // so both forms read as url( to the browser though the plain word is absent from the HTML.
    const { asked } = await policy(
      '<p style="background:u\\rl(https://evil.test/a.png)">一</p><p style="background:\\75 rl(https://evil.test/b.png)">二</p>' +
        '<p style="background-image:URL(https://evil.test/c.png)">三</p><p style="list-style:u\\72 l(https://evil.test/d.png)">四</p>',
    )
    expect(asked.filter((u) => u.includes('evil.test'))).toEqual([])
  })

  it('keeps a fixed, absolute or pulled-up box inside its own view, under the bar', async () => {
    const { page } = await policy(
      '<p>条款</p><a href="https://evil.test/x" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block">全屏</a>' +
        '<div style="position:absolute;top:-500px;left:0;width:100vw;height:2000px">盖</div><div style="margin-top:-400px;height:900px">拉</div>',
    )
    // Read in a single evaluate, so that the box and its children are measured in the same layout.
    const box = await page.locator('.k-rich-text').evaluate((el) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      const kids = [...el.querySelectorAll('*')].map((k) => k.getBoundingClientRect())
      return { position: s.position, contain: s.contain, overflowX: s.overflowX, top: r.top, kidsTop: Math.min(...kids.map((k) => k.top)) }
    })
    // `contain: paint` clips at the box and makes it the containing block even for fixed children;
    // `overflow-x: auto` lets wide content scroll inside it.
    expect([box.position, box.contain, box.overflowX]).toEqual(['relative', 'paint', 'auto'])
    // Bounding rectangles ignore clipping, so a child still moved up by 500 or 400 pixels would
    // show here even where the box hides it.
    expect(box.kidsTop).toBeGreaterThanOrEqual(box.top)
    // What a tap on the bar reaches is the bar itself.
    const bar = await page.locator('.k-page:visible .k-navbar').boundingBox()
    // Tries the centre of the bar. If no element is there, the optional chain gives undefined,
    // which is not null, so `hit` is true and the test fails instead of passing by chance.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.k-rich-text') !== null, [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2])
    expect(hit).toBe(false)
  })

  it('draws a bounded number of elements of a huge text', async () => {
    // 20001 elements go in: one paragraph and 20000 spans. The first paragraph must survive, so a
    // view that drops the whole text fails as well.
    const { page } = await policy('<p>第一段</p>' + '<span>字</span>'.repeat(20000))
    expect(await page.locator('.k-rich-text *').count()).toBeLessThanOrEqual(2000)
    expect(await page.locator('.k-rich-text').innerText()).toContain('第一段')
  })
})

/** Every text of the stand-in's answers made one unbroken run of 180 characters. */
function unbroken(v: unknown): unknown {
  // Arrays and objects are rebuilt with the same keys and order; only string values change.
  if (Array.isArray(v)) return v.map(unbroken)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, unbroken(x)]))
  // Left as they are: single characters, strings made only of digits and separators such as
  // "88.00" or "12:30", and paths or web addresses, so amounts, times and pictures keep working.
  // The run of W offers no place to break, while a line may break between the Chinese characters.
  if (typeof v === 'string' && v.length > 1 && !/^[\d./:\- ]+$/.test(v) && !/^(\/|https?:)/.test(v)) return 'W'.repeat(90) + '名'.repeat(90)
  return v
}

describe('long unbroken texts', () => {
  it.each(['pages/my/my', 'pages/card/card', 'pagesA/team', 'pagesA/ConsumeRecord/yue', 'pages/muchRemains/muchRemains'])('break inside their boxes on %s', async (route) => {
    const page = await signedInPage({ server, browser }, 10002, 'pages/index/index', 10000)
    await page.route(/^http:\/\/127\.0\.0\.1:\d+\/(index|shop)\//, async (r) => {
      // Requests other than POST go on unchanged to whichever handler or server comes next.
      if (r.request().method() !== 'POST') return r.fallback()
      const res = await r.fetch()
      const body = JSON.parse(await res.text())
      // `unbroken` would also replace a msg such as "ok", so the original code and msg are laid
      // over the result. Status and headers come from the real response.
      await r.fulfill({ response: res, body: JSON.stringify({ ...(unbroken(body) as object), code: body.code, msg: body.msg }) })
    })
    await page.evaluate((r) => {
      const app = (window as unknown as KorvaneWindow).KorvaneApp
      // This one is a tab route, which needs switchTab; the others are opened on top of the stack.
      if (r === 'pages/my/my') app.switchTab(r)
      else app.openPage(r)
    }, route)
    await expect.poll(() => page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.getCurrentPages().at(-1)?.route)).toBe(route)
    // The route changes before the answers are drawn, so the long text itself is awaited before
    // measuring.
    await expect.poll(() => page.locator('.k-page:visible').innerText(), { timeout: 8000 }).toContain('WWWWWWWW')
    await page.waitForTimeout(500)
    const wide = await page.evaluate(() => {
      const box = [...document.querySelectorAll<HTMLElement>('.k-page')].find((b) => b.style.display !== 'none')!
      // Texts only, outside the strips that scroll sideways by design (tabs, categories).
      const inStrip = (e: HTMLElement) => {
        // Looks at ancestors only and stops at the page box: an element that scrolls itself, or a
        // page that scrolls as a whole, excuses nothing.
        for (let p = e.parentElement; p && p !== box; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowX)) return true
        return false
      }
      // Node type 3 is a text node: only elements that hold the long text directly are measured,
      // not each wrapper around them.
      const texts = [...box.querySelectorAll<HTMLElement>('*')].filter((e) => !inStrip(e) && [...e.childNodes].some((n) => n.nodeType === 3 && /WWW/.test(n.textContent ?? '')))
      // The extra pixel allows for fractional layout. Class names are returned so that a failure
      // lists the elements that stick out.
      return texts.filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1).map((e) => e.className)
    })
    // Taken before the check, so a failing route leaves its picture too.
    await page.screenshot({ path: `e2e/screenshots/long-text-${route.replace(/\//g, '-')}.png` })
    expect(wide).toEqual([])
  })
})
