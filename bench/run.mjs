// The speed and size benchmark: builds the app, a bare page (a static copy of the
// home tab's first screen), a limit page (the bare page plus the three calls that
// bring the nearby rows, made as the app makes them) and a one-button page, serves them from the stand-in
// server, and drives headless Chromium as a mid-range phone (CPU slowed four
// times, a phone viewport). Every time is stamped inside the page (an animation-
// frame check) and read afterwards, so no round trip to Node is part of a figure.
// Prints one table: each figure as median (min–max) beside the references, the
// ratio and the verdict against its target.
//
//   npm run bench                      five runs, fifty list pages
//   npm run bench -- --runs 1 --pages 2 --no-build
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { startDevServer } from '../devserver/server.mjs'
import { launchChromium } from '../e2e/browser.mjs'
import { buttonReady, CPU_SLOWDOWN, homeReady, phone, stampReady } from './pages.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? fallback : Number(process.argv[i + 1])
}
const RUNS = Math.max(1, option('runs', 5))
const PAGES = Math.max(2, option('pages', 50))
const BUILD = !process.argv.includes('--no-build')
const SAMPLE_LOGIN = { phone: '13800000001', password: 'korvane123' }

/**
 * Page openings, each timed from the tap to the opened page's first content.
 * Only routes listed as built are measured; the table grows as pages land.
 * `prep` is an opening done first (untimed) to reach the page tapped from.
 */
const MALL_HOME = { tap: '畅购', route: 'pages/home/home', waitFor: '.k-page[data-route="pages/home/home"] .k-mall__cat' }
const HOTEL_LIST = { tap: '酒店', route: 'pages/hotel/index', waitFor: '.k-page[data-route="pages/hotel/index"] .k-hlist__card' }
const MY_TAB = { tap: '我的', inTabBar: true, route: 'pages/my/my', waitFor: '.k-page[data-route="pages/my/my"] .k-my-head__level' }
const OPENINGS = [
  { label: 'tap "畅购" to the mall home', ...MALL_HOME },
  { label: 'tap a mall category to its product list', prep: MALL_HOME, selector: '.k-mall__cat', route: 'pages/product/list' },
  { label: 'tap a mall product to its detail', prep: { ...MALL_HOME, waitFor: '.k-page[data-route="pages/home/home"] .k-mall__tile' }, selector: '.k-mall__tile', route: 'pages/product/product' },
  { label: 'tap a nearby row to the merchant detail', selector: '.k-home-near__row', route: 'pages/muchRemains/index' },
  { label: 'tap a hotel of the list to its detail', prep: HOTEL_LIST, selector: '.k-hlist__card', route: 'pages/hotel/hotel' },
  // Every road to the cashier passes a timed hand-off, so it is opened through the shell's page handle.
  { label: 'open the cashier with the deposit-card order', handle: 'openPage', url: '/pages/money/pay', query: { urlData: JSON.stringify({ money: 50, pay_no: 5, cctype: 5, is_fk: 2, alitype: 2 }) }, route: 'pages/money/pay' },
  { label: 'tap "话费" to the top-up page', tap: '话费', route: 'pagesA/LifestyleServices/topUp' },
  { label: 'tap "酒店" to the hotel list', tap: '酒店', route: 'pages/hotel/index' },
  { label: 'tap the search box to the alliance list', selector: '.k-home-search', route: 'pages/muchRemains/muchRemains' },
  { label: 'tap the tab "签到"', tap: '签到', inTabBar: true, route: 'pages/signin/SignIns' },
  { label: 'tap the tab "邀请"', tap: '邀请', inTabBar: true, route: 'pages/invite/inviteTwo' },
  { label: 'tap the tab "Zel星"', tap: 'Zel星', inTabBar: true, route: 'pages/member/member' },
  { label: 'tap the tab "我的"', tap: '我的', inTabBar: true, route: 'pages/my/my' },
  { label: 'tap "地址管理" in 我的 to the address book', prep: MY_TAB, tap: '地址管理', route: 'pages/address/address' },
  { label: 'tap "实名认证" in 我的 to the real-name check', prep: MY_TAB, tap: '实名认证', route: 'pagesA/autonym' },
  { label: 'tap "银行卡管理" in 我的 to the bank cards', prep: MY_TAB, tap: '银行卡管理', route: 'pages/card/card' },
]

