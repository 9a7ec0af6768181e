// The phone's storage as the browser keeps it: full, or holding what the app
// did not write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { endJourney, signedInPage, startJourney, visibleText, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

describe('storage', () => {
  it('when full drops the copies that do not fit, with one line each, and the home tab still draws', async () => {
    const page = await signedInPage({ server, browser }, 10002, 'pages/index/index', 10000)
    const uncaught: string[] = []
    const warned: string[] = []
    page.on('pageerror', (e) => uncaught.push(e.message))
    page.on('console', (m) => m.text().startsWith('[storage]') && warned.push(m.text()))
    // Everything but the token is taken by another writer's data, to the last character.
    await page.evaluate(() => {
      localStorage.removeItem('nearshopListData')
      localStorage.removeItem('swiperListData')
      let chunk = 'x'.repeat(1 << 20)
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem(`filler${i}`, chunk)
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1)
        }
      }
    })
    await page.reload()
    await expect.poll(() => visibleText(page), { timeout: 8000 }).toContain('附近')
    await page.waitForTimeout(1500)
    expect(uncaught).toEqual([])
    expect(warned.length).toBeGreaterThan(0)
    expect(warned.every((w) => /^\[storage\] \w+ not kept: QuotaExceededError$/.test(w))).toBe(true)
  })
})
