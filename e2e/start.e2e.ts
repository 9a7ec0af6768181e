// `npm start` as a new user runs it: its build step, taken from package.json word for
// word, run by a shell, then the built app in a browser with nothing routed by the driver.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { endJourney, launchBrowser, phonePage, type DevServer } from './support'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../devserver/server.mjs'

const out = mkdtempSync(join(tmpdir(), 'korvane-start-'))
let server: DevServer
let browser: Browser
let origin: string

/** The build step of `npm start`: everything before it starts the stand-in. */
function startBuildStep(): string {
  const start: string = JSON.parse(readFileSync('package.json', 'utf8')).scripts.start
  const at = start.indexOf(' && ')
  expect(start.slice(at)).toMatch(/ node devserver\/server\.mjs$/)
  return start.slice(0, at)
}

/** The values the build compiled into its settings (Vite's env record in the start-up script). */
function builtEnv(): Record<string, string> {
  const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
  for (const f of files) {
    const record = readFileSync(join(out, 'assets', f), 'utf8').match(/\{BASE_URL:(?:`[^`]*`|[^`}])*\}/)
    if (record) return Object.fromEntries([...record[0].matchAll(/(\w+):`([^`]*)`/g)].map((m) => [m[1], m[2]]))
  }
  throw new Error('no settings record in the build')
}

beforeAll(async () => {
  // The stand-in first, on a free port: the build is made for that port, as `PORT=… npm start` would.
  server = await startDevServer({ port: 0, quiet: true, mounts: { '/start/': out } })
  origin = server.url
  // A fresh shell: none of the test run's own VITE_ settings reach the build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  env.PORT = new URL(origin).port
  env.PATH = `${join(process.cwd(), 'node_modules', '.bin')}:${env.PATH}`
  execFileSync('sh', ['-c', `${startBuildStep()} --outDir "$OUT" --emptyOutDir --logLevel error`], { env: { ...env, OUT: out }, stdio: 'inherit' })
  browser = await launchBrowser()
}, 120000)

afterAll(async () => {
  await endJourney({ server, browser })
  rmSync(out, { recursive: true, force: true })
})

describe('npm start', () => {
  it('builds with the stand-in as map service, tile server and update host', () => {
    expect(builtEnv()).toMatchObject({
      VITE_AMAP_ROOT: origin,
      VITE_UPDATE_HOSTS: origin,
      VITE_MAP_TILES: `${origin}/static/map/tile.png?z={z}&x={x}&y={y}`,
    })
  })

  it('shows the place name of a granted position, with no request leaving the machine', async () => {
    const page = await phonePage(browser, { geolocation: { latitude: 30.259, longitude: 120.15 } })
    const hosts = new Set<string>()
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.protocol.startsWith('http')) hosts.add(u.host)
    })
    await page.goto(`${origin}/start/`)
    await page.getByText('请开启地理位置权限').waitFor()
    await page.locator('.k-home-locmodal').getByText('确定', { exact: true }).click()
    await expect.poll(() => page.locator('.k-home-place__name').innerText(), { timeout: 10000 }).toBe('断桥残雪')
    await expect.poll(() => page.locator('.k-home-near__row').count()).toBeGreaterThan(3)
    expect([...hosts]).toEqual([new URL(origin).host])
  })
})
