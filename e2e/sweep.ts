// What the sweeps share: the built routes, one signed-in page per worker opened
// once, and the check that a page on screen is neither broken nor blank.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page, Request } from 'playwright-core'
import { phonePage, type DevServer } from './support'

const root = join(__dirname, '..')

/** Every route of the app's route table, in its order. */
export function tableRoutes(): string[] {
  const table = readFileSync(join(root, 'src', 'config', 'routes.ts'), 'utf8')
  const listing = /const LISTING = `([\s\S]*?)`/.exec(table)?.[1] ?? ''
  return listing
    .split('\n')
    .map((l) => l.split('|')[0].replace(/\*$/, '').trim())
    .filter(Boolean)
}

/** Routes listed as built in docs/routes.md, in the order of the route table. */
export function builtRoutes(): Array<{ route: string; tab: boolean }> {
  const doc = readFileSync(join(root, 'docs', 'routes.md'), 'utf8')
  const built = new Set([...(doc.split(/^## /m).find((s) => s.startsWith('Built')) ?? '').matchAll(/^- `([^`]+)`/gm)].map((m) => m[1]))
  return tableRoutes()
    .filter((r) => built.has(r))
    .map((route) => ({ route, tab: TAB_ROUTES.has(route) }))
}

/**
 * What a sweep's list leaves out of the route table: every route must be swept or
 * named as passed over, with the reason; a route named twice or unknown is wrong too.
 */
export function uncovered(swept: Iterable<string>, passedOver: Record<string, string> = {}): string[] {
  const table = tableRoutes()
  const known = new Set(table)
  const seen = new Set(swept)
  const wrong: string[] = []
  for (const r of table) if (!seen.has(r) && !(r in passedOver)) wrong.push(`${r}: neither swept nor passed over`)
  for (const r of Object.keys(passedOver)) {
    if (seen.has(r)) wrong.push(`${r}: swept and passed over`)
    if (!known.has(r)) wrong.push(`${r}: passed over, but not in the route table`)
    if (!passedOver[r].trim()) wrong.push(`${r}: passed over without a reason`)
  }
  for (const r of seen) if (!known.has(r)) wrong.push(`${r}: swept, but not in the route table`)
  return wrong
}

/**
 * The sampling seed of this run (SWEEP_SEED replays one): a sweep that gives each route
 * only some of its kinds takes them in turn from the seed, so that across runs every
 * route meets every kind.
 */
export const SEED = process.env.SWEEP_SEED ? Number(process.env.SWEEP_SEED) : Math.floor(Math.random() * 10000)

/** `n` of `count` kinds for the route at `index`: consecutive kinds, shifted by the seed. */
export function kindsFor(index: number, n: number, count: number, seed = SEED): number[] {
  return Array.from({ length: Math.min(n, count) }, (_, j) => (index * n + j + seed) % count)
}

/** SWEEP_ROUTES (a pattern) replays a failure on the routes it names; the coverage checks still count them all. */
export const replaying = (route: string): boolean => !process.env.SWEEP_ROUTES || new RegExp(process.env.SWEEP_ROUTES).test(route)

/**
 * Kinds that find a fault the app does not mend yet: they stay off until it does.
 * SWEEP_KINDS=all (or a comma-separated list of these names) turns them on.
 */
export function kindOn(name: string, waiting: readonly string[]): boolean {
  return !waiting.includes(name) || askedKinds().includes('all') || askedKinds().includes(name)
}

/** The kinds SWEEP_KINDS names: each of them goes to every route of the run, besides its sample. */
export function askedKinds(): string[] {
  return (process.env.SWEEP_KINDS ?? '').split(',').map((k) => k.trim()).filter(Boolean)
}

/** Pages that show only their bar by design (reached by their route alone, nothing to show). */
export const NOTHING_TO_SHOW = new Set([
  'pages/underReview/jddetile',
  'pagesA/withdrawMoney/getTHDup',
  // an empty notice list is an empty screen; a notice with an empty body shows its bar and title
  'pagesShop/xiaoxitz/xiaoxitz',
  'pagesShop/xiaoxitz/xiaoxiXQ',
])

export const TAB_ROUTES = new Set(['pages/index/index', 'pages/signin/SignIns', 'pages/invite/inviteTwo', 'pages/member/member', 'pages/my/my'])

/** Every query key some page reads, so that one malformed query reaches whatever a page reads. */
export function queryKeys(): string[] {
  const keys = new Set<string>()
  const walk = (dir: string) => {
    for (const f of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, f.name)
      if (f.isDirectory()) walk(p)
      else if (/\.(vue|ts)$/.test(f.name)) {
        const s = readFileSync(p, 'utf8')
        for (const m of s.matchAll(/\bquery\??\.(\w+)|\bquery\[['"](\w+)['"]\]|queryText\(\s*\w+\s*,\s*'(\w+)'/g)) keys.add(m[1] ?? m[2] ?? m[3])
        // Pages that copy a list of fields from their query.
        for (const m of s.matchAll(/const FIELDS = \[([^\]]*)\]/g)) for (const k of m[1].matchAll(/'(\w+)'/g)) keys.add(k[1])
      }
    }
  }
  walk(join(root, 'src'))
  return [...keys].sort()
}

export interface Worker {
  page: Page
  /** uncaught errors and failed handlers since the last take() */
  take(): string[]
  /** server calls still open */
  inflight(): number
  /** how long no server call has been open (0 while one is) */
  idleFor(): number
}

/**
 * Bounds of a page that never draws or never settles: wide, since an 8-core machine under
 * load opens a 2 MB address in seconds; time is the fault only past them.
 */
export const DRAW_MS = 60_000
/** No server call open for this long: the page has its answers. */
export const QUIET_MS = 300

/**
 * Installed before the app's own scripts: every toast and modal the page shows, with the
 * moment it came, so that a message already gone still counts.
 */
function watchMessages(): void {
  type Seen = { korvaneSeen?: Array<{ at: number; text: string }> }
  const w = window as unknown as Seen
  if (w.korvaneSeen) return
  const seen: Array<{ at: number; text: string }> = (w.korvaneSeen = [])
  let last = ''
  const look = () => {
    const text = [...document.querySelectorAll<HTMLElement>('.k-toast, .k-modal, .van-dialog, .van-popup--center, .van-toast')]
      .filter((e) => e.checkVisibility())
      .map((e) => (e.textContent ?? '').trim())
      .filter(Boolean)
      .join(' ')
    if (text && text !== last) seen.push({ at: performance.now(), text })
    last = text
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/** The messages shown since `from` (the page's own clock; 0 = since its document began). */
export function messagesSince(page: Page, from = 0): Promise<string[]> {
  return page.evaluate((t) => ((window as any).korvaneSeen ?? []).filter((m: { at: number }) => m.at >= t).map((m: { text: string }) => m.text), from)
}

/** One signed-in phone page on the app's home tab; it is reused for every opening. */
export async function openWorker(browser: Browser, server: DevServer, userId: number): Promise<Worker> {
  const page = await phonePage(browser)
  const errors: string[] = []
  let open = 0
  let lastActive = Date.now()
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && /^\[(app|page)\]/.test(m.text())) errors.push(m.text().slice(0, 300))
  })
  // The server calls and documents: the page's files and pictures, and the files the home
  // tab loads ahead of use, do not hold a verdict (a page not yet drawn is not answered).
  const counted = (r: Request) => ['xhr', 'fetch', 'document'].includes(r.resourceType())
  const done = (r: Request) => {
    if (!counted(r)) return
    open = Math.max(0, open - 1)
    lastActive = Date.now()
  }
  page.on('request', (r) => {
    if (!counted(r)) return
    open++
    lastActive = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // The built app keeps the real AMap root: the stand-in answers for it.
  await page.context().route(/^https:\/\/restapi\.amap\.com\//, async (route) => {
    const u = new URL(route.request().url())
    await route.fulfill({ response: await route.fetch({ url: server.url + u.pathname + u.search }) })
  })
  const token = (server.state as unknown as { login(id: number): string }).login(userId)
  // Only the app's own window: outside pages in its web view have no storage of the app.
  await page.addInitScript((t) => {
    try {
      if (window === window.top) localStorage.setItem('token', JSON.stringify(t))
    } catch {
      /* a blank document between two openings */
    }
  }, token)
  await page.addInitScript(watchMessages)
  // The sweeps start their pages all at once: the app on screen is what counts, not every picture loaded.
  await page.goto(`${server.url}/`, { waitUntil: 'commit', timeout: 2 * DRAW_MS })
  await page.waitForFunction(() => (window as any).KorvaneApp?.getCurrentPages().length === 1, undefined, { timeout: 2 * DRAW_MS })
  return {
    page,
    take: () => errors.splice(0),
    inflight: () => open,
    idleFor: () => (open > 0 ? 0 : Date.now() - lastActive),
  }
}

/** Polls `check` until it answers true or `ms` pass; answers the last value. */
export async function until(check: () => Promise<boolean>, ms = 4000, step = 50): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    // A document between two openings has no app to ask yet: not yet.
    if (await check().catch(() => false)) return true
    if (Date.now() > end) return false
    await new Promise((r) => setTimeout(r, step))
  }
}

/**
 * What the screen shows: the top route, whether the page shows more than its bar
 * (text, a picture, a drawing) or a message is up (toast, modal), and whether only
 * a loading indicator is left.
 */
export interface Screen { top: string; depth: number; shown: boolean; message: string; loading: boolean; bar: boolean; text: string; mounted: boolean }

export function screenOf(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const pages = (window as any).KorvaneApp.getCurrentPages() as Array<{ route: string; $vm: unknown }>
    const box = [...document.querySelectorAll<HTMLElement>('.k-page')].find((b) => b.style.display !== 'none')
    const bar = box?.querySelector<HTMLElement>('.k-navbar')
    const body = (box?.innerText ?? '').replace(bar?.innerText ?? '', '').trim()
    const drawn = [...(box?.querySelectorAll<HTMLElement>('img, canvas, svg, video, iframe, .van-empty') ?? [])].some((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 20 && r.height > 20
    })
    const visible = (e: Element | null) => !!e && (e as HTMLElement).offsetParent !== null
    const toast = document.querySelector('.k-toast')
    const modal = [...document.querySelectorAll('.van-dialog, .van-popup--center')].find(visible)
    const message = [toast?.textContent, modal?.textContent].filter(Boolean).join(' ').trim()
    const loaders = [...(box?.querySelectorAll('.van-loading') ?? [])].filter(visible)
    return {
      top: pages.at(-1)?.route ?? '',
      depth: pages.length,
      shown: body.length > 0 || drawn || message !== '',
      message,
      loading: loaders.length > 0 && body.replace(/加载中\.*|loading/gi, '').trim() === '',
      bar: !!bar || !!box?.querySelector('.van-nav-bar, [class*="navbar"], [class*="__bar"], [class*="-bar"]') || body.length > 0,
      text: (box?.innerText ?? '').slice(0, 20000),
      mounted: !!pages.at(-1)?.$vm,
    }
  })
}

/** Runs `items` over the workers, each worker taking the next item when it is free. */
export async function spread<T>(workers: Worker[], items: T[], run: (w: Worker, item: T) => Promise<void>): Promise<void> {
  let next = 0
  const started = Date.now()
  await Promise.all(
    workers.map(async (w) => {
      while (next < items.length) {
        const i = next++
        await run(w, items[i])
        if (process.env.SWEEP_PROGRESS && i % 50 === 0) console.log(`${i}/${items.length} after ${Math.round((Date.now() - started) / 1000)} s`)
      }
    }),
  )
}

/** Back to the home tab alone, as a relaunch from the shell leaves it, with no modal of the last opening left up. */
export async function home(w: Worker): Promise<void> {
  await w.page.evaluate(() => {
    for (const b of document.querySelectorAll<HTMLElement>('.k-modal .k-modal__btn--cancel, .k-modal .k-modal__btn--confirm')) b.click()
    const app = (window as any).KorvaneApp
    const pages = app.getCurrentPages()
    if (pages.length !== 1 || pages[0].route !== 'pages/index/index') app.relaunch('pages/index/index')
  })
  await until(async () => (await screenOf(w.page)).top === 'pages/index/index', DRAW_MS)
}

/**
 * Waits until the page has settled: `ready` holds, no server call has been open for
 * QUIET_MS, and a frame has been drawn since; DRAW_MS at most. Answers whether it settled.
 */
export async function settle(w: Worker, ready: () => Promise<boolean> = async () => true, bound = DRAW_MS): Promise<boolean> {
  const settled = await until(async () => w.idleFor() >= QUIET_MS && (await ready()), bound, 25)
  await w.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))).catch(() => undefined)
  return settled
}

