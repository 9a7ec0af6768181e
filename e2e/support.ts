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
  page.on('console', (m) => seen.console.push(m.text()))
  // Every storage write of the app, by key, for the check at the journey's end.
  await page.exposeFunction('__korvaneStored', (key: string, value: string) => seen.stored.push([key, value]))
  await context.addInitScript(() => {
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage) void (window as unknown as { __korvaneStored?: (k: string, v: string) => void }).__korvaneStored?.(key, String(value))
      return set.call(this, key, value)
    }
  })
  return page
}

/** What every journey's pages wrote to the console and to storage. */
const seen = { console: [] as string[], stored: [] as Array<[string, string]> }

// Sample passwords and the stand-in's SMS code: typed in journeys, never to be logged.
const TYPED_SECRETS = ['korvane123', 'shop8888', 'hotel8888', 'member123', 'sales123', 'manage123', 'partner123', 'shop123', 'life2026']
// A mainland ID number: region, birth date, sequence, check digit; order numbers
// carry a letter prefix and a timestamp, so a number glued to letters is none.
const ID_CARD = /(?<![\dA-Za-z])[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dA-Za-z])/
const BANK_CARD = /(?<![\dA-Za-z])62\d{14,17}(?![\dA-Za-z])/

/** The secrets that reached the console, or storage under another key than `token`. */
export function leakedSecrets(server: DevServer): string[] {
  const tokens = [...server.state.sessions.keys()]
  const found: string[] = []
  for (const line of seen.console) {
    if (tokens.some((t) => line.includes(t))) found.push(`a token in the console: ${line.slice(0, 160)}`)
    if (TYPED_SECRETS.some((p) => line.includes(p))) found.push(`a password in the console: ${line.slice(0, 160)}`)
    if (ID_CARD.test(line) || BANK_CARD.test(line)) found.push(`a card number in the console: ${line.slice(0, 160)}`)
  }
  for (const [key, value] of seen.stored) {
    if (key !== 'token' && tokens.some((t) => value.includes(t))) found.push(`the token stored under ${key}`)
  }
  return found
}

/** The app's window as a journey drives it (what src/main.ts puts on it). */
export interface KorvaneWindow {
  [key: string]: unknown
  KorvaneApp: {
    openPage(route: string, query?: Record<string, unknown>): boolean
    switchTab(route: string): boolean
    relaunch(route: string, query?: Record<string, unknown>): boolean
    systemBack(): string
    getCurrentPages(): Array<{ route: string; options: Record<string, string> }>
  }
}

/** Routes of the page stack as the app sees them. */
export function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.getCurrentPages().map((p: { route: string }) => p.route))
}

/** The text of the page on screen. */
export function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('.k-page')].filter((b) => b.style.display !== 'none')
    return boxes.map((b) => b.innerText).join('\n')
  })
}

/** The amount the cashier on screen shows. */
export function amountShown(page: Page): Promise<string | null> {
  return page.locator('.k-page:visible .k-cashier__amount-value').innerText({ timeout: 500 }).catch(() => null)
}

/** The stand-in server and a browser for one journey file. */
export async function startJourney(): Promise<{ server: DevServer; browser: Browser }> {
  const server = await startServer()
  return { server, browser: await launchBrowser() }
}

export async function endJourney(j: { server?: DevServer; browser?: Browser }): Promise<void> {
  const leaks = j.server ? leakedSecrets(j.server) : []
  await j.browser?.close()
  await j.server?.close()
  if (leaks.length) throw new Error(`secrets leaked:\n${leaks.join('\n')}`)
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
  await page.waitForFunction((r) => (window as unknown as Partial<KorvaneWindow>).KorvaneApp?.getCurrentPages().at(-1)?.route === r, want)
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
