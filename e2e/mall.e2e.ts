/*
 * Drives the mall through a real browser on a phone page: a cash purchase up to the cashier, two
 * redemptions, and the address book with the cart. All tests share one server and one browser,
 * started once before them, so whatever a test writes into `server.state` is still there for the
 * next. They stay apart by signing in under different user ids (501 to 504) and giving their own
 * addresses distinct ids. Steps follow the screen, while several results are read straight from
 * `server.state`, which the test process can reach without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, stackOf, startJourney, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

// The parentheses make this an assignment to the two outer variables; without them the braces
// would be read as a function body. The tests and `afterAll` depend on both being set here.
beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

/** A signed-in member of the stand-in holding `balances`, with a phone page that holds the token. */
async function signedIn(id: number, balances: Record<string, string> = {}): Promise<Page> {
  // The table may not exist before the first sign-in, so it is created on demand and kept
  // afterwards.
  server.state.db.users ??= []
  // The id is padded to four digits to give an 11-digit phone number: 501 becomes 0501 and the
  // phone 13800130501. `balances` is spread last, so it can also override the defaults before it.
  server.state.db.users.push({ id, phone: `1380013${String(id).padStart(4, '0')}`, nickname: `会员${id}`, level: 1, pay_type: 1, ...balances })
  const token = (server.state as unknown as { login(id: number): string }).login(id)
  const page = await phonePage(browser)
  // An init script runs before the app's own scripts at each navigation, so the token is already
  // stored when the app starts. It must be registered before the first `goto`. The value is stored
  // as JSON, that is, with quotes around it.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return page
}

/** Waits for running transitions (sheets, dialogs, toasts) to end, then takes a screenshot. */
async function shot(page: Page, name: string) {
  // The `undefined` fills the argument slot, because the options come third. A timeout is
  // swallowed: an animation that never ends costs three seconds, and the screenshot is taken
  // anyway.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000 })
    .catch(() => undefined)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** Waits until every picture on screen has loaded (or failed), so screenshots show them. */
const pictures = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 5000 }).catch(() => undefined)

/** The page on screen (covered pages stay in the document, hidden). */
const onScreen = (page: Page) => page.locator('.k-page:visible')

/**
 * Gives the route of the topmost page, the last entry of the stack. It reads the stack once and
 * does not wait, so callers wrap it in `expect.poll` to wait for a navigation.
 */
const top = (page: Page) => stackOf(page).then((s) => s[s.length - 1])

