// `npm run dev` as the README says: one command serves the app from the sources with
// the stand-in's sample data, and every call of the page stays on this machine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { Browser } from 'playwright-core'
import { launchBrowser, phonePage } from './support'

let dev: ChildProcess
let browser: Browser
let origin: string

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the promise
 * resolves, so the dev server can take the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

beforeAll(async () => {
  const [standIn, port] = [await freePort(), await freePort()]
  // A fresh shell: none of the test run's own VITE_ settings reach the dev server.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  // Detached gives npm a process group of its own, which afterAll needs to stop it together with
  // its children. Standard output is piped because the address is read from it.
  dev = spawn('npm', ['run', 'dev'], { env: { ...env, PORT: String(standIn), DEV_PORT: String(port) }, detached: true, stdio: ['ignore', 'pipe', 'inherit'] })
  origin = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that may split the address, so the match runs over everything said
    // so far.
    let said = ''
    dev.stdout!.on('data', (c) => {
      said += c
      const m = said.match(/open (http:\/\/127\.0\.0\.1:\d+)\//)
      if (m) resolve(m[1])
    })
    // An exit before the address appears fails the setup with the output so far; once the promise
    // has resolved, this reject has no effect.
    dev.on('exit', (code) => reject(new Error(`npm run dev ended (${code}): ${said}`)))
  })
  expect(origin).toBe(`http://127.0.0.1:${port}`)
  browser = await launchBrowser()
}, 60000)

afterAll(async () => {
  await browser?.close()
  // A negative pid signals the whole process group, not just npm. The checks for undefined cover a
  // setup that failed halfway.
  if (dev?.pid) process.kill(-dev.pid, 'SIGTERM')
})

describe('npm run dev', () => {
  it('serves the home tab from the sources with the sample data and the place name of a granted position', async () => {
    const page = await phonePage(browser, { geolocation: { latitude: 30.259, longitude: 120.15 } })
    // Vite transforms the sources as they are first requested, so the first load can be slow.
    page.setDefaultTimeout(30000)
    const hosts = new Set<string>()
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.protocol.startsWith('http')) hosts.add(u.host)
    })
    await page.goto(`${origin}/`)
    await page.getByText('请开启地理位置权限').waitFor()
    await page.locator('.k-home-locmodal').getByText('确定', { exact: true }).click()
    await expect.poll(() => page.locator('.k-home-place__name').innerText(), { timeout: 30000 }).toBe('断桥残雪')
    await expect.poll(() => page.locator('.k-home-near__row').count(), { timeout: 30000 }).toBeGreaterThan(3)
    expect(await page.locator('.k-home-banner .van-swipe-item').count()).toBe(3)
    // The sources themselves, not a build.
    expect(await page.evaluate(() => [...document.scripts].some((s) => s.src.includes('/@vite/client')))).toBe(true)
    expect([...hosts]).toEqual([new URL(origin).host])
  }, 90000)
})
