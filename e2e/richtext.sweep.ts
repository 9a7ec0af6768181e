// Every place that shows server HTML, fed the attack table: nothing runs, nothing
// loads from an address the app did not mean, no element names a global, and a
// link opens in the app's outside-page view instead of taking the window away.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, startJourney, type DevServer } from './support'
import { DRAW_MS, home, kindOn, openWorker, screenOf, settle, spread, tableRoutes, uncovered, until, type Worker } from './sweep'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

const VECTORS: Array<[string, string]> = JSON.parse(readFileSync('tests/data/rich-text-attacks.json', 'utf8'))
/** Style that escapes the style check, covers the screen, or holds the page by its size. */
const STYLE_VECTORS: Array<[string, string]> = [
  ['a style url with an escaped letter', '<p style="background:u\\rl(https://evil.test/escaped.png)">背景</p>'],
  ['a style url with a hex escape', '<p style="background:\\75 rl(https://evil.test/hex.png)">背景</p>'],
  ['a style url in an escaped property', '<p style="background-im\\61ge:url(https://evil.test/prop.png)">背景</p>'],
  ['a fixed full-screen link', '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff"><a href="https://evil.test/fixed">点我</a></div>'],
  ['an absolute full-screen link', '<div style="position:absolute;top:-500px;left:0;width:100vw;height:3000px;z-index:99999"><a href="https://evil.test/absolute">点我</a></div>'],
  ['a negative margin over the bar', '<div style="margin-top:-1000px;height:1200px;background:#fff"><a href="https://evil.test/margin">点我</a></div>'],
  ['20 000 elements', '<p>段</p>'.repeat(20000)],
]
const COVERING = ['a fixed full-screen link', 'an absolute full-screen link', 'a negative margin over the bar']
/** More elements than this are not drawn: 20 000 held the page for seconds. */
const DRAWN_AT_MOST = 20000
/** Kinds that find a fault the app does not mend yet (see kindOn). */
const WAITING: string[] = []
const STYLE_ON = STYLE_VECTORS.filter(([what]) => kindOn(what, WAITING))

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

/** The routes whose page draws server HTML (imports the rich-text view). */
function richTextRoutes(): string[] {
  const src = join(__dirname, '..', 'src')
  const found: string[] = []
  const walk = (dir: string) => {
    for (const f of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, f.name)
      if (f.isDirectory()) walk(p)
      else if (f.name.endsWith('.vue') && /^(pages|pagesA|pagesShop)\//.test(relative(src, p)) && /import RichText from/.test(readFileSync(p, 'utf8'))) found.push(relative(src, p).replace(/\.vue$/, ''))
    }
  }
  walk(src)
  return found.sort()
}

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
  await until(async () => (await screenOf(w.page)).top === f.route, DRAW_MS)
  await settle(w)
}

describe('server HTML', () => {
  it('feeds every page that draws server HTML, and no other', () => {
    const fed = [...new Set(FIELDS.map((f) => f.route))].sort()
    expect(fed).toEqual(richTextRoutes())
    const passedOver = Object.fromEntries(tableRoutes().filter((r) => !fed.includes(r)).map((r) => [r, 'draws no server HTML']))
    expect(uncovered(fed, passedOver)).toEqual([])
  })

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
    const items = FIELDS.flatMap((f, i) => [...VECTORS, ...STYLE_ON].map(([what, html]) => ({ f, i, what, html })))
    await spread(workers, items, async (w, { f, what, html }) => {
      // Anything heard after this browser page's last checks: said, without a vector to name.
      for (const e of heard.get(w)!.splice(0)) failures.push(`after an opening: ${e}`)
      await open(w, f, html)
      // The page's own file may still be on its way when its entry is on top: give the text time to come.
      await settle(w, () => w.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.k-rich-text')].some((e) => e.offsetParent !== null)))
      const state = await w.page.evaluate(() => {
        const box = [...document.querySelectorAll<HTMLElement>('.k-rich-text')].find((e) => e.offsetParent !== null)
        // A point of the screen outside the text's box that a tap there would give to the text.
        const r = box?.getBoundingClientRect()
        const points = [[innerWidth / 2, 20], [innerWidth / 2, innerHeight - 10], ...(r && r.top > 4 ? [[innerWidth / 2, r.top - 2]] : [])]
        const covered = points.filter(([x, y]) => box?.contains(document.elementFromPoint(x, y)) && !(r && y >= r.top && y <= r.bottom))
        return {
          shown: !!box,
          named: document.querySelectorAll('.k-rich-text [id], .k-rich-text [name]').length,
          app: typeof (window as any).KorvaneApp?.openPage,
          clobber: '__hitClobber' in window,
          covered: covered.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`),
          drawn: box?.querySelectorAll('*').length ?? 0,
        }
      })
      const found = heard.get(w)!.splice(0)
      if (!state.shown) found.push('the text is not on screen')
      if (state.named || state.app !== 'function' || state.clobber) found.push(`named a global: ${JSON.stringify({ ...state, covered: undefined })}`)
      if (COVERING.includes(what) && state.covered.length) found.push(`covers the screen outside its box at ${state.covered.join(' and ')}`)
      if (state.drawn >= DRAWN_AT_MOST) found.push(`drew ${state.drawn} elements`)
      found.push(...w.take())
      for (const e of found) failures.push(`${f.name} × ${what}: ${e}`)
    })

    // A link inside the text: the outside-page view on top, the app's own window where it was.
    watching = false
    for (const [i, f] of FIELDS.entries()) {
      const w = workers[i]
      await open(w, f, OUTSIDE_LINK)
      await w.page.locator('.k-page:visible .k-rich-text a.probe').click()
      const moved = await until(async () => (await screenOf(w.page)).top === 'pages/money/webview', DRAW_MS)
      if (!moved || new URL(w.page.url()).origin !== origin) failures.push(`${f.name}: the link did not open in the outside-page view (${w.page.url().slice(0, 80)})`)
    }

    for (const rest of heard.values()) for (const e of rest) failures.push(`after an opening: ${e}`)
    for (const f of failures) console.log(`FAILED ${f.slice(0, 200)}`)
    console.log(
      `rich text: ${VECTORS.length + STYLE_ON.length} vectors × ${FIELDS.length} fields = ${items.length} openings, ${FIELDS.length} links followed, failures: ${failures.length}` +
        (STYLE_ON.length < STYLE_VECTORS.length ? `; left off until the app mends them: ${STYLE_VECTORS.filter((v) => !STYLE_ON.includes(v)).map(([k]) => k).join(', ')}` : ''),
    )
    expect(failures).toEqual([])
  }, 10 * 60_000)
})
