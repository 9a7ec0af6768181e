// Every built route opened with malformed query values: no uncaught error, never
// a blank screen, and the back key still answers. Each kind of value is given to
// every query key any page reads, so one opening reaches whatever the page reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { endJourney, startJourney, type DevServer } from './support'
import {
  askedKinds, builtRoutes, DRAW_MS, home, kindOn, kindsFor, messagesSince, openDeepLink, openOnTop, openWorker, queryKeys, screenOf, SEED,
  replaying, slowestOf, spread, TAB_ROUTES, uncovered, until, type Worker,
} from './sweep'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

/** Card, ID and phone numbers and a name, as an edit page's record carries them. */
const PERSONAL = { bankcard: '6217001540001234', idcard: '11010519491231002X', phone: '13912345678', name: '李明' }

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
  ['a prototype key (toString)', 'toString'],
  ['a prototype key (constructor)', 'constructor'],
  ['a prototype key (__proto__)', '__proto__'],
  ['personal data', JSON.stringify({ id: 2, bankname: PERSONAL.name, bankcard: PERSONAL.bankcard, idcard: PERSONAL.idcard, phone: PERSONAL.phone })],
]

/**
 * The keys a kind goes to: the personal record to the keys by which pages hand a record on
 * (an edit page's card or address), every other kind to every key.
 */
const RECORD_KEYS = ['obj', 'objs', 'objTwo', 'item', 'speItem', 'urlData']
const keysFor = (kind: string, keys: string[]) => (kind === 'personal data' ? keys.filter((k) => RECORD_KEYS.includes(k)) : keys)

/** Kinds that find a fault the app does not mend yet (see kindOn). */
const WAITING: string[] = []
const ON = KINDS.filter(([kind]) => kindOn(kind, WAITING))

