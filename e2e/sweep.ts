// What the sweeps share: the built routes, one signed-in page per worker opened
// once, and the check that a page on screen is neither broken nor blank.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { phonePage, type DevServer } from './support'

const root = join(__dirname, '..')

/** Routes listed as built in docs/routes.md, in the order of the route table. */
export function builtRoutes(): Array<{ route: string; tab: boolean }> {
  const doc = readFileSync(join(root, 'docs', 'routes.md'), 'utf8')
  const built = new Set([...(doc.split(/^## /m).find((s) => s.startsWith('Built')) ?? '').matchAll(/^- `([^`]+)`/gm)].map((m) => m[1]))
  const table = readFileSync(join(root, 'src', 'config', 'routes.ts'), 'utf8')
  const listing = /const LISTING = `([\s\S]*?)`/.exec(table)?.[1] ?? ''
  return listing
    .split('\n')
    .map((l) => l.split('|')[0].replace(/\*$/, '').trim())
    .filter((r) => r && built.has(r))
    .map((route) => ({ route, tab: TAB_ROUTES.has(route) }))
}

/** Pages that show only their bar by design (reached by their route alone, nothing to show). */
export const NOTHING_TO_SHOW = new Set(['pages/underReview/jddetile', 'pagesA/withdrawMoney/getTHDup', 'pagesShop/xiaoxitz/xiaoxitz', 'pagesShop/xiaoxitz/xiaoxiXQ'])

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
  /** requests still open */
  inflight(): number
}

/** One signed-in phone page on the app's home tab; it is reused for every opening. */
export async function openWorker(browser: Browser, server: DevServer, userId: number): Promise<Worker> {
  const page = await phonePage(browser)
  const errors: string[] = []
  let open = 0
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && /^\[(app|page)\]/.test(m.text())) errors.push(m.text().slice(0, 300))
  })
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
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
  await page.goto(`${server.url}/`)
  await page.waitForFunction(() => (window as any).KorvaneApp?.getCurrentPages().length === 1)
  return {
    page,
    take: () => errors.splice(0),
    inflight: () => open,
  }
}

/** Polls `check` until it answers true or `ms` pass; answers the last value. */
export async function until(check: () => Promise<boolean>, ms = 4000, step = 50): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    if (await check()) return true
    if (Date.now() > end) return false
    await new Promise((r) => setTimeout(r, step))
  }
}

/**
 * What the screen shows: the top route, whether the page shows more than its bar
 * (text, a picture, a drawing) or a message is up (toast, modal), and whether only
 * a loading indicator is left.
 */
export interface Screen { top: string; depth: number; shown: boolean; message: string; loading: boolean; bar: boolean }

export function screenOf(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const pages = (window as any).KorvaneApp.getCurrentPages() as Array<{ route: string }>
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

/** Back to the home tab alone, as a relaunch from the shell leaves it. */
export async function home(w: Worker): Promise<void> {
  await w.page.evaluate(() => {
    const app = (window as any).KorvaneApp
    const pages = app.getCurrentPages()
    if (pages.length !== 1 || pages[0].route !== 'pages/index/index') app.relaunch('pages/index/index')
  })
  await until(async () => (await screenOf(w.page)).top === 'pages/index/index')
}

/**
 * Opens `route` on top of the home tab (as the shell opens a page) and waits until it
 * shows something and its requests are answered; reports what the screen then shows,
 * how long after the opening it first showed something, and the errors meanwhile.
 */
export async function openOnTop(w: Worker, route: string, query?: Record<string, string>): Promise<{ shown: boolean; shownAfter: number; screen: Screen; errors: string[] }> {
  w.take()
  const opened = Date.now()
  await w.page.evaluate(([r, q]) => (window as any).KorvaneApp.openPage(r, q ?? undefined), [route, query] as const)
  const shown = await until(async () => {
    const s = await screenOf(w.page)
    return s.top !== 'pages/index/index' && (s.shown || (s.top === route && NOTHING_TO_SHOW.has(route)))
  }, 8000)
  const shownAfter = Date.now() - opened
  await until(async () => w.inflight() === 0, 5000)
  return { shown, shownAfter, screen: await screenOf(w.page), errors: w.take() }
}
