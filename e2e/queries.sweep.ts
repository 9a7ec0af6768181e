// Every built route opened with malformed query values: no uncaught error, never
// a blank screen, and the back key still answers. Each kind of value is given to
// every query key any page reads, so one opening reaches whatever the page reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { endJourney, startJourney, type DevServer } from './support'
import { builtRoutes, home, NOTHING_TO_SHOW, openOnTop, openWorker, queryKeys, screenOf, spread, until, type Worker } from './sweep'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

const KINDS: Array<[string, string | undefined]> = [
  ['missing', undefined],
  ['not JSON', '{"id": 1,'],
  ['an array', '[1,2,3]'],
  ['a number', '42'],
  ['null', 'null'],
  ['an object without the fields', '{"unrelated":true}'],
  ['200 000 characters', '9'.repeat(200000)],
  ['a JSON text of 200 000 characters', JSON.stringify({ id: 1, title: '长'.repeat(200000) })],
  ['"%"', '%'],
  ['"#"', '#'],
  ['"&"', '&'],
  ['an invalid percent escape', '%E0%A4%A'],
  ['"%zz"', '%zz'],
]

const WORKERS = 8
/** Kinds per route: "missing" and three more in turn, so every kind meets a quarter of the routes. */
const PER_ROUTE = 4
const USER = 10002

interface Failure { route: string; kind: string; what: string }

/** Opens `route` on top of the home tab with `query`, checks the screen, then presses back. */
async function openOne(w: Worker, route: string, kind: string, query: Record<string, string> | null, failures: Failure[]): Promise<void> {
  await home(w)
  const fail = (what: string) => failures.push({ route, kind, what })
  const { shown, screen: s, errors } = await openOnTop(w, route, query ?? undefined)
  for (const e of errors) fail(e)
  if (!shown) {
    fail(`blank screen (top ${s.top})`)
    return
  }
  if (s.top !== route) return // the page moved on by itself (to the login page, back): the app answered
  const before = s.depth
  await w.page.evaluate(() => history.back())
  const answered = await until(async () => {
    const after = await screenOf(w.page)
    return after.depth < before || after.top !== route || after.message !== ''
  })
  if (!answered) fail('the back key does nothing')
  for (const e of w.take()) fail(e)
}

describe('malformed queries', () => {
  it('open every built route without an error, a blank screen or a dead back key', async () => {
    const routes = builtRoutes()
    const keys = queryKeys()
    const failures: Failure[] = []
    const workers = await Promise.all(Array.from({ length: WORKERS }, () => openWorker(browser, server, USER)))
    const pages = routes.filter((r) => !r.tab).slice(0, Number(process.env.SWEEP_ROUTES ?? 1000))
    const others = KINDS.slice(1)
    const items = pages.flatMap(({ route }, i) =>
      [KINDS[0], ...Array.from({ length: PER_ROUTE - 1 }, (_, j) => others[(i * (PER_ROUTE - 1) + j) % others.length])].map(([kind, v]) => ({ route, kind, v })),
    )
    await spread(workers, items, (w, { route, kind, v }) =>
      openOne(w, route, kind, v === undefined ? null : Object.fromEntries(keys.map((k) => [k, v])), failures),
    )

    // The phone shell's deep link, through the address: every route once, the kinds in turn.
    let deep = 0
    await spread(workers, routes, async (w, { route }) => {
      const [kind, v] = KINDS[deep++ % KINDS.length]
      // An address holds at most 2 MB: a long value goes to one key, a different one each time.
      const some = v !== undefined && v.length > 1000 ? [keys[deep % keys.length]] : keys
      const q = v === undefined ? '' : `?${some.map((k) => `${k}=${/^%/.test(v) ? v : encodeURIComponent(v)}`).join('&')}`
      w.take()
      await w.page.goto('about:blank')
      await w.page.goto(`${server.url}/#/${route}${q}`)
      const shown = await until(async () => (await w.page.evaluate(() => !!(window as any).KorvaneApp)) && (await screenOf(w.page)).shown, 10000)
      await until(async () => w.inflight() === 0, 3000)
      for (const e of w.take()) failures.push({ route, kind: `deep link, ${kind}`, what: e })
      if (!shown && !NOTHING_TO_SHOW.has(route)) failures.push({ route, kind: `deep link, ${kind}`, what: 'blank screen' })
    })

    console.log(
      `malformed queries: ${pages.length} routes × ${PER_ROUTE} of ${KINDS.length} queries = ${items.length} openings, ` +
        `${routes.length} deep links, ${keys.length} query keys, failures: ${failures.length}`,
    )
    for (const f of failures) console.log(`FAILED ${f.route} [${f.kind}]: ${f.what.slice(0, 200)}`)
    expect(failures.map((f) => `${f.route} [${f.kind}]: ${f.what.slice(0, 200)}`)).toEqual([])
  }, 15 * 60_000)
})
