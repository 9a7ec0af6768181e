// Life services and onboarding in a browser: a phone top-up paid at the
// cashier, fuel from both services, and a person's onboarding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { amountShown, endJourney, phonePage, stackOf, startJourney, visibleText, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

/** A phone signed in as one of the sample members. */
async function signedIn(id: number): Promise<Page> {
  // The token comes straight from the server's state, which spares these tests the login page. The
  // cast is there because the call goes through a type written out on the spot.
  const token = (server.state as unknown as { login(id: number): string }).login(id)
  const page = await phonePage(browser)
  // Stored as JSON text before the app's scripts run, so the first page opened is already signed
  // in.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return page
}

/** A screenshot once toasts are gone and sheets have finished moving. */
async function shot(page: Page, name: string) {
  // Resolves at once when there is no toast, and fails after 8 seconds if one stays. The short
  // pause that follows is for sheets still sliding, which have no such end to wait for.
  await page.locator('.k-toast').waitFor({ state: 'detached', timeout: 8000 })
  await page.waitForTimeout(350)
  await page.screenshot({ path: `e2e/screenshots/life-${name}.png` })
}

/** The page on screen (covered pages stay in the document). */
const onTop = (page: Page) => page.locator('.k-page').filter({ visible: true })

/**
 * Kept as text because the page is handed this string as its `obj` parameter, not an object.
 */
const POSITION = JSON.stringify({ city: '杭州市', latitude: 30.25, longitude: 120.2 })

