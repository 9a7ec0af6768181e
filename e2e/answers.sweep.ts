// Every built route opened while every server operation answers with one kind of
// malformed body: no uncaught error, no blank page, no loading view left alone,
// and what a person is told is Chinese (never a platform's English record).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Route } from 'playwright-core'
import { endJourney, startJourney, type DevServer } from './support'
import { askedKinds, builtRoutes, DRAW_MS, home, kindOn, kindsFor, openOnTop, openWorker, replaying, screenOf, SEED, settle, slowestOf, spread, uncovered, until, type Worker } from './sweep'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

const json = (body: unknown, status = 200) => (r: Route) => r.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
const ROWS = Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, img: '/static/xcximg/ty.jpg', title: `第${i + 1}行`, name: `第${i + 1}行`, price: '1.00' }))

const LONG = '10 000 rows'
/** A name, a title, an address of 180 characters with no place to break. */
const UNBROKEN = 'A'.repeat(60) + '长'.repeat(60) + '9'.repeat(60)
const UNBROKEN_FIELDS = ['name', 'title', 'nickname', 'username', 'shop_name', 'shopname', 'hotel_name', 'address', 'content', 'remark', 'bankname', 'goods_name', 'store_name', 'realname', 'desc', 'msg']
const unbrokenRecord = (id: number) => ({ id, img: '/static/xcximg/ty.jpg', price: '1.00', ...Object.fromEntries(UNBROKEN_FIELDS.map((f) => [f, UNBROKEN])) })
const NULL_ROWS = Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? null : ROWS[i]))
const LONG_ROWS = Array.from({ length: 12 }, (_, i) => unbrokenRecord(i + 1))
const NULL_KIND = 'null rows (every third)'
const UNBROKEN_ROWS = 'rows of long unbroken texts'
const UNBROKEN_RECORD = 'a record of long unbroken texts'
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
  [NULL_KIND, json({ code: 200, msg: 'ok', data: NULL_ROWS, list: NULL_ROWS })],
  [UNBROKEN_ROWS, json({ code: 200, msg: 'ok', data: LONG_ROWS, list: LONG_ROWS })],
  [UNBROKEN_RECORD, json({ code: 200, msg: 'ok', data: { ...unbrokenRecord(1), list: LONG_ROWS, data: LONG_ROWS } })],
]

/** Kinds that find a fault the app does not mend yet (see kindOn). */
const WAITING: string[] = []
const ON = BODIES.filter(([kind]) => kindOn(kind, WAITING))
/** A page pushed sideways: it scrolls wider than the phone. */
const SIDEWAYS = [UNBROKEN_ROWS, UNBROKEN_RECORD]

const WORKERS = 8
/** Kinds per route and run, in turn by the seed, so that every kind meets every route across runs; every route also meets 10 000 rows. */
const PER_ROUTE = 2
const LONG_KIND = ON.findIndex(([kind]) => kind === LONG)
// The three carousels get every kind: a huge banner answer once froze them.
const CAROUSELS = ['pages/home/home', 'pages/product/product']

/**
 * An opening's bounds, 10 000 rows included: its first screen shown and no longer
 * held by drawing within OPENING_MS; no drawing holds every touch longer than TASK_MS.
 * Drawing every row at once held a page for seconds on an idle machine; the bounds leave
 * room for an 8-core machine under load (the slowest openings and tasks are printed).
 */
const OPENING_MS = 40_000
const TASK_MS = 1500
const PRELOAD_PASSED_MS = 4000

/**
 * Pages that stay blank by design under an answer without the record they read: the
 * settlement account shows nothing until its account call answers, and without a shop
 * record that call is never made.
 */
const BLANK_WITHOUT_RECORD: Record<string, string> = { 'pagesShop/index/kaihu': 'blank until the account call answers' }
const NO_RECORD = ['JSON without data', 'data null', 'a text where data is read', 'a number where data is read', 'numbers as texts', NULL_KIND, UNBROKEN_ROWS]

/**
 * A toast a person reads must not be a platform's or a script's English record; the map
 * pickers' modal shows the position failure's own record, as it should.
 */