/** What an opening showed: the screen once settled, and every message over the whole opening. */
export interface Opening {
  /** it showed something (now, or a message meanwhile), or it is a page with nothing to show */
  shown: boolean
  /** ms from the opening until it first showed something */
  shownAfter: number
  screen: Screen
  messages: string[]
  errors: string[]
}

/** The verdict on a settled opening of `route`: is there anything a person was shown. */
export function answered(route: string, screen: Screen, messages: string[]): boolean {
  return screen.shown || messages.length > 0 || (screen.top === route && NOTHING_TO_SHOW.has(route))
}

/**
 * Opens `route` on top of the home tab (as the shell opens a page; a tab is switched to),
 * lets it settle, and judges what it showed over the whole opening: a page that showed its
 * message and then stays as it should is answered, whether the message is still up.
 */
export async function openOnTop(w: Worker, route: string, query?: Record<string, string>): Promise<Opening> {
  w.take()
  const opened = Date.now()
  const from: number = await w.page.evaluate(([r, q, tab]) => {
    const at = performance.now()
    const app = (window as any).KorvaneApp
    if (tab) app.switchTab(r)
    else app.openPage(r, q ?? undefined)
    return at
  }, [route, query, TAB_ROUTES.has(route)] as const)
  let shownAfter = -1
  const first = async () => {
    const s = await screenOf(w.page)
    if ((s.top === 'pages/index/index' && route !== 'pages/index/index') || !s.mounted) return false
    if (shownAfter < 0 && answered(route, s, await messagesSince(w.page, from))) shownAfter = Date.now() - opened
    return shownAfter >= 0
  }
  // Settled with something shown; a page never drawn is judged at the bound.
  await settle(w, first)
  const screen = await screenOf(w.page)
  const messages = await messagesSince(w.page, from)
  return { shown: answered(route, screen, messages), shownAfter, screen, messages, errors: w.take() }
}

