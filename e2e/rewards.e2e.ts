/*
 * Plays through the daily sign-in, the red-packet draw and the transfer sheet of the pick-up
 * orders, with one server and browser for both tests. The first test carries its results forward:
 * the +9 from signing in and the amount won in the draw must both turn up in the ledger at the
 * end. Much of the screen moves, so values are polled until they appear and animations are waited
 * out before pictures are taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, shot, signedInPage, stackOf, startJourney, visibleText, type DevServer } from './support'

let journey: { server: DevServer; browser: Browser }

beforeAll(async () => {
  journey = await startJourney()
})
// `journey` is read when the hook runs, not when it is registered; at that earlier moment it is
// still unset.
afterAll(() => endJourney(journey))

const signedIn = (userId: number, route: string) => signedInPage(journey, userId, route)
const top = (page: Page) => stackOf(page).then((s) => s.at(-1))
const visible = (page: Page, css: string) => page.locator(`.k-page:visible ${css}`)

describe('rewards in a browser', () => {
  it('signs in for the day, draws a red packet and finds both in the red-packet ledger', async () => {
    const page = await signedIn(10001, 'pages/signin/SignIns')
    await expect.poll(() => visibleText(page)).toContain('小周')
    await expect.poll(() => visible(page, '.k-signcal__day--signed').count()).toBeGreaterThan(0)
    await shot(page, 'rewards-signin')
    await page.getByText('立即签到').click()
    await expect.poll(() => page.locator('.k-signin__packet').innerText()).toBe('+9')
    await shot(page, 'rewards-signin-reward')
    await page.getByText('我知道了').click()
    await expect.poll(() => visibleText(page)).toContain('今日已签到')

    // The row is found by its task name first. Within it, 领取 must match exactly, because 领取红包 in
    // the same row contains it too.
    await visible(page, '.k-signin__task').filter({ hasText: '领取红包' }).getByText('领取', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/redPacket/redPacket')
    await expect.poll(() => visible(page, '.k-rp__packet').count()).toBe(6)
    await expect.poll(() => visibleText(page)).toContain('2359.00元')
    await shot(page, 'rewards-draw')
    await visible(page, '.k-rp__open').click()
    // The result appears only once the draw has played out, so it is given up to 15 seconds.
    await expect.poll(() => page.locator('.k-rp__overlay').isVisible(), { timeout: 15000 }).toBe(true)
    // The amount is not known beforehand. It is read while the overlay is still open and compared
    // with the ledger later.
    const won = await page.locator('.k-rp__won').innerText()
    await expect.poll(() => page.locator('.k-rp__overlay').evaluate((e) => e.getAnimations().length)).toBe(0)
    await shot(page, 'rewards-draw-won')
    await page.locator('.k-rp__overlay').click()
    await expect.poll(() => visible(page, '.k-rp__packet--open').count(), { timeout: 5000 }).toBe(1)
    // The button becomes usable again once the draw is over; only then does the test leave the
    // page.
    await expect.poll(() => visible(page, '.k-rp__open').isEnabled(), { timeout: 8000 }).toBe(true)

    await visible(page, '.k-rp__card').filter({ hasText: '红包' }).click()
    await expect.poll(() => top(page)).toBe('pagesA/ConsumeRecord/hongbao')
    await expect.poll(() => visible(page, '.k-ledger__row').count()).toBe(10)
    const rows = await visible(page, '.k-ledger__row').allInnerTexts()
    // The newest entry comes first: the draw is row 0, and the sign-in made before it is row 1.
    expect(rows[0]).toContain('领取红包')
    expect(rows[0]).toContain(`+${won}`)
    expect(rows[1]).toContain('签到红包')
    expect(rows[1]).toContain('+9')
    await shot(page, 'rewards-ledger')
  })

  it('shows the pick-up orders growing through the day', async () => {
    const page = await signedIn(10002, 'pages/redPacket/redPackety')
    // Waits for a real figure with six decimals. Otherwise the first reading could be a
    // placeholder, and its replacement would pass as growth in the check below.
    await expect.poll(() => visible(page, '.k-thd__value').nth(1).innerText(), { timeout: 3000 }).toMatch(/^\d+\.\d{6}$/)
    const first = await visible(page, '.k-thd__value').nth(1).innerText()
    await expect.poll(() => visible(page, '.k-thd__value').nth(1).innerText(), { timeout: 3000 }).not.toBe(first)
    expect(await visibleText(page)).toMatch(/倒计时:\d+小时\d+分\d+秒/)
    await shot(page, 'rewards-pickup')
    await page.getByText('提货单', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/redPacket/mingxi')
    await expect.poll(() => visible(page, '.k-ledger__value').innerText()).toBe('12')
    await visible(page, '.k-drag').click()
    await page.locator('.k-sheet input[placeholder="输入接收人ID"]').fill('10001')
    await page.locator('.k-sheet input[placeholder="请输入数量"]').fill('2')
    // Adds the button's top and height to get its lower edge, which must end above 844 px. At a
    // top of 780 and a height of 48 it would be 828 and pass. Polled because the sheet may still
    // be moving.
    await expect.poll(() => page.locator('.k-sheet__button').boundingBox().then((b) => Math.round((b?.y ?? 0) + (b?.height ?? 0)))).toBeLessThan(844)
    await expect.poll(() => page.locator('.k-sheet').evaluate((e) => e.getAnimations().length)).toBe(0)
    // Of the 2 entered, 1.90 arrives, so 0.10 is held back. The line break is there because
    // `innerText` puts label and value on separate lines. The transfer is not submitted.
    expect(await page.locator('.k-sheet').innerText()).toContain('到账数量\n1.90')
    await shot(page, 'rewards-transfer')
  })
})
