// Every place that shows server HTML, fed the attack table: nothing runs, nothing
// loads from an address the app did not mean, no element names a global, and a
// link opens in the app's outside-page view instead of taking the window away.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, startJourney, type DevServer } from './support'
import { home, openWorker, screenOf, spread, until, type Worker } from './sweep'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

const VECTORS: Array<[string, string]> = JSON.parse(readFileSync('tests/data/rich-text-attacks.json', 'utf8'))
const OUTSIDE_LINK = '<p><a class="probe" href="https://outside.test/terms">外部条款</a></p>'

interface Field {
  name: string
  route: string
  query?: (html: string) => Record<string, string>
  /** the server path that answers with the HTML, and how */
  answer?: [string, (html: string) => unknown]
  /** written to storage before opening */
  stored?: [string, string]
}

const FIELDS: Field[] = [
  { name: 'privacy policy', route: 'pagesA/agreement', query: () => ({ type: '1' }), answer: ['/index/users/yszc', (h) => ({ remarks: h })] },
  { name: 'user agreement', route: 'pagesA/agreement', query: () => ({ type: '2' }), answer: ['/index/users/xieyi', (h) => ({ remarks: h })] },
  { name: 'phone top-up rules', route: 'pagesA/LifestyleServices/topUp', query: () => ({ tabck: '1' }), answer: ['/index/phone/getPhoneRemark ', (h) => ({ content: h })] },
  { name: 'electricity rules', route: 'pagesA/LifestyleServices/topUp', query: () => ({ tabck: '2' }), answer: ['/index/dianfei/getDianfeiRemark', (h) => ({ content: h })] },
  { name: 'notice body', route: 'pagesShop/xiaoxitz/xiaoxiXQ', query: () => ({ title: '公告' }), stored: ['gonggao', ''] },
  { name: 'product description', route: 'pages/product/product', query: (h) => ({ item: encodeURIComponent(JSON.stringify({ id: 1, name: '商品', content: h })) }) },
]

/** Serves `html` for the field's answer on this page (the rest stays the stand-in's). */
async function feed(page: Page, f: Field, html: string): Promise<void> {
  await page.unroute('**/index/**')
  if (f.answer) {
    const [path, body] = f.answer
    await page.route('**/index/**', async (route) => {
      const p = decodeURIComponent(new URL(route.request().url()).pathname)
      if (p === path) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: body(html) }) })
      return route.fallback()
    })
  }
  if (f.stored) await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [f.stored[0], html])
}

async function open(w: Worker, f: Field, html: string): Promise<void> {
  await home(w)
  await feed(w.page, f, html)
  await w.page.evaluate(([r, q]) => (window as any).KorvaneApp.openPage(r, q), [f.route, f.query?.(html) ?? {}] as const)
  await until(async () => (await screenOf(w.page)).top === f.route)
  await until(async () => w.inflight() === 0, 3000)
}

describe('server HTML', () => {
  it('runs nothing, loads nothing from elsewhere, names no global, and opens links outside the app', async () => {
    const failures: string[] = []
    const workers = await Promise.all(FIELDS.map(() => openWorker(browser, server, 10002)))
    const origin = new URL(server.url).origin
    let watching = true
    // What each browser page reports, so that an opening names only its own findings.
    const heard = new Map(workers.map((w) => [w, [] as string[]]))
    for (const w of workers) {
      const hear = (what: string) => heard.get(w)!.push(what)
      await w.page.context().route(/^https:\/\/(outside|evil)\.test\//, (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
      await w.page.exposeFunction('__hit', (what: string) => hear(`ran: ${what}`))
      w.page.on('dialog', (d) => {
        hear(`dialog: ${d.message()}`)
        void d.dismiss()
      })
      w.page.on('request', (r) => {
        const u = r.url()
        if (!watching || /^(data|blob|about):/.test(u)) return
        if (new URL(u).origin !== origin && !/restapi\.amap\.com/.test(u)) hear(`loaded ${u.slice(0, 120)}`)
      })
    }
    const items = FIELDS.flatMap((f, i) => VECTORS.map(([what, html]) => ({ f, i, what, html })))
    await spread(workers, items, async (w, { f, what, html }) => {
      // Anything heard after this browser page's last checks: said, without a vector to name.
      for (const e of heard.get(w)!.splice(0)) failures.push(`after an opening: ${e}`)
      await open(w, f, html)
      // The page's own file may still be on its way when its entry is on top: give the text time to come.
      await until(() => w.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.k-rich-text')].some((e) => e.offsetParent !== null)), 3000)
      const state = await w.page.evaluate(() => ({
        shown: [...document.querySelectorAll<HTMLElement>('.k-rich-text')].some((e) => e.offsetParent !== null),
        named: document.querySelectorAll('.k-rich-text [id], .k-rich-text [name]').length,
        app: typeof (window as any).KorvaneApp?.openPage,
        clobber: '__hitClobber' in window,
      }))
      const found = heard.get(w)!.splice(0)
      if (!state.shown) found.push('the text is not on screen')
      if (state.named || state.app !== 'function' || state.clobber) found.push(`named a global: ${JSON.stringify(state)}`)
      found.push(...w.take())
      for (const e of found) failures.push(`${f.name} × ${what}: ${e}`)
    })

    // A link inside the text: the outside-page view on top, the app's own window where it was.
    watching = false
    for (const [i, f] of FIELDS.entries()) {
      const w = workers[i]
      await open(w, f, OUTSIDE_LINK)
      await w.page.locator('.k-page:visible .k-rich-text a.probe').click()
      const moved = await until(async () => (await screenOf(w.page)).top === 'pages/money/webview')
      if (!moved || new URL(w.page.url()).origin !== origin) failures.push(`${f.name}: the link did not open in the outside-page view (${w.page.url().slice(0, 80)})`)
    }

    for (const rest of heard.values()) for (const e of rest) failures.push(`after an opening: ${e}`)
    console.log(`rich text: ${VECTORS.length} vectors × ${FIELDS.length} fields = ${items.length} openings, ${FIELDS.length} links followed, failures: ${failures.length}`)
    expect(failures).toEqual([])
  }, 10 * 60_000)
})
