// Every built route opened while every server operation answers with one kind of
// malformed body: no uncaught error, no blank page, no loading view left alone,
// and what a person is told is Chinese (never a platform's English record).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Route } from 'playwright-core'
import { endJourney, startJourney, type DevServer } from './support'
import { builtRoutes, home, openOnTop, openWorker, screenOf, spread, until, type Worker } from './sweep'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

const json = (body: unknown, status = 200) => (r: Route) => r.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
const ROWS = Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, img: '/static/xcximg/ty.jpg', title: `第${i + 1}行`, name: `第${i + 1}行`, price: '1.00' }))

const BODIES: Array<[string, (r: Route) => Promise<void>]> = [
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'Fatal error: not json' })],
  ['JSON without data', json({ code: 200, msg: 'ok' })],
  ['data null', json({ code: 200, msg: 'ok', data: null })],
  ['a text where data is read', json({ code: 200, msg: 'ok', data: 'oops' })],
  ['a number where data is read', json({ code: 200, msg: 'ok', data: 42 })],
  ['10 000 rows', json({ code: 200, msg: 'ok', data: ROWS, list: ROWS })],
  ['numbers as texts', json({ code: '200', msg: 'ok', data: { id: '1', level: '3', status: '1', money: '12.50', shop_id: '1', shop_type: '1', count: '2' } })],
  ['an HTTP error with an HTML body', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })],
  ['a refused connection', (r) => r.abort('connectionrefused')],
]

const WORKERS = 8
/** Kinds per route, in turn, so that every kind meets a third of the routes. */
const PER_ROUTE = 3
// The three carousels get every kind: a huge banner answer once froze them.
const CAROUSELS = ['pages/home/home', 'pages/product/product']

/** A toast a person reads must not be a platform's or a script's English record. */
const ENGLISH = /[A-Za-z]{4,}/

async function answerWith(w: Worker, body: (r: Route) => Promise<void>): Promise<void> {
  await w.page.unroute(/\/(index|shop)\//)
  await w.page.route(/^http:\/\/127\.0\.0\.1:\d+\/(index|shop)\//, (r) => (r.request().method() === 'POST' || /newpay|alipay/.test(r.request().url()) ? body(r) : r.fallback()))
}

describe('malformed answers', () => {
  it('leave no page broken, blank or loading, and every message Chinese', async () => {
    const failures: string[] = []
    const slowest: Array<[number, string]> = []
    const routes = builtRoutes().filter((r) => !r.tab)
    const workers = await Promise.all(Array.from({ length: WORKERS }, () => openWorker(browser, server, 10002)))
    const items = routes.flatMap(({ route }, i) => {
      const kinds = CAROUSELS.includes(route) ? BODIES.map((_, k) => k) : Array.from({ length: PER_ROUTE }, (_, j) => (i * PER_ROUTE + j) % BODIES.length)
      return kinds.map((k) => ({ route, k }))
    })
    // The home tab itself, under every kind, reloaded so that its first calls get it.
    for (const [k, [kind, body]] of BODIES.entries()) {
      const w = workers[k % WORKERS]
      await answerWith(w, body)
      await w.page.goto('about:blank')
      const started = Date.now()
      await w.page.goto(`${server.url}/`)
      const shown = await until(async () => (await w.page.evaluate(() => !!(window as any).KorvaneApp)) && (await screenOf(w.page)).shown, 15000)
      await until(async () => w.inflight() === 0, 5000)
      if (!shown) failures.push(`pages/index/index [${kind}]: blank screen`)
      if (Date.now() - started > 15000) failures.push(`pages/index/index [${kind}]: took ${Date.now() - started} ms`)
      for (const e of w.take()) failures.push(`pages/index/index [${kind}]: ${e.slice(0, 200)}`)
    }
    await spread(workers, items, async (w, { route, k }) => {
      const [kind, body] = BODIES[k]
      const fail = (what: string) => failures.push(`${route} [${kind}]: ${what.slice(0, 200)}`)
      await w.page.unroute(/\/(index|shop)\//)
      await home(w)
      await answerWith(w, body)
      const started = Date.now()
      const { shown, screen: s, errors } = await openOnTop(w, route)
      for (const e of errors) fail(e)
      if (!shown) fail(`blank screen (top ${s.top})`)
      // A page of 10 000 rows is drawn whole (a paged list appends what it gets): slow, but it
      // must still come; the slowest openings are printed.
      const took = Date.now() - started
      slowest.push([took, `${route} [${kind}]`])
      if (took > 30000) fail(`took ${took} ms`)
      if (s.loading) fail('a loading view that never ends')
      if (ENGLISH.test(s.message.replace(/Zel|Korvane|ID|VIP|AdaPay/g, ''))) fail(`says "${s.message}"`)
    })
    await Promise.all(workers.map((w) => w.page.unroute(/\/(index|shop)\//)))
    for (const f of failures) console.log(`FAILED ${f}`)
    console.log(`slowest openings: ${slowest.sort((a, b) => b[0] - a[0]).slice(0, 5).map(([ms, what]) => `${what} ${ms} ms`).join(', ')}`)
    console.log(`malformed answers: ${routes.length} routes × ${PER_ROUTE} of ${BODIES.length} bodies (carousel pages and the home tab × all) = ${items.length + BODIES.length} openings, failures: ${failures.length}`)
    expect(failures).toEqual([])
  }, 15 * 60_000)
})
