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

const LONG = '10 000 rows'
const BODIES: Array<[string, (r: Route) => Promise<void>]> = [
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'Fatal error: not json' })],
  ['JSON without data', json({ code: 200, msg: 'ok' })],
  ['data null', json({ code: 200, msg: 'ok', data: null })],
  ['a text where data is read', json({ code: 200, msg: 'ok', data: 'oops' })],
  ['a number where data is read', json({ code: 200, msg: 'ok', data: 42 })],
  [LONG, json({ code: 200, msg: 'ok', data: ROWS, list: ROWS })],
  ['numbers as texts', json({ code: '200', msg: 'ok', data: { id: '1', level: '3', status: '1', money: '12.50', shop_id: '1', shop_type: '1', count: '2' } })],
  ['an HTTP error with an HTML body', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })],
  ['a refused connection', (r) => r.abort('connectionrefused')],
]

const WORKERS = 8
/** Kinds per route, in turn, so that every kind meets a third of the routes; every route also meets 10 000 rows. */
const PER_ROUTE = 3
const LONG_KIND = BODIES.findIndex(([kind]) => kind === LONG)
// The three carousels get every kind: a huge banner answer once froze them.
const CAROUSELS = ['pages/home/home', 'pages/product/product']

/**
 * An opening's bounds, 10 000 rows included: its first screen shown and no longer
 * held by drawing within OPENING_MS; no drawing holds every touch longer than TASK_MS.
 */
const OPENING_MS = 3000
const TASK_MS = 500
const PRELOAD_PASSED_MS = 4000

/** A toast a person reads must not be a platform's or a script's English record. */
const ENGLISH = /[A-Za-z]{4,}/

/**
 * Starts watching the page's main thread; the answer tells how long after this the
 * page's last long task (a drawing that holds every touch) ended, and the longest.
 */
async function watchTasks(w: Worker): Promise<() => Promise<{ end: number; longest: number }>> {
  type Seen = { korvaneTasks: PerformanceEntry[]; korvaneTaskWatch?: PerformanceObserver }
  const from = await w.page.evaluate(() => {
    const seen = window as unknown as Seen
    seen.korvaneTasks = []
    if (!seen.korvaneTaskWatch) {
      seen.korvaneTaskWatch = new PerformanceObserver((l) => seen.korvaneTasks.push(...l.getEntries()))
      seen.korvaneTaskWatch.observe({ entryTypes: ['longtask'] })
    }
    return performance.now()
  })
  return () =>
    w.page.evaluate((t0) => {
      const seen = window as unknown as Seen
      const tasks = [...seen.korvaneTasks, ...(seen.korvaneTaskWatch?.takeRecords() ?? [])].filter((t) => t.startTime >= t0)
      return { end: Math.max(0, ...tasks.map((t) => t.startTime + t.duration - t0)), longest: Math.max(0, ...tasks.map((t) => t.duration)) }
    }, from)
}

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
      return [...new Set([...kinds, LONG_KIND])].map((k) => ({ route, k }))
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
    // A fresh home tab loads the pages under pagesA/ ahead of use two seconds after it shows:
    // let that pass, so that it is not timed as part of an opening.
    await new Promise((r) => setTimeout(r, PRELOAD_PASSED_MS))
    await spread(workers, items, async (w, { route, k }) => {
      const [kind, body] = BODIES[k]
      const fail = (what: string) => failures.push(`${route} [${kind}]: ${what.slice(0, 200)}`)
      await w.page.unroute(/\/(index|shop)\//)
      await home(w)
      await answerWith(w, body)
      const tasks = await watchTasks(w)
      const { shown, shownAfter, screen: s, errors } = await openOnTop(w, route)
      for (const e of errors) fail(e)
      if (!shown) fail(`blank screen (top ${s.top})`)
      // A list draws the first rows of a long answer and the rest as the person scrolls:
      // one that drew thousands at once held the page for seconds. The slowest are printed.
      const { end, longest } = await tasks()
      const took = Math.round(Math.max(shownAfter, end))
      slowest.push([took, `${route} [${kind}]`])
      if (took > OPENING_MS) fail(`ready after ${took} ms`)
      if (longest > TASK_MS) fail(`held every touch for ${Math.round(longest)} ms`)
      if (s.loading) fail('a loading view that never ends')
      if (ENGLISH.test(s.message.replace(/Zel|Korvane|ID|VIP|AdaPay/g, ''))) fail(`says "${s.message}"`)
    })
    await Promise.all(workers.map((w) => w.page.unroute(/\/(index|shop)\//)))
    for (const f of failures) console.log(`FAILED ${f}`)
    console.log(`slowest openings: ${slowest.sort((a, b) => b[0] - a[0]).slice(0, 5).map(([ms, what]) => `${what} ${ms} ms`).join(', ')}`)
    console.log(`malformed answers: ${routes.length} routes × ${PER_ROUTE} of ${BODIES.length} bodies and 10 000 rows (carousel pages and the home tab × all) = ${items.length + BODIES.length} openings, failures: ${failures.length}`)
    expect(failures).toEqual([])
  }, 15 * 60_000)
})