const ENGLISH = /[A-Za-z]{4,}/
const OWN_WORDS = /Zel|Korvane|ID|VIP|AdaPay|getLocation:fail[\w ]*/g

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
  const routes = builtRoutes()

  it('sweeps every route of the route table', () => {
    expect(uncovered(routes.map((r) => r.route))).toEqual([])
  })

  it('leave no page broken, blank or loading, and every message Chinese', async () => {
    const failures: string[] = []
    const slowest: Array<[number, string]> = []
    const tasksSeen: Array<[number, string]> = []
    const others = routes.filter((r) => r.route !== 'pages/index/index')
    const workers = await Promise.all(Array.from({ length: WORKERS }, () => openWorker(browser, server, 10002)))
    const items = others.flatMap(({ route }, i) => {
      if (!replaying(route)) return []
      const kinds = CAROUSELS.includes(route) ? ON.map((_, k) => k) : kindsFor(i, PER_ROUTE, ON.length)
      const asked = ON.flatMap(([kind], k) => (askedKinds().includes(kind) ? [k] : []))
      return [...new Set([...kinds, LONG_KIND, ...asked])].map((k) => ({ route, k }))
    })
    // The home tab itself, under every kind, reloaded so that its first calls get it.
    await spread(workers, replaying('pages/index/index') ? [...ON.entries()] : [], async (w, [, [kind, body]]) => {
      await answerWith(w, body)
      await w.page.goto('about:blank')
      const started = Date.now()
      await w.page.goto(`${server.url}/`, { waitUntil: 'commit' })
      const shown = await until(async () => (await w.page.evaluate(() => !!(window as any).KorvaneApp)) && (await screenOf(w.page)).shown, DRAW_MS)
      await settle(w)
      if (!shown) failures.push(`pages/index/index [${kind}]: blank screen after ${DRAW_MS} ms`)
      slowest.push([Date.now() - started, `pages/index/index [${kind}]`])
      if (SIDEWAYS.includes(kind)) for (const e of await sideways(w)) failures.push(`pages/index/index [${kind}]: ${e}`)
      for (const e of w.take()) failures.push(`pages/index/index [${kind}]: ${e.slice(0, 200)}`)
    })
    // A fresh home tab loads the pages under pagesA/ ahead of use two seconds after it shows:
    // let that pass, so that it is not timed as part of an opening.
    await new Promise((r) => setTimeout(r, PRELOAD_PASSED_MS))
    await Promise.all(workers.map((w) => w.page.unroute(/\/(index|shop)\//)))
    await Promise.all(workers.map((w) => home(w)))
    await spread(workers, items, async (w, { route, k }) => {
      const [kind, body] = ON[k]
      const fail = (what: string) => failures.push(`${route} [${kind}]: ${what.slice(0, 200)}`)
      await w.page.unroute(/\/(index|shop)\//)
      await home(w)
      await answerWith(w, body)
      const tasks = await watchTasks(w)
      const { shown, shownAfter, screen: s, messages, errors } = await openOnTop(w, route)
      for (const e of errors) fail(e)
      if (!shown && !(route in BLANK_WITHOUT_RECORD && NO_RECORD.includes(kind))) fail(`blank screen after ${DRAW_MS} ms (top ${s.top})`)
      // A list draws the first rows of a long answer and the rest as the person scrolls:
      // one that drew thousands at once held the page for seconds. The slowest are printed.
      const { end, longest } = await tasks()
      const took = Math.round(Math.max(shownAfter, end))
      slowest.push([took, `${route} [${kind}]`])
      tasksSeen.push([Math.round(longest), `${route} [${kind}]`])
      if (took > OPENING_MS) fail(`ready after ${took} ms`)
      if (longest > TASK_MS) fail(`held every touch for ${Math.round(longest)} ms`)
      if (s.loading) fail('a loading view that never ends')
      for (const m of new Set([s.message, ...messages])) if (ENGLISH.test(m.replace(OWN_WORDS, ''))) fail(`says "${m}"`)
      if (SIDEWAYS.includes(kind)) for (const e of await sideways(w)) fail(e)
    })
    await Promise.all(workers.map((w) => w.page.unroute(/\/(index|shop)\//)))
    for (const f of failures) console.log(`FAILED ${f}`)
    console.log(`slowest openings (shown, settled, done drawing): ${slowestOf(slowest)}`)
    console.log(`longest tasks: ${slowestOf(tasksSeen)}`)
    console.log(
      `malformed answers (seed ${SEED}): ${others.length} routes × ${PER_ROUTE} of ${ON.length} bodies and 10 000 rows (carousel pages and the home tab × all) = ${items.length + ON.length} openings, failures: ${failures.length}` +
        (ON.length < BODIES.length ? `; left off until the app mends them: ${BODIES.filter((b) => !ON.includes(b)).map(([k]) => k).join(', ')}` : ''),
    )
    expect(failures).toEqual([])
  }, 15 * 60_000)
})

/** What pushes the page on screen sideways: wider than the phone, and the widest elements. */
function sideways(w: Worker): Promise<string[]> {
  return w.page.evaluate(() => {
    const box = [...document.querySelectorAll<HTMLElement>('.k-page')].find((b) => b.style.display !== 'none')
    const width = document.documentElement.clientWidth
    const wide = Math.max(document.documentElement.scrollWidth, box?.scrollWidth ?? 0)
    if (wide <= width + 1) return []
    const culprit = [...(box?.querySelectorAll<HTMLElement>('*') ?? [])].filter((e) => e.getBoundingClientRect().right > width + 1 && e.children.length === 0)[0]
    return [`pushed sideways: ${wide} px wide on a ${width} px phone${culprit ? ` (${culprit.tagName.toLowerCase()}.${[...culprit.classList].join('.')})` : ''}`]
  })
}
