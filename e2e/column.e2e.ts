// In a desktop browser the app is a phone-width column: its fixed controls are sized
// by the column and stay inside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, startJourney, stackOf, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

const DESKTOP = { viewport: { width: 1280, height: 800 }, locale: 'zh-CN' }
// 750 layout units span the app's window, here the 480 px column.
const units = (n: number) => (n * 480) / 750
// The signed-in home tab is long enough to scroll past the rocket's threshold.

const signIn = () => (server.state as unknown as { login(id: number): string }).login(10001)

async function desktopPage(route: string): Promise<Page> {
  const context = await browser.newContext(DESKTOP)
  const page = await context.newPage()
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), signIn())
  await page.goto(`${server.url}/#/${route}`)
  await expect.poll(() => stackOf(page)).toContain(route)
  return page
}

const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON())

describe('the app in a desktop window', () => {
  it('shows the back-to-top rocket at its size in the column, inside the column', async () => {
    const page = await desktopPage('pages/index/index')
    await page.locator('.k-home-goods__card').first().waitFor()
    await page.locator('.k-page[data-route="pages/index/index"]').evaluate((el) => el.scrollTo(0, 2000))
    await page.locator('.k-zertop').waitFor()
    await page.waitForTimeout(400)
    const [rocket, column] = [await box(page, '.k-zertop'), await box(page, '.k-shell')]
    expect(rocket.width).toBeCloseTo(units(80), 0)
    expect(column.width).toBe(480)
    expect(rocket.left).toBeGreaterThanOrEqual(column.left)
    expect(rocket.right).toBeCloseTo(column.right - units(20), 0)
    expect(rocket.bottom).toBeCloseTo(column.bottom - units(100), 0)
    await page.screenshot({ path: 'e2e/screenshots/desktop-rocket.png' })
  })

  it('makes the invitation QR code at its size in the column', async () => {
    const page = await desktopPage('pages/invite/inviteTwo')
    // The code's picture (an SVG) stands only until the poster has taken it: read its width there.
    const made = () =>
      page.evaluate(() => {
        const pages = (window as unknown as { KorvaneApp: { getCurrentPages(): { $vm: { src?: string } | null }[] } }).KorvaneApp.getCurrentPages()
        return String(pages.at(-1)?.$vm?.src ?? '')
      })
    await expect.poll(made).toMatch(/^data:image\/svg/)
    const svg = decodeURIComponent((await made()).split(',')[1])
    expect(svg.match(/width="(\d+)"/)?.[1]).toBe(String(Math.round(units(350))))
  })
})