describe('the product mall in a browser', () => {
  it('goes from the mall home through a category and a product to the cashier, with a new delivery address', async () => {
    const page = await signedIn(501)
    await page.goto(server.url + '/#/pages/home/home')
    await onScreen(page).getByText('商品推荐').waitFor()
    await pictures(page)
    await shot(page, 'mall-home')
    // The page element itself is scrolled, not the window. Pictures are awaited again afterwards
    // because scrolling can start further loads.
    await onScreen(page).evaluate((el) => el.scrollTo(0, 1100))
    await pictures(page)
    await shot(page, 'mall-home-like')

    // An exact match keeps longer texts that contain these words from matching too; Playwright
    // refuses to click when a locator finds several elements.
    await onScreen(page).getByText('数码家电', { exact: true }).click()
    await onScreen(page).getByText('智能运动手环 心率血氧监测').waitFor()
    await onScreen(page).getByText('价格', { exact: true }).click()
    await pictures(page)
    await shot(page, 'mall-list')

    await onScreen(page).getByText('无线蓝牙耳机 主动降噪 长续航').click()
    await expect.poll(() => top(page)).toBe('pages/product/product')
    await onScreen(page).getByText('图文详情').waitFor()
    await pictures(page)
    await shot(page, 'mall-product')

    await onScreen(page).locator('.k-product__buy').click()
    const sheet = page.locator('.k-spec')
    await sheet.getByText('珍珠白').click()
    await sheet.getByText('降噪版').click()
    // One press of plus raises the quantity to 2, which the cashier's data must show later as
    // `nums: 2`.
    await sheet.locator('.van-stepper__plus').click()
    await shot(page, 'mall-specs')
    await sheet.locator('.k-spec__buy').click()

    await expect.poll(() => top(page)).toBe('pages/order/createOrder')
    // User 501 starts without an address, so the checkout offers to add one. The steps below
    // depend on that empty state.
    await onScreen(page).getByText('添加地址').waitFor()
    await shot(page, 'mall-checkout-empty')
    await onScreen(page).locator('.k-checkout__address').click()
    await expect.poll(() => top(page)).toBe('pages/address/xuandizhi')
    await onScreen(page).locator('.k-abook__add').click()

    await expect.poll(() => top(page)).toBe('pages/address/addressManage')
    await onScreen(page).getByPlaceholder('收货人姓名').fill('王小明')
    await onScreen(page).getByPlaceholder('收货人手机号码').fill('13912345678')
    await onScreen(page).getByText('请选择地区').click()
    // The picker is confirmed without being moved, so its initial choice counts: 北京市, 北京市, 东城区.
    // The checkout text and the stored address are compared with exactly these.
    await page.locator('.van-picker__confirm').click()
    await onScreen(page).getByPlaceholder('楼号、门牌').fill('科技园3栋1201')
    // Switched on before submitting; the stored address is expected to carry `flag: 1` at the end.
    await page.locator('.van-switch').click()
    await shot(page, 'mall-address-form')
    await onScreen(page).getByText('提交', { exact: true }).click()
    await page.locator('.k-toast', { hasText: '添加成功' }).waitFor()

    // Saving leads back to the picker, and the new entry has to be chosen there before the
    // checkout uses it.
    await expect.poll(() => top(page)).toBe('pages/address/xuandizhi')
    await onScreen(page).getByText('王小明').waitFor()
    await shot(page, 'mall-address-picker')
    await onScreen(page).getByText('王小明').click()

    await expect.poll(() => top(page)).toBe('pages/order/createOrder')
    await onScreen(page).getByText('北京市 北京市 东城区 科技园3栋1201').waitFor()
    await onScreen(page).getByPlaceholder('请填写备注信息').fill('请尽快发货')
    await pictures(page)
    await shot(page, 'mall-checkout')
    await onScreen(page).getByText('提交订单').click()

    // The whole stack is compared, not only its top: the cashier must be the single page left,
    // with neither checkout nor product beneath it.
    await expect.poll(() => stackOf(page)).toEqual(['pages/money/pay'])
    // Index 0 is the cashier, since the check above proved it is the only page. Its `urlData`
    // option is a JSON text and is parsed below.
    const urlData = await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.getCurrentPages()[0].options.urlData)
    // The server gave the address its id, so the record is found by the name typed into the form
    // and its id is then expected as `addr_id`.
    const addr = server.state.db.mall.addresses.find((a: { name: string }) => a.name === '王小明')
    // `toEqual` also fails on additional fields, so this fixes the complete set handed to the
    // cashier. The chosen 珍珠白 must arrive in the `ys_` fields and 降噪版 in the `cm_` fields.
    expect(JSON.parse(urlData)).toEqual({
      id: 1, price: '256.00', nums: 2, beizhu: '请尽快发货', addr_id: addr.id, hb_money: 24, money: '256.00', pay_no: 4, cctype: 3,
      pay: 1, is_fk: 1, cm_id: 104, cm_name: '降噪版', ys_id: 102, ys_name: '珍珠白',
    })
    expect(addr).toMatchObject({ user_id: 501, province: '北京市', city: '北京市', area: '东城区', flag: 1 })
  })

  it('redeems a points product with vouchers and ends with "兑换成功"', async () => {
    // Both balances must cover the price of 5 and 2. What remains is checked at the end: 12.00 − 5
    // = 7.00 and 3.00 − 2 = 1.00.
    const page = await signedIn(502, { gxz: '12.00', xf_money: '3.00' })
    // With an address stored beforehand, the checkout shows it at once and the address pages are
    // not needed.
    server.state.db.mall.addresses.push({ id: 900, user_id: 502, name: '赵敏', phone: '13700001111', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路8号', flag: 1 })
    await page.goto(server.url + '/#/pages/home/home')
    await onScreen(page).getByText('积分兑换', { exact: true }).click()
    await onScreen(page).getByText('青瓷功夫茶具套装').click()
    await onScreen(page).locator('.k-product__buy', { hasText: '立即兑换' }).click()
    const sheet = page.locator('.k-spec')
    await sheet.getByText('白瓷').click()
    await sheet.getByText('一壶四杯').click()
    await sheet.locator('.k-spec__buy').click()

    await expect.poll(() => top(page)).toBe('pages/order/createOrder')
    await onScreen(page).getByText('赵敏').waitFor()
    await onScreen(page).getByText('奖券', { exact: true }).click()
    await pictures(page)
    await shot(page, 'mall-redeem')
    await onScreen(page).locator('.k-checkout__submit').click()
    // `innerText` waits for the dialog to exist. The comparison is exact, including the two spaces
    // after the comma.
    await expect(page.locator('.van-dialog__message').innerText()).resolves.toBe('扣减 奖券 5+红包 2,  立即兑换商品。')
    await shot(page, 'mall-redeem-confirm')
    await page.locator('.van-dialog__confirm').click()

    await page.locator('.k-toast', { hasText: '兑换成功' }).waitFor()
    await shot(page, 'mall-redeem-done')
    await expect.poll(() => top(page)).toBe('pages/product/product')
    // Found by the buyer's id, which no other test here uses, so orders already in the table do
    // not interfere.
    const order = server.state.db.orders.mall.find((o: { uid: number }) => o.uid === 502)
    expect(order).toMatchObject({ product_id: 9, flag: 3, nums: 1, addr_id: 900, status: 1, jiangquan: 5, jqhongbao: 2, ys_name: '白瓷', cm_name: '一壶四杯' })
    expect(server.state.db.users.find((u: { id: number }) => u.id === 502)).toMatchObject({ gxz: '7.00', xf_money: '1.00' })

    // The redeemed order is among the buyer's mall orders.
    await onScreen(page).getByText('订单', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pagesA/MyOrderList/sc')
    await onScreen(page).getByText('青瓷功夫茶具套装').waitFor()
  })

  it('offers the voucher reward after a redemption with points A', async () => {
    const page = await signedIn(503, { money: '400.00' })
    server.state.db.mall.addresses.push({ id: 901, user_id: 503, name: '周芷若', phone: '13600002222', province: '江苏省', city: '南京市', area: '玄武区', address: '中山路1号', flag: 1 })
    // The product is encoded here and once more in the address below, so after the query is
    // decoded once the value is still percent-encoded JSON.
    const item = encodeURIComponent(JSON.stringify(server.state.db.mall.products.find((p: { id: number }) => p.id === 10)))
    await page.goto(server.url + '/#/pages/product/product?item=' + encodeURIComponent(item))
    await onScreen(page).locator('.k-product__buy').click()
    const sheet = page.locator('.k-spec')
    await sheet.getByText('米白').click()
    await sheet.getByText('1.8m').click()
    await sheet.locator('.k-spec__buy').click()
    await onScreen(page).getByText('周芷若').waitFor()
    await onScreen(page).getByText('积分A', { exact: true }).click()
    await onScreen(page).locator('.k-checkout__submit').click()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('请领取您的奖励').waitFor()
    // Waits for the toast to leave the document, so that it does not cover the reward in the
    // screenshot.
    await page.locator('.k-toast').waitFor({ state: 'detached' })
    await shot(page, 'mall-reward')
    await page.getByText('立即领取').click()
    // The amount is left open: the anchored pattern accepts whatever whole number is granted, but
    // no other text around it.
    await page.getByText(/^成功领取\d+$/).waitFor()
    await shot(page, 'mall-reward-granted')
    await page.locator('.k-reward__close').click()
    await expect.poll(() => top(page)).toBe('pages/product/product')
  })

  it('shows the address book and the cart mock-up', async () => {
    const page = await signedIn(504)
    server.state.db.mall.addresses.push(
      { id: 902, user_id: 504, name: '张无忌', phone: '13500003333', province: '广东省', city: '深圳市', area: '南山区', address: '科技园南区2栋', flag: 1 },
      { id: 903, user_id: 504, name: '小昭', phone: '13500004444', province: '广东省', city: '广州市', area: '天河区', address: '体育西路9号', flag: 0 },
    )
    await page.goto(server.url + '/#/pages/address/address')
    await onScreen(page).getByText('张无忌').waitFor()
    await shot(page, 'mall-address-book')
    // The anchors matter: the current default's toggle reads 已设默认, which also contains 默认. Only
    // the entry that is not yet the default matches, here address 903.
    await onScreen(page).locator('.k-abook__toggle', { hasText: /^默认$/ }).click()
    await expect.poll(() => server.state.db.mall.addresses.find((a: { id: number }) => a.id === 903).flag).toBe(1)
    // `innerText` needs exactly one match, so this cannot succeed while two toggles are marked as
    // on.
    await expect.poll(() => onScreen(page).locator('.k-abook__toggle--on').innerText()).toContain('已设默认')

    // A new page that did not go through `signedIn`, so no token is placed in it for the cart.
    const cart = await phonePage(browser)
    await cart.goto(server.url + '/#/pages/cart/cart')
    await onScreen(cart).getByText('购物车').waitFor()
    await pictures(cart)
    await shot(cart, 'mall-cart')
  })
})
