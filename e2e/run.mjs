// Runs the browser journeys (the app must be built first: npm run test:e2e builds it).
// The journeys run a few at a time, so that each browser has a core or two and a
// busy machine does not turn waits into time-outs; the benchmark's smoke test
// runs after them, alone, since it slows its browser's CPU on purpose; the sweeps last.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run npm run build first')
  process.exit(1)
}
const args = process.argv.slice(2)
const workers = String(Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))))
const run = (extra, env = {}) =>
  spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra], { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1
// The sweeps (e2e/*.sweep.ts, many openings each in one browser) run last, on their own.
const SWEEPS = { KORVANE_SWEEPS: '1' }
// Named files (or filters) run as asked; otherwise the journeys, the benchmark check, then the sweeps.
if (args.length) process.exit(args.some((a) => a.includes('.sweep')) ? run(args, SWEEPS) : run(args))
const journeys = run(['--maxWorkers', workers, '--exclude', 'e2e/bench.e2e.ts'])
const bench = run(['e2e/bench.e2e.ts'])
const sweeps = run([], SWEEPS)
process.exit(journeys || bench || sweeps)