const finite = (xs) => [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
const median = (xs) => {
  const s = finite(xs)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/** "median (min–max)" of a series, each value through `fmt`. */
const spread = (xs, fmt) => {
  const s = finite(xs)
  if (!s.length) return 'n/a'
  return s.length === 1 ? fmt(s[0]) : `${fmt(median(s))} (${fmt(s[0])}–${fmt(s[s.length - 1])})`
}

function vite(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/**
 * Builds the app, the bare page and the one-button page; with --no-build only what
 * is missing. The app asks the stand-in for its AMap lookups, as it asks it for the
 * platform's calls: a lookup routed through the browser driver would put a round
 * trip through Node in the app's figure alone.
 */
function build(origin) {
  if (BUILD || !existsSync(join(root, 'dist', 'index.html'))) vite([], { VITE_AMAP_ROOT: origin })
  if (BUILD || !existsSync(join(root, 'bench', 'dist-baseline', 'index.html'))) vite(['--config', 'bench/baseline/vite.config.ts'])
  if (BUILD || !existsSync(join(root, 'bench', 'dist-limit', 'index.html'))) vite(['--config', 'bench/limit/vite.config.ts'], { VITE_AMAP_ROOT: origin })
  if (BUILD || !existsSync(join(root, 'bench', 'dist-button', 'index.html'))) vite(['--config', 'bench/button/vite.config.ts'])
}

/** Routes listed as built in docs/routes.md: only those are measured. */
function builtRoutes() {
  const text = readFileSync(join(root, 'docs', 'routes.md'), 'utf8')
  const built = text.split(/^## /m).find((sec) => sec.startsWith('Built')) ?? ''
  return new Set([...built.matchAll(/^- `([^`]+)`/gm)].map((m) => m[1]))
}

/** Compressed size of every script and style of a build. */
function buildBytes(dir) {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0)
}

/** Cold start: navigation to ready as the page itself stamped it, and the script and style bytes fetched until then. */
async function coldStart(browser, serverUrl, url, token, ready = homeReady) {
  const { context, page, cdp } = await phone(browser, serverUrl, token)
  await context.addInitScript(stampReady, ready.toString())
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchReady, null, { timeout: 60000 })
  const { at, bytes } = await page.evaluate(() => window.__benchReady)
  return { ms: at, bytes, context, page, cdp }
}

/**
 * One opening, timed inside the page: a tap on the element of the page on top
 * that reads `tap` (or matches `selector`), or a call of the shell's page handle,
 * then animation frames until the opened page shows its first content: its own
 * screen drawn (more than the bar) and, when given, text matching `pattern`.
 */
async function openAndWait(page, o) {
  return page.evaluate(async (o) => {
    const top = () => [...document.querySelectorAll('.k-page')].find((b) => b.style.display !== 'none')
    const shown = () => {
      const box = document.querySelector(`.k-page[data-route="${o.route}"]`)
      if (!box || box.style.display === 'none') return false
      const own = [...box.children].some((c) => !c.classList.contains('k-navbar') && !c.classList.contains('k-page-empty') && c.getBoundingClientRect().height > 0)
      return own && (!o.pattern || new RegExp(o.pattern).test(box.textContent))
    }
    let el = null
    if (o.selector) el = (o.inTabBar ? document : top())?.querySelector(o.selector)
    else if (o.tap) el = [...(o.inTabBar ? document.querySelectorAll('.k-tabbar *') : top()?.querySelectorAll('*') ?? [])].find((e) => e.textContent.trim() === o.tap && !e.children.length)
    if ((o.tap || o.selector) && !el) return NaN
    const t0 = performance.now()
    if (el) el.click()
    else window.KorvaneApp[o.handle](o.url, o.query)
    for (;;) {
      await new Promise(requestAnimationFrame)
      if (shown()) return performance.now() - t0
      if (performance.now() - t0 > 30000) return NaN
    }
  }, o)
}

/** The product list: time per append and the script heap every ten pages. */
async function longList(page, cdp, category, pages) {
  await page.evaluate((item) => window.KorvaneApp.openPage('/pages/product/list', { item }), JSON.stringify(category))
  const rows = () => page.evaluate(() => document.querySelectorAll('.k-page[data-route="pages/product/list"] .k-plist__row').length)
  await page.waitForFunction(() => document.querySelectorAll('.k-page[data-route="pages/product/list"] .k-plist__row').length > 0, null, { timeout: 60000 })
  // Collected until it stops falling: the engine drops code it has not run for a few
  // collections, so one collection right after the page opened reads that code as rows.
  const heap = async () => {
    let used = Infinity
    for (let i = 0; i < 8; i++) {
      await cdp.send('HeapProfiler.collectGarbage')
      const now = (await cdp.send('Runtime.getHeapUsage')).usedSize
      if (now > used * 0.99) return Math.min(now, used)
      used = now
    }
    return used
  }
  const appends = []
  const heaps = [{ page: 1, rows: await rows(), heap: await heap() }]
  for (let p = 2; p <= pages; p++) {
    const ms = await page.evaluate(async () => {
      const box = document.querySelector('.k-page[data-route="pages/product/list"]')
      const count = () => box.querySelectorAll('.k-plist__row').length
      const before = count()
      const t0 = performance.now()
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
      for (;;) {
        await new Promise(requestAnimationFrame)
        if (count() > before) return performance.now() - t0
        if (performance.now() - t0 > 30000) return NaN
      }
    })
    appends.push(ms)
    if (p % 10 === 0 || p === pages) heaps.push({ page: p, rows: await rows(), heap: await heap() })
  }
  return { appends, heaps }
}

/**
 * A bottom reach that draws 100 held rows: the mall home's "猜你喜欢" list holds a
 * long answer and draws it a slice per reach. Timed inside the page from the
 * reach to the first frame with more rows, to the frame with all 100, and the
 * longest frame on the way (the pause a person sees).
 */
async function heldReach(page) {
  await page.evaluate(() => window.KorvaneApp.openPage('/pages/home/home'))
  const tiles = '.k-page[data-route="pages/home/home"] .k-mall__tile'
  await page.waitForFunction((s) => document.querySelectorAll(s).length >= 100, tiles, { timeout: 60000 })
  await page.waitForTimeout(500)
  return page.evaluate(async (s) => {
    const box = document.querySelector('.k-page[data-route="pages/home/home"]')
    const count = () => document.querySelectorAll(s).length
    const before = count()
    let first = NaN
    let longest = 0
    const t0 = performance.now()
    let last = t0
    box.scrollTop = box.scrollHeight
    box.dispatchEvent(new Event('scroll'))
    for (;;) {
      await new Promise(requestAnimationFrame)
      const now = performance.now()
      longest = Math.max(longest, now - last)
      last = now
      const n = count()
      if (n > before && !Number.isFinite(first)) first = now - t0
      if (n >= before + 100) return { first, all: now - t0, longest }
      if (now - t0 > 30000) return { first, all: NaN, longest }
    }
  }, tiles)
}

async function main() {
  const server = await startDevServer({ port: 0, quiet: true, mounts: { '/bench-baseline/': join(root, 'bench', 'dist-baseline'), '/bench-limit/': join(root, 'bench', 'dist-limit'), '/bench-button/': join(root, 'bench', 'dist-button') } })
  const serverUrl = server.url
  build(server.url)
  // A category long enough for the list: copies of the sample products.
  const mall = server.state.db.mall
  const category = mall.categories[0]
  const sample = mall.products.filter((p) => String(p.typeid) === String(category.id))
  const need = (PAGES + 1) * 6
  for (let i = 0; sample.length && i < need; i++) {
    const p = sample[i % sample.length]
    mall.products.push({ ...structuredClone(p), id: 100000 + i, name: `${p.name} ${i + 1}`, rand: false, like: false })
  }
  // A long "猜你喜欢" answer for the held reach, shown only once the openings are done.
  const liked = Array.from({ length: 300 }, (_, i) => ({ ...structuredClone(mall.products[i % sample.length]), id: 200000 + i, name: `猜你喜欢 ${i + 1}`, rand: false, like: false }))
  mall.products.push(...liked)
  const login = await (
    await fetch(`${server.url}/index/denglu/doLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SAMPLE_LOGIN) })
  ).json()
  const token = login.data.token

  const built = builtRoutes()
  const openings = OPENINGS.filter((o) => built.has(o.route) && (!o.prep || built.has(o.prep.route)))

  const browser = await launchChromium()
  const app = { start: [], bytes: [], first: [], last: [], heaps: [], open: openings.map(() => []), reach: [] }
  const base = { start: [], bytes: [] }
  const limit = { start: [], bytes: [] }
  const button = { start: [], bytes: [] }
  const runBare = async () => {
    const b = await coldStart(browser, serverUrl, `${server.url}/bench-baseline/`, null)
    base.start.push(b.ms)
    base.bytes.push(b.bytes)
    await b.context.close()
  }
  // The limit page asks what the app asks before its nearby rows, with the same login and saved place.
  const runLimit = async () => {
    const b = await coldStart(browser, serverUrl, `${server.url}/bench-limit/`, token)
    limit.start.push(b.ms)
    limit.bytes.push(b.bytes)
    await b.context.close()
  }
  const runButton = async () => {
    const b = await coldStart(browser, serverUrl, `${server.url}/bench-button/`, null, buttonReady)
    button.start.push(b.ms)
    button.bytes.push(b.bytes)
    await b.context.close()
  }
  const runApp = async () => {
    const a = await coldStart(browser, serverUrl, `${server.url}/`, token)
    app.start.push(a.ms)
    app.bytes.push(a.bytes)
    // Let the preload settle, as it would on a phone before the first tap.
    await a.page.waitForTimeout(2500)
    for (const [i, o] of openings.entries()) {
      await a.page.evaluate(() => window.KorvaneApp.relaunch('/pages/index/index'))
      await a.page.waitForFunction(homeReady, null, { polling: 'raf', timeout: 60000 })
      if (o.prep) {
        const ms = await openAndWait(a.page, o.prep)
        if (!Number.isFinite(ms)) continue
        if (o.prep.waitFor) await a.page.waitForSelector(o.prep.waitFor, { timeout: 30000 })
      }
      app.open[i].push(await openAndWait(a.page, o))
    }
    for (const p of liked) p.like = true
    await a.page.evaluate(() => window.KorvaneApp.relaunch('/pages/index/index'))
    app.reach.push(await heldReach(a.page))
    for (const p of liked) p.like = false
    await a.page.evaluate(() => window.KorvaneApp.relaunch('/pages/index/index'))
    const list = await longList(a.page, a.cdp, category, PAGES)
    app.first.push(list.appends[0])
    app.last.push(list.appends[list.appends.length - 1])
    app.heaps.push(list.heaps)
    await a.context.close()
  }
  try {
    // The order turns every run, so neither side always runs first on a warm machine.
    const order = [runBare, runLimit, runButton, runApp]
    for (let run = 0; run < RUNS; run++) {
      for (let k = 0; k < order.length; k++) await order[(run + k) % order.length]()
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const heapAt = (i) => median(app.heaps.map((h) => h[i]?.heap))
  const rowsAt = (i) => median(app.heaps.map((h) => h[i]?.rows))
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const ms = (n) => `${n.toFixed(0)} ms`
  const times = (n) => `${n.toFixed(2)}×`
  const rows = []
  const row = (figure, appValue, baseValue, ratio, target, met) =>
    rows.push([figure, appValue, baseValue, typeof ratio === 'string' ? ratio : Number.isFinite(ratio) ? times(ratio) : '—', target, met === null ? '—' : met ? 'met' : 'NOT MET'])

  // Cold starts are compared run by run (the pages of one run share the machine's load), as median (min–max) of the ratios.
  const paired = (refs) => app.start.map((a, i) => a / refs[i])
  const againstLimit = paired(limit.start)
  const againstBare = paired(base.start)
  row('cold start to banners, grid and nearby list', spread(app.start, ms), `${spread(limit.start, ms)} limit`, spread(againstLimit, times), '≤ 1.3× limit page', median(againstLimit) <= 1.3)
  row('cold start against the bare page', spread(app.start, ms), `${spread(base.start, ms)} bare`, spread(againstBare, times), '≤ 1.8× bare page', median(againstBare) <= 1.8)
  row('cold start against the one-button page', spread(app.start, ms), `${spread(button.start, ms)} button`, spread(paired(button.start), times), '—', null)
  const bytes = median(app.bytes)
  row('script and style fetched before the home tab shows', spread(app.bytes, kb), `${spread(limit.bytes, kb)} limit, ${spread(base.bytes, kb)} bare, ${spread(button.bytes, kb)} button`, bytes / median(limit.bytes), '≤ 82 KB', bytes <= 82 * 1024)
  const total = buildBytes(join(root, 'dist'))
  const baseTotal = buildBytes(join(root, 'bench', 'dist-baseline'))
  row('whole build, script and style (compressed)', kb(total), `${kb(baseTotal)} bare`, total / baseTotal, '—', null)
  for (const [i, o] of openings.entries()) {
    const m = median(app.open[i])
    row(o.label, spread(app.open[i], ms), '—', NaN, '≤ 150 ms', m <= 150)
  }
  const reachOf = (k) => app.reach.map((r) => r[k])
  row('bottom reach of 100 held rows: longest frame', spread(reachOf('longest'), ms), '—', NaN, '≤ 100 ms', median(reachOf('longest')) <= 100)
  row('bottom reach of 100 held rows: to the first and to all rows', `${spread(reachOf('first'), ms)}, ${spread(reachOf('all'), ms)}`, '—', NaN, '—', null)
  const first = median(app.first)
  const last = median(app.last)
  row('product list: append of page 2', spread(app.first, ms), '—', NaN, '—', null)
  row(`product list: append of page ${PAGES}`, spread(app.last, ms), '—', last / first, '≤ 1.2× page 2', last / first <= 1.2)
  for (let i = 0; i < app.heaps[0].length; i++) {
    const h = app.heaps[0][i]
    row(`script heap after page ${h.page} (${rowsAt(i)} rows)`, kb(heapAt(i)), '—', heapAt(i) / heapAt(0), '—', null)
  }
  // Heap per added row late in the list against early in it: a leak grows it, a flat list keeps it.
  const n = app.heaps[0].length - 1
  const mid = Math.min(1, n)
  const perRow = (a, b) => (heapAt(b) - heapAt(a)) / Math.max(1, rowsAt(b) - rowsAt(a))
  const early = perRow(0, mid)
  const late = n > mid ? perRow(mid, n) : early
  row(
    `heap per added row, pages ${app.heaps[0][mid].page}–${app.heaps[0][n].page} against 1–${app.heaps[0][mid].page}`,
    kb(late),
    kb(early),
    late / early,
    '≤ 1.5× early rows (flat)',
    late <= early * 1.5,
  )

  const head = ['figure', 'app', 'bare page or reference', 'ratio', 'target', 'verdict']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`
  console.log(`\nKorvane benchmark: median (min–max) of ${RUNS} run(s), CPU slowed ${CPU_SLOWDOWN}×, 390×844 phone, ${PAGES} list pages\n`)
  console.log(line(head))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of rows) console.log(line(r))
  const failed = rows.filter((r) => r[5] === 'NOT MET').length
  console.log(`\n${rows.filter((r) => r[5] === 'met').length} targets met, ${failed} not met`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
