// Runs the tests and times each part. `node e2e/run.mjs --all` (npm test): the unit and page
// tests, the build, the browser journeys, the benchmark's smoke test, then the sweeps;
// `node e2e/run.mjs` (npm run test:e2e, after its build): from the journeys on; named files
// (or filters) run as asked.
// The journeys run a few at a time, so that each browser has two of the cores other work
// leaves free and a busy machine does not turn waits into time-outs; the benchmark's smoke test runs after them,
// alone, since it slows its browser's CPU on purpose; the sweeps last, side by side, each
// in its own process. The sweeps sample their kinds by one seed, printed (SWEEP_SEED replays it).
import { spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'

const args = process.argv.slice(2)
const all = args[0] === '--all'
const named = all ? [] : args
// Journeys a few at a time: two cores each of the cores other work leaves free, three at least.
const cores = availableParallelism()
const free = () => Math.max(2, cores - loadavg()[0])
const journeyWorkers = () => String(Math.max(Math.min(3, cores), Math.min(6, Math.floor(free() / 2))))
const seed = process.env.SWEEP_SEED ?? String(Math.floor(Math.random() * 10000))
const env = { ...process.env, SWEEP_SEED: seed }
const times = []

/** Runs a command; its output as it comes, or held and printed whole once it ends. */
function run(label, cmd, argv, o = {}) {
  const started = Date.now()
  return new Promise((done) => {
    const child = spawn(cmd, argv, { stdio: o.hold ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...env, ...o.env } })
    const held = []
    child.stdout?.on('data', (d) => held.push(d))
    child.stderr?.on('data', (d) => held.push(d))
    child.on('close', (code) => {
      if (o.hold) process.stdout.write(Buffer.concat(held))
      const s = (Date.now() - started) / 1000
      times.push([label, s, code ?? 1])
      console.log(`\n[${label}] ${code === 0 ? 'passed' : 'FAILED'} in ${s.toFixed(1)} s`)
      done(code ?? 1)
    })
  })
}

const vitestE2e = (extra) => ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra]
const SWEEPS = { KORVANE_SWEEPS: '1' }

function summary(started) {
  const total = (Date.now() - started) / 1000
  console.log(`\ntest times (seed ${seed}; SWEEP_SEED=${seed} replays the sweeps' sampling):`)
  for (const [label, s, code] of times) console.log(`  ${label.padEnd(28)} ${s.toFixed(1).padStart(6)} s${code ? '  FAILED' : ''}`)
  console.log(`  ${'total'.padEnd(28)} ${total.toFixed(1).padStart(6)} s`)
}

async function main() {
  const started = Date.now()
  if (named.length) return run(named.join(' '), 'npx', vitestE2e(named), { env: named.some((a) => a.includes('.sweep')) ? SWEEPS : {} })
  let failed = 0
  if (all) {
    failed ||= await run('unit and page tests', 'npx', ['vitest', 'run'])
    if (failed) return summary(started), failed
    failed ||= await run('build', 'npx', ['vite', 'build'], { env: { VITE_UPDATE_HOSTS: 'http://127.0.0.1:8787' }, hold: true })
    if (failed) return summary(started), failed
  }
  if (!existsSync('dist/index.html')) {
    console.error('dist/ is missing: run npm run build first')
    return 1
  }
  const workers = journeyWorkers()
  console.log(`journeys ${workers} at a time (load ${loadavg()[0].toFixed(1)} on ${cores} cores)`)
  failed = (await run('journeys', 'npx', vitestE2e(['--maxWorkers', workers, '--exclude', 'e2e/bench.e2e.ts']))) || failed
  failed = (await run('benchmark check', 'npx', vitestE2e(['e2e/bench.e2e.ts']))) || failed
  const sweeps = readdirSync('e2e').filter((f) => f.endsWith('.sweep.ts')).sort()
  const codes = await Promise.all(sweeps.map((f) => run(`sweep ${f.replace('.sweep.ts', '')}`, 'npx', vitestE2e([`e2e/${f}`]), { env: SWEEPS, hold: true })))
  failed = codes.find((c) => c) || failed
  summary(started)
  return failed
}

process.exit(await main())
