// Paying through the cashier in a browser: the stand-in server records the
// orders, and the app's browser stand-in of the payment apps plays the person
// paying there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { amountShown, endJourney, phonePage, stackOf, startJourney, visibleText, type DevServer, type KorvaneWindow } from './support'

/**
 * One server and its database serve all the tests below, so users and orders left by one test are
 * still there in the next.
 */
let server: DevServer
let browser: Browser

/**
 * is_yjcard and money start at 0 so that the tests can see them change: to 1 once the deposit card
 * is paid, to 88 once the merchant reward is claimed.
 */
const USER = { id: 9001, nickname: '小林', phone: '13800000001', level: 2, level_name: '普通会员', level_mem: 0, is_yjcard: 0, pay_type: 2, gxz: 0, money: 0 }

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

/** A phone signed in as a fresh copy of the sample member. */
async function signedIn(user: Record<string, unknown>): Promise<Page> {
  // An earlier record with the same id is dropped before the copy goes in. The first test leaves
  // member 9001 with is_yjcard at 1; when the fuel test signs in as 9001 again, it starts from 0.
  // Pushing a copy keeps changes to the stored record's fields out of USER.
  const users = (server.state.db.users ??= [])
  const i = users.findIndex((u: { id: number }) => u.id === user.id)
  if (i >= 0) users.splice(i, 1)
  users.push({ ...user })
  const token = (server.state as unknown as { login(id: number): string }).login(user.id as number)
  const page = await phonePage(browser)
  // An init script runs before the page's own scripts, so the token is already in storage when the
  // app starts. It is stored as a JSON string, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return page
}

/**
 * Looks the record up afresh on each call, since signedIn replaces it. An unknown id gives
 * undefined, and reading a field of that fails the test.
 */
