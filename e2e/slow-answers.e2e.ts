// Taps while the server is slow: a guarded control takes one tap until its
// answer is in, and a cashier left while it submits hands nothing over.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { endJourney, signedInPage, stackOf, startJourney, visibleText, type DevServer, type KorvaneWindow } from './support'
import type { Browser } from 'playwright-core'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Answers of `path` held back `ms`; counts every request whose address holds one of `counted`. */
async function slowed(page: Page, path: string, ms: number, counted: string[]): Promise<Record<string, number>> {
  // Each counted path starts at 0, so one that is not requested still appears in the result and
  // can be expected as 0.
  const seen = Object.fromEntries(counted.map((c) => [c, 0]))
  page.on('request', (r) => {
    // Counts when the browser sends the request, before the delay, and ignores the query string.
    for (const c of counted) if (new URL(r.url()).pathname.endsWith(c)) seen[c]++
  })
  await page.route(`**${path}`, async (route) => {
    await sleep(ms)
    // The page may have dropped the request during the wait; a rejected continue must not fail the
    // test.
    await route.continue().catch(() => undefined)
  })
  return seen
}

const MERCHANT = JSON.stringify({ pay_no: 3, cctype: 2, is_fk: 0, id: 5, price: '98', yh_price: '10', paymoney: '88.00', money: '88.00' })

async function cashier(): Promise<Page> {
  const page = await signedInPage({ server, browser }, 10001, 'pages/index/index', 10000)
  // Relaunched with its order data as a query; the amount 88.00 on screen shows that the data has
  // been read.
  await page.evaluate((u) => (window as unknown as KorvaneWindow).KorvaneApp.relaunch('/pages/money/pay', { urlData: u }), MERCHANT)
  await expect.poll(() => visibleText(page)).toContain('88.00')
  return page
}

describe('a slow answer', () => {
  it('lets one "确认支付" through: a second tap while the order is being created sends nothing', async () => {
    const page = await cashier()
    // The route must stand before the first tap, or that answer would come back at full speed.
    const seen = await slowed(page, '/index/order/createShopOrder', 4000, ['/createShopOrder', '/createPay', '/modifyOrderSn'])
    await page.getByText('确认支付', { exact: true }).click()
    // Well inside the 4000 ms delay: the second tap falls about 1.8 s before the answer, so a
    // guard that merely expires after two seconds would let it through.
    await sleep(2200)
    await page.getByText('确认支付', { exact: true }).click()
    await expect.poll(() => page.locator('.k-standin').isVisible(), { timeout: 8000 }).toBe(true)
    await sleep(1500)
    expect(seen).toEqual({ '/createShopOrder': 1, '/createPay': 1, '/modifyOrderSn': 1 })
  })

  it('saves a bank card once when "添加" is tapped again before the answer', async () => {
    const page = await signedInPage({ server, browser }, 10002, 'pages/card/add', 10000)
    const seen = await slowed(page, '/index/caiwu/bankSave', 4000, ['/bankSave'])
    // Several fields share this placeholder and nth counts from 0, so these are the second and
    // third of them.
    await page.getByPlaceholder('请输入').nth(1).fill('6217001540001234')
    await page.getByPlaceholder('请输入').nth(2).fill('城东支行')
    await page.getByText('添加', { exact: true }).click()
    await sleep(2200)
    await page.getByText('添加', { exact: true }).click()
    await expect.poll(() => page.locator('.k-toast').innerText(), { timeout: 8000 }).toContain('添加成功')
    await sleep(1000)
    expect(seen).toEqual({ '/bankSave': 1 })
  })

  it('hands nothing over when the person leaves the cashier while the order is being created', async () => {
    const page = await cashier()
    const seen = await slowed(page, '/index/order/createShopOrder', 3000, ['/createShopOrder', '/createPay', '/modifyOrderSn'])
    await page.getByText('确认支付', { exact: true }).click()
    // Long enough for the order request to go out, far too short for its answer, held for 3000 ms.
    await sleep(300)
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual(['pages/muchRemains/muchRemains'])
    // Outlasts the held answer by more than two seconds, so anything it set off would have shown
    // by now.
    await sleep(5000)
    expect(await page.locator('.k-standin').isVisible()).toBe(false)
    expect(await stackOf(page)).toEqual(['pages/muchRemains/muchRemains'])
    // The order request had already left, so it counts 1; the two payment steps after it must stay
    // at 0.
    expect(seen).toEqual({ '/createShopOrder': 1, '/createPay': 0, '/modifyOrderSn': 0 })
  })
})