/** Opens the fuel chooser as the home tab's "加油" tile does. */
async function fuelChooser(page: Page) {
  // Starting from the home page puts it at the bottom of the stack, which the fuel tests later
  // compare in full.
  await page.goto(server.url + '/')
  await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
  await page.evaluate((obj) => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/fuleFill/fuleFill', { obj }), POSITION)
  await expect.poll(() => visibleText(page)).toContain('滴滴加油')
}

describe('life services in a browser', () => {
  it('tops up a phone through the cashier, paid in the Alipay stand-in', async () => {
    const page = await signedIn(10001)
    await page.goto(server.url + '/#/pagesA/LifestyleServices/topUp?tabck=1')
    // The test types no number, so the page has to show one by itself for the signed-in member.
    await expect.poll(() => visibleText(page)).toContain('13800000001')
    await page.getByText('电信', { exact: true }).click()
    await page.locator('.k-topup__card', { hasText: '100元' }).click()
    await shot(page, 'topup-phone')
    await page.getByText('提交充值', { exact: true }).click()
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('运营商：电 信')
    await shot(page, 'topup-confirm')
    await page.getByText('确认无误', { exact: true }).click()
    // The cashier stands alone on the stack here, whereas the fuel order further down keeps its
    // pages beneath it.
    await expect.poll(() => stackOf(page)).toEqual(['pages/money/pay'])
    // The card of 100 yuan is sold for 95. The page shows it as text, and the stored order below
    // holds the number.
    await expect.poll(() => amountShown(page)).toBe('95')
    await page.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('.k-standin')
    await expect.poll(() => sheet.innerText()).toContain('支付宝支付')
    await sheet.getByText('已支付', { exact: true }).click()
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/index/index'])
    // find returns the first match, so a sample order with the same pay_no placed earlier would be
    // read instead. toMatchObject compares just the named fields, and it also fails if no order
    // was found.
    const order = (server.state.db.cashier.orders as Array<{ pay_no: number; pay: string; fields: Record<string, unknown> }>).find((o) => o.pay_no === 6)
    expect(order).toMatchObject({ pay: 'paid', fields: { product_id: 'CT100', paymoney: 95 } })
  })

  it('chooses the first fuel service, a station, a gun and an amount, and reaches the cashier with the quote', async () => {
    const page = await signedIn(10001)
    await fuelChooser(page)
    await shot(page, 'fuel-chooser')
    await page.getByText('Marvolt', { exact: true }).click()
    await expect.poll(() => visibleText(page)).toContain('Marvolt 滨江加油站')
    await shot(page, 'fuel-stations')
    await page.locator('.k-stations__row', { hasText: 'Marvolt 滨江加油站' }).click()
    await expect.poll(() => visibleText(page)).toContain('油机价￥7.62')
    await page.getByText('2号枪', { exact: true }).click()
    await page.getByText('￥200', { exact: true }).click()
    // 200 less 3% (6.00) plus the platform's fee of 1.50
    await expect.poll(() => page.locator('.k-fuel__pay').innerText()).toContain('195.50')
    await shot(page, 'fuel-sheet')
    await page.getByText('提交订单', { exact: true }).click()
    // The same quote is followed through three places: the sheet, this dialog and the cashier. A
    // sum worked out differently in one of them would show up here.
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('金 额：195.50元')
    await page.getByText('确认无误', { exact: true }).click()
    // The whole stack is compared in order, so the cashier must be laid over the station's page
    // rather than replace it.
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pagesA/fuleFill/fuleFill', 'pagesA/comeOn/comeOn', 'pagesA/comeOn/details', 'pages/money/pay'])
    await expect.poll(() => amountShown(page)).toBe('195.50')
    await shot(page, 'fuel-cashier')
  })

  it('orders fuel from the DiDi service and comes home from its payment page on "支付成功"', async () => {
    const page = await signedIn(10001)
    await fuelChooser(page)
    await page.getByText('滴滴加油', { exact: true }).click()
    await expect.poll(() => visibleText(page)).toContain('中石化 钱江路加油站')
    await shot(page, 'didi-stations')
    await page.locator('.k-stations__row', { hasText: '中石化 钱江路加油站' }).getByText('立即加油').click()
    await expect.poll(() => visibleText(page)).toContain('国标价￥7.7')
    await page.getByText('1号枪', { exact: true }).click()
    await page.locator('.k-fuel__input').fill('100')
    // Checks that a quantity in litres appears for the typed amount, without fixing the figure.
    await expect.poll(() => page.locator('.k-fuel__litres').innerText()).toContain('L')
    await shot(page, 'didi-sheet')
    await page.getByText('提交订单', { exact: true }).click()
    await page.getByText('确认无误', { exact: true }).click()
    await expect.poll(() => stackOf(page)).toContain('pages/money/xjjiayouPsus')
    // The payment page is a document of its own inside a frame, which locators on the outer page
    // do not reach into.
    const frame = page.frameLocator('.k-webview')
    // Wants a yuan sign, digits and exactly two decimals: ¥96.00 passes, ¥96 does not. Waiting for
    // the amount also makes sure the framed page has filled itself in before the button is
    // clicked.
    await expect.poll(() => frame.locator('#amount').innerText()).toMatch(/^¥\d+\.\d\d$/)
    await shot(page, 'didi-payment')
    await frame.locator('#pay').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    // Orders are kept per member under the id as text, and the check reads the entry at index 0.
    const mine = server.state.db.life.xiaojuOrders['10001'] as Array<{ orderStatus: number }>
    expect(mine[0].orderStatus).toBe(2)

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/comeOn/recordd'))
    // The server's record was checked just above; this checks that the app's own order list tells
    // the same story.
    await expect.poll(() => visibleText(page)).toContain('已支付')
    await shot(page, 'didi-orders')
  })

  it('submits a person’s onboarding and shows its state', async () => {
    const page = await signedIn(10001)
    await page.goto(server.url + '/#/pagesA/adapay_jinjian/select')
    await expect.poll(() => visibleText(page)).toContain('商户主体类型选择')
    await page.getByText('小微商户', { exact: true }).click()
    await expect.poll(() => stackOf(page)).toContain('pagesA/adapay_jinjian/new_one')
    await page.getByPlaceholder('请输入开户姓名').fill('周小明')
    await page.getByPlaceholder('请输入证件号').fill('330106199001011234')
    await page.getByPlaceholder('请输入证件地址').fill('杭州市滨江区')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await shot(page, 'adapay-person')
    await page.getByText('下一步', { exact: true }).click()
    await expect.poll(() => stackOf(page)).toContain('pagesA/adapay_jinjian/new_one2')
    await onTop(page).locator('.van-field', { hasText: '结算卡银行' }).click()
    // Accepts the bank the picker opened on. The visible filter matters because the region picker
    // further down has a confirm button of the same class.
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The step before has a field with this same placeholder and stays in the document while
    // covered. Searching the visible page alone avoids matching both, which Playwright would
    // reject.
    await onTop(page).getByPlaceholder('请输入开户姓名').fill('周小明')
    await onTop(page).getByPlaceholder('请输入结算卡卡号').fill('6222020000001234')
    await onTop(page).locator('.van-field', { hasText: '结算卡地区' }).click()
    await shot(page, 'adapay-region')
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The value sits in an input, so it has to be read as an input value and not as text. Province
    // and city are joined by a comma, and both are the choices the picker opened on.
    await expect.poll(() => onTop(page).locator('.van-field', { hasText: '结算卡地区' }).locator('input').inputValue()).toBe('北京市,北京市')
    await shot(page, 'adapay-card')
    await page.getByText('提交进件审核', { exact: true }).click()
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toContain('pagesA/adapay_jinjian/success')
    await expect.poll(() => visibleText(page)).toContain('审核中')
    await shot(page, 'adapay-state')
    // Read directly with no polling: the state page has already shown "审核中", so the submission has
    // reached the server by now.
    expect(server.state.db.life.adapay.persons['10001'].status).toBe(2)
  })
})
