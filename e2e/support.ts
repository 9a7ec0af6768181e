// Browser journeys: the built app served by the stand-in server, driven in
// headless Chromium (found on PATH or named by CHROMIUM_PATH).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../devserver/server.mjs'

export interface DevServer {
  url: string
  state: { db: Record<string, any>; sessions: Map<string, number> }
  close(): Promise<void>
}

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named && existsSync(named)) return named
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export async function startServer(): Promise<DevServer> {
  return startDevServer({ port: 0, quiet: true })
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized page; a geolocation may be granted for position tests. */
export async function phonePage(browser: Browser, o: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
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
