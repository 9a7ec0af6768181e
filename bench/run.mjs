// The speed and size benchmark: builds the app and a bare page, serves both from
// the stand-in server, and drives headless Chromium as a mid-range phone (CPU
// slowed four times, a phone viewport). Prints one table: each figure of the app
// beside the bare page's, their ratio and the verdict against its target.
//
//   npm run bench                      five runs, fifty list pages
//   npm run bench -- --runs 1 --pages 2 --no-build
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { startDevServer } from '../devserver/server.mjs'
import { launchChromium, PHONE } from '../e2e/browser.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? fallback : Number(process.argv[i + 1])
}
const RUNS = Math.max(1, option('runs', 5))
const PAGES = Math.max(2, option('pages', 50))
const BUILD = !process.argv.includes('--no-build')
const CPU_SLOWDOWN = 4
const SAMPLE_LOGIN = { phone: '13800000001', password: 'korvane123' }
const LAKESIDE = { latitude: 30.259, longitude: 120.15 }

let serverUrl = ''

const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function vite(args) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/** Builds the app and the bare page; with --no-build only what is missing. */
function build() {
  if (BUILD || !existsSync(join(root, 'dist', 'index.html'))) vite([])
  if (BUILD || !existsSync(join(root, 'bench', 'dist-baseline', 'index.html'))) vite(['--config', 'bench/baseline/vite.config.ts'])
}

/** Compressed size of every script and style of a build. */
function buildBytes(dir) {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0)
}

// The home tab is ready when its banners, grid and nearby rows show (the same test for the bare page).
const homeReady = () => {
  const box = document.querySelector('.k-page[data-route="pages/index/index"]')
  if (!box || box.style.display === 'none') return false
  const banner = [...box.querySelectorAll('.k-home-banner img')].some((i) => i.complete && i.naturalWidth > 0 && i.src.includes('/static/home/'))
  return banner && box.querySelectorAll('.k-home-grid__item').length >= 10 && box.querySelectorAll('.k-home-near__row').length > 0
}

async function phone(browser, token) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: LAKESIDE,
    permissions: ['geolocation'],
  })
  if (token) {
    await context.addInitScript(
      ({ token, city }) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('city', JSON.stringify(city))
      },
      { token, city: JSON.stringify({ longitude: 120.15, latitude: 30.259, city: '断桥残雪', cityname: '断桥残雪' }) },
    )
  }
  // The build keeps the real AMap root; the stand-in answers its paths here.
  await context.route(/^https:\/\/restapi\.amap\.com\//, async (route) => {
    const u = new URL(route.request().url())
    await route.fulfill({ response: await route.fetch({ url: serverUrl + u.pathname + u.search }) })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  return { context, page, cdp }
}

/** Cold start: navigation to ready, and the compressed script and style bytes fetched until then. */
async function coldStart(browser, url, token) {
  const { context, page, cdp } = await phone(browser, token)
  const types = new Map()
  let bytes = 0
  let counting = true
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId)
    if (counting && (t === 'Script' || t === 'Stylesheet')) bytes += e.encodedDataLength
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(homeReady, null, { polling: 'raf', timeout: 60000 })
  const ms = await page.evaluate(() => performance.now())
  counting = false
  return { ms, bytes, context, page, cdp }
}

/** Taps the element reading `text` on the home tab and waits for `ready` on the page it opens. */
async function tapAndWait(page, text, ready, arg) {
  return page.evaluate(
    async ({ text, ready, arg }) => {
      const test = new Function('arg', `return (${ready})(arg)`)
      const el = [...document.querySelectorAll('.k-page[data-route="pages/index/index"] *')].find((e) => e.textContent.trim() === text && !e.children.length)
      const t0 = performance.now()
      if (el) el.click()
      else window.KorvaneApp.openPage(text)
      for (;;) {
        await new Promise(requestAnimationFrame)
        if (test(arg)) return performance.now() - t0
        if (performance.now() - t0 > 30000) return NaN
      }
    },
    { text, ready: ready.toString(), arg },
  )
}

const pageShown = ({ route, pattern }) => {
  const box = document.querySelector(`.k-page[data-route="${route}"]`)
  return !!box && box.style.display !== 'none' && new RegExp(pattern).test(box.textContent)
}