/** A value read from an inherited key of a table, shown as it is. */
const INHERITED = /\[native code\]|function \w*\(|\[object \w+\]/
/** Personal data that must not show in the address. */
const IN_ADDRESS = [PERSONAL.bankcard, PERSONAL.idcard, PERSONAL.phone, PERSONAL.name]

/** Tabs are switched to and carry no query: the deep links give them every kind. */
const NOT_OPENED_ON_TOP = Object.fromEntries([...TAB_ROUTES].map((r) => [r, 'a tab is switched to, with no query; its deep link carries the kinds']))

const WORKERS = 8
/** Kinds per route and run besides "missing", in turn by the seed, so that every kind meets every route across runs. */
const PER_ROUTE = 1
const USER = 10002
/** A deep link goes to one route in this many each run, in turn by the seed. */
const DEEP_SHARE = 3
/**
 * Deep links of every run: the notice that shows the account's refusal for a moment and then
 * stays blank, as it should, opened by an address that takes seconds to read on a busy machine.
 */
const EVERY_RUN = [{ route: 'pagesShop/index/kaihu', kind: 'a JSON text of 200 000 characters' }]

interface Failure { route: string; kind: string; what: string }

/** What a settled page must not show or keep, whatever its kind. */
async function checkShown(w: Worker, route: string, kind: string, text: string, fail: (what: string) => void): Promise<void> {
  const inherited = INHERITED.exec(text)
  if (kind.startsWith('a prototype key') && inherited) fail(`shows "${inherited[0]}"`)
  if (kind === 'personal data') {
    // The address is the history entry's too: what it shows, the browser's history keeps.
    const address = decodeURIComponent(w.page.url())
    for (const v of IN_ADDRESS) if (address.includes(v)) fail(`the address keeps ${v}`)
  }
}

/** Opens `route` on top of the home tab with `query`, checks the screen, then presses back. */
async function openOne(w: Worker, route: string, kind: string, query: Record<string, string> | null, failures: Failure[], times: Array<[number, string]>): Promise<void> {
  await home(w)
  const fail = (what: string) => failures.push({ route, kind, what })
  const { shown, shownAfter, screen: s, errors } = await openOnTop(w, route, query ?? undefined)
  times.push([shownAfter, `${route} [${kind}]`])
  for (const e of errors) fail(e)
  if (!shown) {
    fail(`blank screen after ${DRAW_MS} ms (top ${s.top})`)
    return
  }
  await checkShown(w, route, kind, s.text, fail)
  if (s.top !== route) return // the page moved on by itself (to the login page, back): the app answered
  const before = s.depth
  const from: number = await w.page.evaluate(() => {
    const at = performance.now()
    history.back()
    return at
  })
  const back = await until(async () => {
    const after = await screenOf(w.page)
    return after.depth < before || after.top !== route || (await messagesSince(w.page, from)).length > 0
  }, DRAW_MS)
  if (!back) fail('the back key does nothing')
  for (const e of w.take()) fail(e)
}

describe('malformed queries', () => {
  const routes = builtRoutes()
  const pages = routes.filter((r) => !r.tab)
  const only = (r: { route: string }) => replaying(r.route)

  it('sweeps every route of the route table', () => {
    expect(uncovered(pages.map((r) => r.route), NOT_OPENED_ON_TOP)).toEqual([])
    expect(uncovered(routes.map((r) => r.route))).toEqual([])
  })

  it('open every built route without an error, a blank screen or a dead back key', async () => {
    const keys = queryKeys()
    const failures: Failure[] = []
    const times: Array<[number, string]> = []
    const workers = await Promise.all(Array.from({ length: WORKERS }, () => openWorker(browser, server, USER)))
    const others = ON.slice(1)
    const asked = others.filter(([kind]) => askedKinds().includes(kind))
    const items = pages.flatMap(({ route }, i) =>
      !only({ route }) ? [] : [...new Set([ON[0], ...kindsFor(i, PER_ROUTE, others.length).map((k) => others[k]), ...asked])].map(([kind, v]) => ({ route, kind, v })),
    )
    await spread(workers, items, (w, { route, kind, v }) =>
      openOne(w, route, kind, v === undefined ? null : Object.fromEntries(keysFor(kind, keys).map((k) => [k, v])), failures, times),
    )

    // The phone shell's deep link, through the address: a third of the routes each run (every
    // route in three runs), the kinds in turn by the seed. Each loads the whole app anew.
    const deepLinks = [
      ...routes.map((r, i) => ({ route: r.route, i, k: (Math.floor(i / DEEP_SHARE) + Math.floor(SEED / DEEP_SHARE)) % ON.length })).filter((r) => (process.env.SWEEP_ROUTES ? only(r) : (r.i + SEED) % DEEP_SHARE === 0)),
      ...EVERY_RUN.filter(only).map(({ route, kind }) => ({ route, i: routes.findIndex((r) => r.route === route), k: ON.findIndex(([k]) => k === kind) })),
    ]
    await spread(workers, deepLinks, async (w, { route, i, k }) => {
      const [kind, v] = ON[k]
      // An address holds at most 2 MB: a long value goes to one key, a different one each time.
      const some = v !== undefined && v.length > 1000 ? [keys[i % keys.length]] : keysFor(kind, keys)
      const q = v === undefined ? '' : `?${some.map((k) => `${k}=${/^%/.test(v) ? v : encodeURIComponent(v)}`).join('&')}`
      const fail = (what: string) => failures.push({ route, kind: `deep link, ${kind}`, what })
      const { shown, shownAfter, screen, messages, errors } = await openDeepLink(w, server.url, route + q)
      times.push([shownAfter, `${route} [deep link, ${kind}]`])
      if (EVERY_RUN.some((e) => e.route === route && e.kind === kind)) {
        console.log(`deep link of every run: ${route} [${kind}] ${shown ? 'answered' : 'blank'} after ${shownAfter} ms, messages ${JSON.stringify(messages)}, on screen now ${JSON.stringify(screen.message)}`)
      }
      for (const e of errors) fail(e)
      if (!shown) fail(`blank screen after ${DRAW_MS} ms`)
      else if (kind.startsWith('a prototype key')) await checkShown(w, route, kind, screen.text, fail)
    })

    console.log(`slowest openings (shown and settled): ${slowestOf(times)}`)
    console.log(
      `malformed queries (seed ${SEED}): ${pages.length} routes × "missing" and ${PER_ROUTE} of ${ON.length - 1} other queries = ${items.length} openings, ` +
        `${deepLinks.length} deep links (a third of ${routes.length} routes and ${EVERY_RUN.length} of every run), ${keys.length} query keys, failures: ${failures.length}` +
        (ON.length < KINDS.length ? `; left off until the app mends them: ${KINDS.filter((k) => !ON.includes(k)).map(([k]) => k).join(', ')}` : ''),
    )
    for (const f of failures) console.log(`FAILED ${f.route} [${f.kind}]: ${f.what.slice(0, 200)}`)
    expect(failures.map((f) => `${f.route} [${f.kind}]: ${f.what.slice(0, 200)}`)).toEqual([])
  }, 15 * 60_000)
})
