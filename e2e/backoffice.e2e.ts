/*
 * Drives the shop's side of the app in a browser, and the guest's side where the two meet, against
 * one dev server shared by all the tests. signedIn takes a token straight from the server's state
 * and plants it in the page's storage, so a test begins on the route it needs instead of at a
 * login. What a test books, verifies or saves stays in that server, and later steps read it back
 * through another page. The order within a test therefore matters: pay before the guest's list
 * opens, save the account before it is opened again.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, stackOf, startJourney, visibleText, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

const GUEST = 10017 // 王小雨
const OWNER = 10004 // 王老板, hotel shop 7 (hotel 201)
/**
 * Read when the module loads and relative to the working directory, so the run must start at the
 * project's root. The same picture serves as the guest's photo and the product's.
 */
const FACE = { name: 'face.jpg', mimeType: 'image/jpeg', buffer: readFileSync('devserver/public/static/xcximg/ty.jpg') }
const HOTEL_201 = { latitude: 30.2585, longitude: 120.1637 }

/** A phone signed in as `userId` (with a shop in use when given), opened on `route`. */
async function signedIn(userId: number, route: string, shop?: { id: number; type: number }): Promise<Page> {
  const token = (server.state as unknown as { login(id: number): string }).login(userId)
  const page = await phonePage(browser, { geolocation: HOTEL_201 })
  page.setDefaultTimeout(10000)
  // An init script runs before the page's own scripts on every load, so the app finds the token at
  // its first read; storing it after goto would be too late. The function runs in the browser and
  // cannot see this scope, hence the values passed as an argument.
  await page.addInitScript(
    ([t, s]) => {
      localStorage.setItem('token', JSON.stringify(t))
      // Without a shop the two keys are left unset, as for the charts page below.
      if (s) {
        localStorage.setItem('shop_id', JSON.stringify(s.id))
        localStorage.setItem('shop_type', JSON.stringify(s.type))
      }
    },
    [token, shop ?? null] as const,
  )
  await page.goto(`${server.url}/#/${route}`)
  // Only the top of the stack is compared, so pages lying beneath the route do not matter.
  await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe(route)
  return page
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` })
/**
 * Limits a selector to the page on screen; otherwise first() could pick a match in a hidden page
 * of the stack.
 */
const visible = (page: Page, selector: string) => page.locator(`.k-page:visible ${selector}`)

describe('the stay verification across both sides', () => {
  it('a guest books, shows the check-in code, the hotel scans and verifies it, and the guest page moves on', async () => {
    // The guest books tonight's 豪华双床房 at 湖滨花园酒店 (hotel 201) as the cashier does, and pays.
    const guestToken = (server.state as unknown as { login(id: number): string }).login(GUEST)
    // Sends the guest's token with each body and returns the parsed answer without judging it, so
    // callers check the code themselves.
    const post = async (path: string, body: Record<string, unknown>) =>
      (await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: guestToken, ...body }) })).json()
    // The first ten characters of the ISO text are the UTC date: day(0) is today and day(1)
    // tomorrow, a stay of one night.
    const day = (n: number) => new Date(Date.now() + n * 86400000).toISOString().slice(0, 10)
    const booked = await post('/index/order/yuDingRoom', { id: 2, starttime: day(0), endtime: day(1), paytype: 2 })
    expect(booked.code).toBe(200)
    // The order number from the booking's answer ties this payment to it.
    expect((await post('/standin/pay/notify', { orderno: booked.data.ordersn, result: 'paid' })).code).toBe(200)
    // The guest is at the hotel.
    ;(server.state.db.hotels as { distance?: number }).distance = 0
    const guest = await signedIn(GUEST, 'pagesA/MyOrderList/MyOrderList')
    // The new booking heads the guest's orders; its code's text is its id.
    await expect.poll(() => visibleText(guest)).toContain('湖滨花园酒店')
    const orders = (server.state.db.hotels as { orders: { id: number; uid: number }[] }).orders.filter((o) => o.uid === GUEST)
    // The guest may hold other orders, so the highest id is taken: ids 3, 8 and 5 would give "8".
    // It must be the order whose row is tapped next, since this text is what the owner enters.
    const newest = String(Math.max(...orders.map((o) => o.id)))
    const row = visible(guest, '.k-horders__foot').first()
    await row.getByText('入住核销').click()
    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = guest.waitForEvent('filechooser')
    await guest.getByRole('button', { name: '拍照' }).click()
    await (await chooser).setFiles(FACE)
    await expect.poll(() => guest.getByText('入住核销码').isVisible()).toBe(true)
    await shot(guest, 'backoffice-guest-code')

    // The guest's page stays open meanwhile, because its own change of state is checked at the
    // end.
    const owner = await signedIn(OWNER, 'pagesShop/index/index', { id: 7, type: 2 })
    await expect.poll(() => visibleText(owner)).toContain('湖滨花园酒店')
    await visible(owner, '.k-sd__tile').filter({ hasText: '扫码核销' }).click()
    // The scanner's browser stand-in takes the code's text.
    await owner.getByPlaceholder('输入码上的内容').fill(newest)
    await owner.locator('.k-scan__go').click()
    await expect.poll(() => stackOf(owner).then((s) => s.at(-1))).toBe('pagesShop/index/hexiao')
    // The guest's name in the first field shows that the entered id led to the right booking
    // before it is verified.
    await expect.poll(() => visible(owner, '.k-hx__value').first().inputValue()).toBe('王小雨')
    await shot(owner, 'backoffice-verification')
    await visible(owner, '.k-hx__btn').click()
    await owner.locator('.k-modal__btn--confirm').click()
    await expect.poll(() => owner.getByText('入住核销成功').isVisible()).toBe(true)
    await expect.poll(() => stackOf(owner)).toEqual(['pages/index/index'])

    // The guest's wait for the new state ends within one poll.
    await expect.poll(() => guest.getByText('核销成功,您已成功入住!').isVisible(), { timeout: 8000 }).toBe(true)
    await shot(guest, 'backoffice-guest-checked-in')
  })
})

describe("the shop's settlement account and business data", () => {
  it('saves the account once, shows it read-only after, and draws the business charts', async () => {
    const owner = await signedIn(OWNER, 'pagesShop/index/kaihu', { id: 7, type: 2 })
    // The prefilled shop name tells that the page has its data, so the form is not filled too
    // early.
    await expect.poll(() => visible(owner, '.k-kh__input').first().inputValue()).toBe('湖滨花园酒店')
    await visible(owner, '.k-kh__row--tap').click()
    await owner.locator('.van-picker-column__item', { hasText: '对私银行卡' }).click()
    await owner.locator('.van-picker__confirm').click()
    await owner.getByPlaceholder('请输入银行卡号').fill('6225880000000001')
    await owner.getByPlaceholder('请输入收款银行名称').fill('招商银行杭州分行')
    // Placeholders match by substring unless told otherwise; exact keeps out longer ones that
    // contain these words.
    await owner.getByPlaceholder('请输入收款人', { exact: true }).fill('王芳')
    await shot(owner, 'backoffice-settlement-form')
    await visible(owner, '.k-kh__btn').click()
    await owner.locator('.k-modal__btn--confirm').click()
    await expect.poll(() => owner.getByText('提交成功').isVisible()).toBe(true)
    await expect.poll(() => stackOf(owner)).toEqual(['pages/index/index'])

    // Opened again by its route.
    const again = await signedIn(OWNER, 'pagesShop/index/kaihu', { id: 7, type: 2 })
    // This wait must come first: the two checks after it read once, and a count of 0 would also
    // pass on a page not yet drawn.
    await expect.poll(() => visible(again, 'input[placeholder="请输入银行卡号"]').inputValue()).toBe('6225880000000001')
    expect(await visible(again, 'input[placeholder="请输入银行卡号"]').isDisabled()).toBe(true)
    expect(await visible(again, '.k-kh__btn').count()).toBe(0)
    await shot(again, 'backoffice-settlement-read-only')

    const charts = await signedIn(OWNER, 'pagesShop/index/business')
    await expect.poll(() => visibleText(charts)).toContain('12131')
    // The first chart has drawn its columns: the canvas holds the series' red.
    const drawn = () =>
      charts.evaluate(() => {
        // offsetParent is null for a canvas inside a hidden page, so this finds one that is laid
        // out.
        const c = [...document.querySelectorAll<HTMLCanvasElement>('.k-page canvas')].find((x) => x.offsetParent)
        const ctx = c?.getContext('2d')
        // Reading pixels from a canvas of zero width throws; false lets the poll try again.
        if (!c || !ctx || !c.width) return false
        const px = ctx.getImageData(0, 0, c.width, c.height).data
        // Each pixel takes four bytes: red, green, blue, alpha. A pixel of 230, 60, 50, 255 counts
        // as the series' red, while white fails on its green of 255.
        for (let i = 0; i < px.length; i += 4) if (px[i] > 200 && px[i + 1] < 90 && px[i + 2] < 90 && px[i + 3] > 200) return true
        return false
      })
    await expect.poll(drawn, { timeout: 8000 }).toBe(true)
    await shot(charts, 'backoffice-business')
  })
})

describe('the group-buy product pictures', () => {
  it('go to the upload service without the login token, and show once stored', async () => {
    const owner = await signedIn(OWNER, 'pagesShop/saomahexiao/shangpin', { id: 7, type: 2 })
    const token = await owner.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    // The search for the token in the request proves something only if the phone really holds one.
    expect(token).not.toBe('')
    // Listening starts before the file is set, since the upload may leave at once.
    const sent = owner.waitForRequest((r) => new URL(r.url()).pathname === '/upload')
    await visible(owner, '.van-uploader input[type=file]').first().setInputFiles(FACE)
    const req = await sent
    const url = new URL(req.url())
    expect(url.search).toBe('')
    // allHeaders gives names in lower case, so this one spelling covers them all. The next check
    // looks for the token's value under any other header name or in the address.
    expect(Object.keys(await req.allHeaders())).not.toContain('token')
    expect(req.url() + JSON.stringify(await req.allHeaders())).not.toContain(token)
    const answer = await (await req.response())!.json()
    expect(answer.code).toBe(200)
    // The answer's data is a path on the server; fetching it outside the browser shows that the
    // picture was really stored.
    expect((await fetch(server.url + answer.data)).status).toBe(200)
    // After the service answers and the page's pause, the picture is no longer marked "上传中".
    await expect.poll(() => visible(owner, '.van-uploader__mask').count(), { timeout: 5000 }).toBe(0)
    await shot(owner, 'groupbuy-product-picture')
  })
})