/** The product list: time per append and the script heap every ten pages. */
async function longList(page, cdp, category, pages) {
  await page.evaluate((item) => window.KorvaneApp.openPage('/pages/product/list', { item }), JSON.stringify(category))
  const rows = () => page.evaluate(() => document.querySelectorAll('.k-page[data-route="pages/product/list"] .k-plist__row').length)
  await page.waitForFunction(() => document.querySelectorAll('.k-page[data-route="pages/product/list"] .k-plist__row').length > 0, null, { timeout: 60000 })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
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

async function main() {
  build()
  const server = await startDevServer({ port: 0, quiet: true, mounts: { '/bench-baseline/': join(root, 'bench', 'dist-baseline') } })
  serverUrl = server.url
  // A category long enough for the list: copies of the sample products.
  const mall = server.state.db.mall
  const category = mall.categories[0]
  const sample = mall.products.filter((p) => String(p.typeid) === String(category.id))
  const need = (PAGES + 1) * 6
  for (let i = 0; sample.length && i < need; i++) {
    const p = sample[i % sample.length]
    mall.products.push({ ...structuredClone(p), id: 100000 + i, name: `${p.name} ${i + 1}`, rand: false, like: false })
  }
  const login = await (
    await fetch(`${server.url}/index/denglu/doLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(SAMPLE_LOGIN) })
  ).json()
  const token = login.data.token

  const browser = await launchChromium()
  const app = { start: [], bytes: [], tap: [], openA: [], first: [], last: [], heaps: [] }
  const base = { start: [], bytes: [] }
  try {
    for (let run = 0; run < RUNS; run++) {
      const b = await coldStart(browser, `${server.url}/bench-baseline/`, null)
      base.start.push(b.ms)
      base.bytes.push(b.bytes)
      await b.context.close()

      const a = await coldStart(browser, `${server.url}/`, token)
      app.start.push(a.ms)
      app.bytes.push(a.bytes)
      // Let the preload of pagesA/ settle, as it would on a phone before the first tap.
      await a.page.waitForTimeout(1500)
      app.tap.push(await tapAndWait(a.page, '话费', pageShown, { route: 'pagesA/LifestyleServices/topUp', pattern: '生活缴费' }))
      await a.page.evaluate(() => window.KorvaneApp.systemBack())
      app.openA.push(await tapAndWait(a.page, '/pagesA/saveMoney/saveMoney', pageShown, { route: 'pagesA/saveMoney/saveMoney', pattern: '￥\\d' }))
      await a.page.evaluate(() => window.KorvaneApp.systemBack())
      const list = await longList(a.page, a.cdp, category, PAGES)
      app.first.push(list.appends[0])
      app.last.push(list.appends[list.appends.length - 1])
      app.heaps.push(list.heaps)
      await a.context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const heapAt = (i) => median(app.heaps.map((h) => h[i]?.heap))
  const rowsAt = (i) => median(app.heaps.map((h) => h[i]?.rows))
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const ms = (n) => `${n.toFixed(0)} ms`
  const rows = []
  const row = (figure, appValue, baseValue, ratio, target, met) =>
    rows.push([figure, appValue, baseValue, Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—', target, met === null ? '—' : met ? 'met' : 'NOT MET'])

  const start = median(app.start)
  const baseStart = median(base.start)
  row('cold start to banners, grid and nearby list', ms(start), ms(baseStart), start / baseStart, '≤ 1.5× bare page', start / baseStart <= 1.5)
  const bytes = median(app.bytes)
  row('script and style fetched before the home tab shows', kb(bytes), kb(median(base.bytes)), bytes / median(base.bytes), '≤ 200 KB', bytes <= 200 * 1024)
  const total = buildBytes(join(root, 'dist'))
  const baseTotal = buildBytes(join(root, 'bench', 'dist-baseline'))
  row('whole build, script and style (compressed)', kb(total), kb(baseTotal), total / baseTotal, '—', null)
  const tap = median(app.tap)
  row('tap "话费" to pagesA/LifestyleServices/topUp shown', ms(tap), '—', NaN, '≤ 150 ms', tap <= 150)
  const openA = median(app.openA)
  row('open pagesA/saveMoney/saveMoney to its first amounts', ms(openA), '—', NaN, '≤ 150 ms', openA <= 150)
  const first = median(app.first)
  const last = median(app.last)
  row('product list: append of page 2', ms(first), '—', NaN, '—', null)
  row(`product list: append of page ${PAGES}`, ms(last), '—', last / first, '≤ 1.5× page 2', last / first <= 1.5)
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
    '≤ 1.5× early rows',
    late <= early * 1.5,
  )

  const head = ['figure', 'app', 'bare page or reference', 'ratio', 'target', 'verdict']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`
  console.log(`\nKorvane benchmark: median of ${RUNS} run(s), CPU slowed ${CPU_SLOWDOWN}×, 390×844 phone, ${PAGES} list pages\n`)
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
