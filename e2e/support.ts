// Browser journeys: the built app served by the stand-in server, driven in
// headless Chromium (found on PATH or named by CHROMIUM_PATH).
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchChromium, PHONE } from './browser.mjs'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../devserver/server.mjs'

export interface DevServer {
  url: string
  state: { db: Record<string, any>; sessions: Map<string, number> }
  close(): Promise<void>
}

export async function startServer(): Promise<DevServer> {
  return startDevServer({ port: 0, quiet: true })
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium()
}

/** A phone-sized page; a geolocation may be granted for position tests. */
export async function phonePage(browser: Browser, o: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE,
    ...(o.geolocation ? { geolocation: o.geolocation, permissions: ['geolocation'] } : {}),
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return page
}

/** Routes of the page stack as the app sees them. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).KorvaneApp.getCurrentPages().map((p: { route: string }) => p.route))
}

/** The text of the page on screen. */
export function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('.k-page')].filter((b) => b.style.display !== 'none')
    return boxes.map((b) => b.innerText).join('\n')
  })
}

/** The stand-in server and a browser for one journey file. */
export async function startJourney(): Promise<{ server: DevServer; browser: Browser }> {
  const server = await startServer()
  return { server, browser: await launchBrowser() }
}

export async function endJourney(j: { server?: DevServer; browser?: Browser }): Promise<void> {
  await j.browser?.close()
  await j.server?.close()
}

/**
 * A phone signed in as `userId` (a fresh session of the stand-in), opened on `route`;
 * actions wait `timeout` ms at most (0: the driver's own default).
 */
export async function signedInPage(j: { server: DevServer; browser: Browser }, userId: number, route: string, timeout = 5000): Promise<Page> {
  const token = (j.server.state as unknown as { login(id: number): string }).login(userId)
  const page = await phonePage(j.browser)
  if (timeout) page.setDefaultTimeout(timeout)
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`${j.server.url}/#/${route}`)
  const want = route.split('?')[0]
  await page.waitForFunction((r) => (window as any).KorvaneApp?.getCurrentPages().at(-1)?.route === r, want)
  return page
}

/** The page's own screenshot under e2e/screenshots/. */
export const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` })

/** A screenshot e2e/screenshots/<name>.png once toasts are gone and sheets have finished moving. */
export async function settledShot(page: Page, name: string) {
  await expect.poll(() => page.locator('.k-toast').count(), { timeout: 5000 }).toBe(0)
  await page.waitForTimeout(350)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}
