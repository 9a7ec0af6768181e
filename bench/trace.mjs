// Traces of a cold start, recorded inside the browser like the benchmark drives it
// (CPU slowed four times, the phone's viewport, the same login and place): the
// length of the first task (the start script and the first mount), the layouts
// and style recalculations until the page is ready, and the main thread's busy
// share until then. Prints median (min–max) per page over the runs.
//
//   node bench/trace.mjs [--runs 3] [--pages app,limit,bare] [--port 8799] [--before DIR]
//
// Needs the builds of `npm run bench`. `--before DIR` adds a build of the app kept
// from an earlier commit (served at /before/) as page "before", traced in the same
// runs; `--port` fixes the stand-in's port, for builds made with their AMap root there.
// TRACE_FORCED=1 prints each forced layout with its script stack, TRACE_FIRST=1 what
// the first task spent its time on, TRACE_TASKS=1 every task over 15 ms until ready.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevServer } from '../devserver/server.mjs'
import { launchChromium } from '../e2e/browser.mjs'
import { homeReady, phone, stampReady } from './pages.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i < 0 ? fallback : process.argv[i + 1]
}
const RUNS = Number(arg('runs', 3))
const BEFORE = arg('before', '')
const PAGES = arg('pages', BEFORE ? 'before,app,limit,bare' : 'app,limit,bare').split(',')
const URLS = { app: '/', before: '/before/', limit: '/bench-limit/', bare: '/bench-baseline/' }

async function traceOne(browser, serverUrl, url, token) {
  const { context, page, cdp } = await phone(browser, serverUrl, token)
  await context.addInitScript(stampReady, homeReady.toString())
  const events = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing,v8,v8.execute' + (process.env.TRACE_FORCED ? ',disabled-by-default-devtools.timeline.stack' : ''), transferMode: 'ReportEvents' })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchReady, null, { timeout: 60000 })
  const readyAt = await page.evaluate(() => window.__benchReady.at)
  await cdp.send('Tracing.end')
  await done
  await context.close()

  const ready = events.find((e) => e.name === 'bench-ready')
  // The page's renderer main thread: the one that ran the ready mark.
  const main = events.filter((e) => e.pid === ready.pid && e.tid === ready.tid)
  // The page's time origin, from the ready stamp's own clock.
  const start = ready.ts - readyAt * 1000
  const until = (e) => e.ts >= start && e.ts <= ready.ts
  // Top-level tasks only (a task may run nested ones).
  const tasks = []
  for (const t of main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && until(e)).sort((a, b) => a.ts - b.ts)) {
    const prev = tasks[tasks.length - 1]
    if (!prev || t.ts >= prev.ts + prev.dur) tasks.push(t)
  }
  const inTask = (t, e) => e.ts >= t.ts && e.ts <= t.ts + t.dur
  // The first task: the task that evaluates the entry module (the start script and the mount it runs).
  const entry = main.find((e) => (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript') && until(e) && e.dur > 0)
  const first = entry ? tasks.find((t) => inTask(t, entry)) : undefined
  if (process.env.TRACE_FIRST && first) {
    const parts = {}
    for (const e of main.filter((e) => e.ph === 'X' && e !== first && inTask(first, e))) parts[e.name] = (parts[e.name] ?? 0) + e.dur / 1000
    console.log(url, Object.entries(parts).filter(([, v]) => v > 3).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '))
  }
  if (process.env.TRACE_TASKS) {
    for (const t of tasks.filter((t) => t.dur > 15000)) {
      const inner = main.filter((e) => e.ph === 'X' && e !== t && inTask(t, e))
      const what = inner
        .filter((e) => ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'v8.evaluateModule', 'ParseHTML', 'RunMicrotasks', 'Decode Image', 'ImageDecodeTask'].includes(e.name))
        .map((e) => `${e.name}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''}${e.args?.data?.type ? ':' + e.args.data.type : ''}${e.args?.data?.url ? ':' + e.args.data.url.split('/').pop() : ''} ${(e.dur / 1000).toFixed(0)}`)
      console.log(`task at ${((t.ts - start) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(0)} ms: ${what.slice(0, 8).join(', ')}`)
    }
  }
  const count = (name) => main.filter((e) => e.name === name && e.ph === 'X' && until(e)).length
  // A layout or style recalculation inside script is forced by it (a read of a size); the others are the frames'.
  const script = main.filter((e) => e.ph === 'X' && until(e) && ['FunctionCall', 'v8.callFunction', 'RunMicrotasks', 'v8.evaluateModule', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame'].includes(e.name))
  const forcedOf = (name) => main.filter((e) => e.name === name && e.ph === 'X' && until(e) && script.some((f) => e.ts >= f.ts && e.ts <= f.ts + f.dur))
  if (process.env.TRACE_FORCED) {
    for (const e of forcedOf('Layout')) {
      const st = e.args?.beginData?.stackTrace ?? []
      console.log(`forced layout at ${((e.ts - start) / 1000).toFixed(0)} ms, ${(e.dur / 1000).toFixed(1)} ms:`, st.slice(0, 4).map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`).join(' < '))
    }
  }
  const busy = tasks.reduce((n, t) => n + t.dur, 0)
  return {
    ready: (ready.ts - start) / 1000,
    first: first ? first.dur / 1000 : NaN,
    layouts: count('Layout'),
    styles: count('UpdateLayoutTree'),
    forced: forcedOf('Layout').length,
    busy: busy / (ready.ts - start),
    longest: Math.max(...tasks.map((t) => t.dur)) / 1000,
  }
}

const mounts = { '/bench-baseline/': join(root, 'bench', 'dist-baseline'), '/bench-limit/': join(root, 'bench', 'dist-limit') }
if (BEFORE) mounts['/before/'] = BEFORE
const server = await startDevServer({ port: Number(arg('port', 0)), quiet: true, mounts })
const login = await (await fetch(`${server.url}/index/denglu/doLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'korvane123' }) })).json()
const browser = await launchChromium()
const got = Object.fromEntries(PAGES.map((p) => [p, []]))
try {
  for (let run = 0; run < RUNS; run++) for (const p of PAGES) got[p].push(await traceOne(browser, server.url, server.url + URLS[p], login.data.token))
} finally {
  await browser.close()
  await server.close()
}
const med = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const show = (xs, f) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? `${f(med(s))} (${f(s[0])}–${f(s[s.length - 1])})` : 'n/a'
}
const ms = (n) => `${n.toFixed(0)} ms`
const int = (n) => String(Math.round(n))
const pct = (n) => `${(n * 100).toFixed(0)} %`
console.log(`\ntraces of ${RUNS} cold start(s) per page, CPU slowed 4×: median (min–max)\n`)
console.log('| page | ready | first task | longest task | layouts until ready | of them forced | style recalculations until ready | main thread busy |')
console.log('|---|---|---|---|---|---|---|---|')
for (const p of PAGES) {
  const r = got[p]
  console.log(`| ${p} | ${show(r.map((x) => x.ready), ms)} | ${show(r.map((x) => x.first), ms)} | ${show(r.map((x) => x.longest), ms)} | ${show(r.map((x) => x.layouts), int)} | ${show(r.map((x) => x.forced), int)} | ${show(r.map((x) => x.styles), int)} | ${show(r.map((x) => x.busy), pct)} |`)
}
