/*
 * Checks seeded mall orders from both sides, then the spending summary and the booking
 * confirmation. All tests work on the same server state: the first one really ships order
 * SC202405011001, so later tests find it changed. The seller and the buyer each get a phone page
 * of their own, and what one does reaches the other only through the server. Since pages load on
 * their own time, the tests poll for a text or a count before they read anything once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, stackOf, startJourney, visibleText, signedInPage, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

// The buyer and the seller of the seeded mall orders (the sample logins).
const PEOPLE = [
  { id: 10001, nickname: '王小明', phone: '13800000001', level: 6, level_mem_status: 0, is_yjcard: 2, sfzh: '330102199001011234', is_shop: 0 },
  { id: 10002, nickname: '西湖茶庄', phone: '13800000002', level: 3, level_mem_status: 0, is_yjcard: 1, sfzh: '330102199002021234', is_shop: 1 },
]

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
  server.state.db.users ??= []
  // Adds a person only if the id is missing, so no id occurs twice. The objects of `PEOPLE`
  // themselves are pushed, not copies, so a change made in place to a user record would show in
  // `PEOPLE` as well.
  for (const p of PEOPLE) if (!server.state.db.users.some((u: { id: number }) => u.id === p.id)) server.state.db.users.push(p)
})
afterAll(() => endJourney({ server, browser }))

/** A phone signed in as `userId`, opened on `route`; actions wait as long as the driver's default. */
const signedIn = (userId: number, route: string): Promise<Page> => signedInPage({ server, browser }, userId, route, 0)

/**
 * Takes the picture at once, without waiting for animations, so the caller has to poll for a
 * settled screen first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` })
/**
 * Finds an order by its number anywhere in the row's text, on the visible page only.
 */
const row = (page: Page, sn: string) => page.locator('.k-page:visible .k-morder', { hasText: sn })

describe('mall orders in a browser', () => {
  it('the seller ships an order and the buyer sees it shipped', async () => {
    const seller = await signedIn(10002, 'pages/my/orderManagement')
    await expect.poll(() => seller.locator('.k-page:visible .k-morder').count()).toBeGreaterThan(3)
    await shot(seller, 'orders-seller-list')

    await seller.locator('.k-page:visible .van-tab', { hasText: '待发货' }).click()
    // A locator is looked up anew at each use. The same constant therefore counts 1 now and 0
    // after shipping, when the order has left the 待发货 tab.
    const order = row(seller, 'SC202405011001')
    await expect.poll(() => order.count()).toBe(1)
    await order.getByText('去发货').click()
    await seller.locator('.k-ship__row--link').click()
    // The document can hold more than one picker, so the last one is confirmed. It is not moved
    // first, so its initial choice, 顺丰速运, is taken.
    await seller.locator('.van-picker__confirm').last().click()
    await expect.poll(() => seller.locator('.k-ship input[placeholder="请填选择物流"]').inputValue()).toBe('顺丰速运')
    await seller.locator('.k-ship input[placeholder="请填写发货单号"]').fill('SF1400009999')
    // The picker must have closed completely, or it would still cover the sheet in the screenshot.
    await expect.poll(() => seller.locator('.van-picker').last().isHidden()).toBe(true)
    await shot(seller, 'orders-ship-sheet')
    await seller.locator('.k-ship__submit').click()
    await expect.poll(() => seller.locator('.k-toast').innerText()).toBe('发货成功')
    await expect.poll(() => order.count()).toBe(0)

    const buyer = await signedIn(10001, 'pagesA/MyOrderList/sc')
    await buyer.locator('.k-page:visible .van-tab', { hasText: '已发货' }).click()
    const shipped = row(buyer, 'SC202405011001')
    await expect.poll(() => shipped.locator('.k-morder__state').innerText()).toBe('已发货')
    // Compares the full list in order, so an additional button would fail as well.
    await expect.poll(() => shipped.locator('.k-morder__btn').allInnerTexts()).toEqual(['查看订单', '确认收货'])
    await shot(buyer, 'orders-buyer-list')

    await shipped.getByText('查看订单').click()
    await expect.poll(() => stackOf(buyer).then((s) => s.at(-1))).toBe('pagesA/MyOrderList/scdetile')
    // This is the number the seller typed, now read on the buyer's page, which shows that it was
    // stored by the server.
    await expect.poll(() => visibleText(buyer)).toContain('SF1400009999')
    expect(await visibleText(buyer)).toContain('顺丰速运')
    await shot(buyer, 'orders-buyer-detail')
  })

  it('the seller sees a shipped order in the detail as shipped, with no way to ship it again', async () => {
    const seller = await signedIn(10002, 'pages/my/orderManagement')
    // A different order from the one shipped above, so this test does not depend on the first
    // having run.
    const shipped = row(seller, 'SC202405011004')
    await expect.poll(() => shipped.count()).toBe(1)
    await shipped.getByText('您已发货').click()
    await expect.poll(() => visibleText(seller)).toContain('快递单号')
    // Zero would also be counted on a page that is still empty; the poll for 快递单号 before it makes
    // sure the detail is drawn.
    expect(await seller.locator('.k-page:visible .k-sod__btn').count()).toBe(0)
    await shot(seller, 'orders-seller-detail')
    // Each page scrolls inside its own element, so the window cannot be scrolled instead. Covered
    // pages have `display: none` and are skipped; the browser limits the oversized `scrollTop` to
    // the real end.
    await seller.evaluate(() => [...document.querySelectorAll<HTMLElement>('.k-page')].filter((p) => p.style.display !== 'none').forEach((p) => (p.scrollTop = p.scrollHeight)))
    await shot(seller, 'orders-seller-detail-end')
  })

  it('shows the spending summary fixed to two decimals', async () => {
    const buyer = await signedIn(10001, 'pagesA/saveMoney/saveMoney')
    await expect.poll(() => buyer.locator('.k-page:visible .k-sm__card').count()).toBe(7)
    const text = await visibleText(buyer)
    expect(text).toContain('￥104.13')
    // The trailing zero is the point here: printed as a plain number, this amount would read
    // 4452.6.
    expect(text).toContain('￥4452.60')
    await shot(buyer, 'orders-spending')
  })

  it('shows the booking confirmation with the deposit for a user without the card', async () => {
    // A page without a sign-in, because the user record is supplied by the route below. The route
    // has to be set before `goto`, or an early request could slip past it.
    const page = await phonePage(browser)
    // The user record is another service's: answer it here.
    await page.route('**/index/users/getUserInfo', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: PEOPLE[0] }) }),
    )
    await page.goto(`${server.url}/`)
    // The app must have started before `KorvaneApp` is called through the window.
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    const obj = JSON.stringify({ title: '西湖畔精品酒店', mobile: '0571-88886666', province: '浙江省', city: '杭州市', area: '西湖区', address: '北山街 18 号', is_fk: 1, laiDay: '2024-05-01', nextDay: '2024-05-02' })
    const item = JSON.stringify({ id: 31, img: '/static/orders/room.svg', name: '豪华大床房', price: '188', marketprice: 268 })
    // `evaluate` passes a single argument, so both JSON texts travel in one array. They are handed
    // over as strings, not as objects.
    await page.evaluate(([obj, item]) => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pages/order/createOrders', { obj, item }), [obj, item])
    // The room's `price` of 188 for the one night plus a deposit of 200 makes 388. Counting from
    // `marketprice` would give 468 instead.
    await expect.poll(() => page.locator('.k-page:visible .k-co__pay').innerText()).toContain('￥388')
    await shot(page, 'orders-booking')
  })
})