const userRecord = (id: number) => server.state.db.users.find((u: { id: number }) => u.id === id)
const orders = () => server.state.db.cashier.orders as Array<{ pay_no: number; pay: string; completed: boolean; rewarded: boolean }>
/** A screenshot once the last toast has gone. */
async function shot(page: Page, name: string) {
  // With no toast on the page this returns at once; a toast still there after 8 seconds fails the
  // test.
  await page.locator('.k-toast').waitFor({ state: 'detached', timeout: 8000 })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

describe('the cashier in a browser', () => {
  it('buys the deposit card from its purchase page, paid in the Alipay stand-in, and lands on the home tab', async () => {
    const page = await signedIn(USER)
    await page.goto(server.url + '/#/pagesA/number')
    // Opening the route by its address puts the home tab beneath it, which is why the stack has
    // two entries.
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pagesA/number'])
    await page.waitForTimeout(300)
    await shot(page, 'cashier-deposit-card-offer')

    await page.locator('.k-number__zone').click()
    // The cashier is now the only page on the stack: neither the home tab nor the purchase page
    // stays below it.
    await expect.poll(() => stackOf(page)).toEqual(['pages/money/pay'])
    await expect.poll(() => amountShown(page)).toBe('50')
    expect(await page.locator('.k-cashier__method-name').allInnerTexts()).toEqual(['支付宝'])
    await shot(page, 'cashier-deposit-card')

    await page.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('.k-standin')
    await expect.poll(() => sheet.innerText()).toContain('支付宝支付')
    await shot(page, 'cashier-alipay-standin')
    await sheet.getByText('已支付', { exact: true }).click()

    // The toast is checked before the stack because it goes away by itself.
    await expect.poll(() => page.locator('.k-toast').innerText()).toContain('支付成功')
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/index/index'])
    // Comparing the whole list also catches duplicates: two orders with pay_no 5 would give two
    // entries and fail.
    const card = orders().filter((o) => o.pay_no === 5)
    expect(card.map((o) => o.pay)).toEqual(['paid'])
    expect(userRecord(9001).is_yjcard).toBe(1)

    // The same member, now holding the card, opens the buy page over the home tab.
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pages/index/buy'))
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/index/buy'])
    await page.waitForTimeout(300)
    await shot(page, 'cashier-deposit-card-held')
  })

  it('pays a merchant through the WeChat stand-in, queries the result on return and claims points A', async () => {
    const page = await signedIn({ ...USER, id: 9002 })
    await page.goto(server.url + '/')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    // The sums agree with each other: price 98 less yh_price 10 is 88.00, the amount the cashier
    // must show and, further down, the 88 points credited to the member.
    const urlData = JSON.stringify({ pay_no: 3, cctype: 2, is_fk: 0, id: 5, price: '98', yh_price: '10', paymoney: '88.00', money: '88.00' })
    // The callback runs in the browser and cannot see this test's variables, so urlData is handed
    // over as an argument.
    await page.evaluate((u) => (window as unknown as KorvaneWindow).KorvaneApp.relaunch('/pages/money/pay', { urlData: u }), urlData)
    await expect.poll(() => amountShown(page)).toBe('88.00')
    await page.getByText('微信', { exact: true }).click()
    await shot(page, 'cashier-merchant')

    await page.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('.k-standin')
    await expect.poll(() => sheet.innerText()).toContain('微信支付小程序')
    await shot(page, 'cashier-wechat-standin')
    await sheet.getByText('已支付', { exact: true }).click()

    await expect.poll(() => page.getByText('支付结果查询中...').isVisible()).toBe(true)
    // Taken directly and not through shot, whose wait for a toast to go could outlast this passing
    // state.
    await page.screenshot({ path: 'e2e/screenshots/cashier-querying.png' })
    await expect.poll(() => page.getByText('请领取您的奖励').isVisible(), { timeout: 5000 }).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'cashier-reward-choice')
    // The order must be both paid and completed by the time the reward choice is shown.
    expect(orders().filter((o) => o.pay_no === 3).map((o) => [o.pay, o.completed])).toEqual([['paid', true]])

    await page.locator('[data-flag="2"]').click()
    await expect.poll(() => page.getByText('成功领取 88个积分A').isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'cashier-reward-claimed')
    // The server's own record is read here, not the page: money went from 0 to 88, matching the
    // message.
    expect(userRecord(9002).money).toBe(88)

    await page.locator('[data-close="claimed"]').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/muchRemains/muchRemains'])
  })

  it('shows a hotel reward as red packets', async () => {
    // Later keys win over the spread, so this member differs from USER in id, level and pay_type.
    const page = await signedIn({ ...USER, id: 9003, level: 6, pay_type: 1 })
    await page.goto(server.url + '/')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    const urlData = JSON.stringify({ pay_no: 2, cctype: 1, is_fk: 2, id: 3, starttime: '2026-03-01', endtime: '2026-03-02', money: '388' })
    await page.evaluate((u) => (window as unknown as KorvaneWindow).KorvaneApp.relaunch('/pages/money/pay', { urlData: u }), urlData)
    await expect.poll(() => amountShown(page)).toBe('388')
    await page.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('.k-standin')
    await expect.poll(() => sheet.innerText()).toContain('支付宝小程序')
    await sheet.getByText('取消支付', { exact: true }).click()
    await expect.poll(() => page.getByText('开心收下').isVisible(), { timeout: 5000 }).toBe(true)
    // Polling for false waits until the query text has gone, so the count below is not read while
    // the query is still showing.
    await expect.poll(() => page.getByText('支付结果查询中...').isVisible(), { timeout: 5000 }).toBe(false)
    // The stand-in prices the booking from its own room table, as the server would.
    await expect.poll(() => page.locator('.k-cashier-reward__count').innerText()).toMatch(/^[1-9]\d* 个红包$/)
    await shot(page, 'cashier-red-packets')
  })

  it('takes the fuel service’s payment on its own page and goes home on its message', async () => {
    // Signed in: the station list and the order sheet below the payment page ask the server.
    const page = await signedIn(USER)
    await page.goto(server.url + '/')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    // The payment page's address has a query of its own, amount=312.50. Encoding keeps its ? and =
    // inside the single src value, and the frame must then show ¥312.50.
    const src = encodeURIComponent(`${server.url}/static/cashier/fuel-pay.html?amount=312.50`)
    await page.evaluate((s) => {
      const k = (window as unknown as KorvaneWindow).KorvaneApp
      k.openPage('/pages/money/xjjiayouPsus', { src: s })
    }, src)
    // The payment page lives in an iframe, which page locators do not search, so its amount and
    // button are reached through a frame locator.
    const frame = page.frameLocator('.k-webview')
    await expect.poll(() => frame.locator('#amount').innerText()).toBe('¥312.50')
    await shot(page, 'cashier-fuel-payment')
    await frame.locator('#pay').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
  })

  it('draws the payment-success and outside pay pages', async () => {
    // No token is stored here: both pages are opened without signing in.
    const page = await phonePage(browser)
    await page.goto(server.url + '/#/pages/money/paySuccess')
    await expect.poll(() => visibleText(page)).toContain('返回首页')
    await shot(page, 'cashier-pay-success')
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/adapay', { price: '35.50' }))
    await expect.poll(() => visibleText(page)).toContain('35.50')
    await page.waitForTimeout(300)
    await shot(page, 'cashier-outside-pay')
  })

  it('draws the SandPay cashier and the agreement view as the whole page', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/#/pages/ces')
    // The locator is tied to the route because the second web view is opened over this one, and a
    // bare iframe selector could match both.
    const frame = page.locator('.k-page[data-route="pages/ces"] iframe')
    // Attached is enough for the wait; boundingBox then gives null for a frame that is not
    // visible, and the checks on it fail.
    await frame.waitFor({ state: 'attached' })
    const page_ = await page.locator('.k-page[data-route="pages/ces"]').boundingBox()
    const shown = await frame.boundingBox()
    // Under its title bar, the rest of the page is the web view.
    expect(shown!.height).toBeGreaterThan(page_!.height - 100)
    expect(shown!.width).toBe(page_!.width)
    await page.screenshot({ path: 'e2e/screenshots/cashier-sandpay.png' })
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pages/money/webview', { url: location.origin + '/static/xcximg/ty.jpg' }))
    const agreement = page.locator('.k-page[data-route="pages/money/webview"] iframe')
    await agreement.waitFor({ state: 'attached' })
    // Measured against the first page's height, with the same 100 px allowance: on a page 844 px
    // high the frame must be taller than 744.
    expect((await agreement.boundingBox())!.height).toBeGreaterThan(page_!.height - 100)
  })
})