/**
 * Opens `address` (a route and its query after the hash) as the phone shell's deep link,
 * in a fresh document, and judges it once settled, like openOnTop.
 */
export async function openDeepLink(w: Worker, origin: string, address: string): Promise<Opening> {
  w.take()
  const route = address.split('?')[0]
  const opened = Date.now()
  await w.page.goto('about:blank')
  await w.page.goto(`${origin}/#/${address}`, { timeout: DRAW_MS, waitUntil: 'commit' })
  let shownAfter = -1
  const first = async () => {
    if (!(await w.page.evaluate(() => !!(window as any).KorvaneApp?.getCurrentPages().at(-1)?.$vm))) return false
    if (shownAfter < 0 && answered(route, await screenOf(w.page), await messagesSince(w.page))) shownAfter = Date.now() - opened
    return shownAfter >= 0
  }
  await settle(w, first)
  const app = await w.page.evaluate(() => !!(window as any).KorvaneApp).catch(() => false)
  const screen = app ? await screenOf(w.page) : { top: '', depth: 0, shown: false, message: '', loading: false, bar: false, text: '', mounted: false }
  const messages = await messagesSince(w.page)
  return { shown: app && answered(route, screen, messages), shownAfter, screen, messages, errors: w.take() }
}

/** The slowest openings, for the output: "what ms, ...". */
export function slowestOf(times: Array<[number, string]>, n = 5): string {
  return [...times].sort((a, b) => b[0] - a[0]).slice(0, n).map(([ms, what]) => `${what} ${ms} ms`).join(', ')
}
