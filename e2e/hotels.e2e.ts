// Hotels in a browser: a guest books a night and shows the check-in code on
// site; a salesperson submits a hotel with one room.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import gcoord from 'gcoord'
import { endJourney, phonePage, stackOf, startJourney, visibleText, settledShot, type DevServer, type KorvaneWindow } from './support'

/**
 * The path is relative to the working directory, so the tests must start from the project root.
 * The file is read while the module loads, and a missing picture stops the run before a test
 * begins. The same bytes serve as the guest's face photo, the hotel's photos and the room's photo.
 */
const PICTURE = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync('devserver/public/static/xcximg/ty.jpg') }
/** 湖滨花园酒店, GCJ-02 as the server keeps it; the browser reports WGS-84. */
const HOTEL_AT = { lng: 120.1641, lat: 30.2598 }

let server: DevServer
let browser: Browser

// The outer parentheses make this an assignment to the two variables above; without them the brace
// would open a function body. Both tests share this one server and browser, so a phone is made
// afresh in each test instead.
beforeAll(async () => ({ server, browser } = await startJourney()))
// The arrow function delays reading the two variables until the tests are over. At registration
// time they are still undefined.
afterAll(() => endJourney({ server, browser }))

const shot = (page: Page, name: string) => settledShot(page, `hotels-${name}`)

/** A phone at the hotel, signed in as `userId`, at ten in the morning (no bookings at night). */
async function phoneOf(userId: number): Promise<Page> {
  // gcoord takes and returns longitude first, while the browser's option uses named fields, so the
  // order of this destructuring matters. Without the conversion the phone would stand some
  // hundreds of metres from the hotel.
  const [longitude, latitude] = gcoord.transform([HOTEL_AT.lng, HOTEL_AT.lat], gcoord.GCJ02, gcoord.WGS84)
  const page = await phonePage(browser, { geolocation: { latitude, longitude } })
  const morning = new Date()
  morning.setHours(10, 0, 0, 0)
  // A fixed time freezes what Date reports in the page but leaves its timers running, so anything
  // the page does on a timer still happens. The date is today's in the test process's own time
  // zone, which is what the booking test counts tomorrow from.
  await page.clock.setFixedTime(morning)
  const token = (server.state as unknown as { login(id: number): string }).login(userId)
  // This is text already, and the init script stringifies it once more, so the stored value needs
  // two parses to become an object; the token needs one. The saved place lies about 500 m from the
  // hotel: 0.0046° of longitude is some 440 m here and 0.0023° of latitude some 255 m.
  const city = JSON.stringify({ longitude: 120.1595, latitude: 30.2575, city: '湖滨银泰', cityname: '湖滨银泰' })
  // An init script runs before the page's own scripts on each document load, so the app starts up
  // already signed in. The function runs in the browser and cannot see the test's variables, hence
  // the values passed as an argument.
  await page.addInitScript(([t, c]) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('city', JSON.stringify(c))
  }, [token, city])
  return page
}

/**
 * Looks in the visible page and in whatever hangs directly off the body outside the app's root,
 * such as popups. Pages that are covered are skipped, and the first exact match in document order
 * is clicked.
 */
const tap = (page: Page, text: string) => page.locator('.k-page:visible, body > :not(#app)').getByText(text, { exact: true }).first().click()

describe('hotels in a browser', () => {
  it('finds a hotel near the saved place, books a night, pays, and shows the check-in code until the hotel scans it', async () => {
    const page = await phoneOf(10017)
    // What the page asks of the browser's location service, fix by fix.
    await page.addInitScript(() => {
      // This has to be registered before the goto below, or the app could ask for a position
      // through the unwrapped function. The bind keeps the native method attached to its object;
      // called loose, it throws.
      const geo = navigator.geolocation
      const ask = geo.getCurrentPosition.bind(geo)
      ;(window as unknown as { __fixOptions: (PositionOptions | undefined)[] }).__fixOptions = []
      // Notes the options and then passes the call on unchanged, so the page still gets a real
      // answer from the emulated position.
      geo.getCurrentPosition = (ok, fail, options) => {
        ;(window as unknown as { __fixOptions: (PositionOptions | undefined)[] }).__fixOptions.push(options)
        ask(ok, fail, options)
      }
    })
    await page.goto(server.url + '/#/pages/hotel/index')
    await expect.poll(() => visibleText(page)).toContain('湖滨花园酒店')
    await shot(page, 'list')

    await tap(page, '湖滨花园酒店')
    await expect.poll(() => visibleText(page)).toContain('湖景大床房')
    await page.locator('.k-page:visible .k-hotel__book').first().click()
    await expect.poll(() => page.locator('.k-hotel__popup').innerText()).toContain('立即预定')
    await page.locator('.k-hotel__pop-date').click()
    // nth counts from zero, so this is the second matching day. The check on `day` below holds it
    // to tomorrow.
    await page.locator('.van-calendar__day[tabindex="-1"]').nth(1).click()
    await page.locator('.van-calendar__confirm').click()
    // setDate rolls over month ends, so 31 January plus one becomes 1 February. The text is built
    // from local parts, with getMonth counting from zero, because an ISO string would give the UTC
    // day, which can be a different one.
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
    await expect.poll(() => page.locator('.k-hotel__pop-date').innerText()).toContain(day)
    await shot(page, 'booking')
    await page.getByText('立即预定', { exact: true }).click()
    await page.locator('.k-modal').getByText('确定', { exact: true }).click()

    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/hotel/index', 'pages/hotel/hotel', 'pages/order/createOrders'])
    await expect.poll(() => visibleText(page)).toContain(day)
    await page.locator('.k-page:visible .k-co__submit').click()
    // The cashier replaces the whole stack, so the order form is no longer beneath it to go back
    // to.
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/money/pay'])
    await page.getByText('确认支付', { exact: true }).click()
    await page.locator('.k-standin').getByText('已支付', { exact: true }).click()
    await expect.poll(() => stackOf(page), { timeout: 10000 }).toContain('pages/hotel/index')

    // Opening the page through the app keeps the document alive. A fresh load would run the init
    // script again and empty the recorded list of position requests.
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/MyOrderList/MyOrderList'))
    await expect.poll(() => visibleText(page)).toContain(`入住日期：${day}`)
    // A locator is looked up anew at each use, so this same `row` can show "待入住" now and "已入住"
    // after the scan. Name and date together keep other orders in the list out.
    const row = page.locator('.k-page:visible .k-tlist__row').filter({ hasText: '湖滨花园酒店' }).filter({ hasText: `入住日期：${day}` }).first()
    await expect.poll(() => row.innerText()).toContain('待入住')
    // Remembers how many position requests came before the tap. With 2 recorded so far, slice(2)
    // below starts at the third, leaving just those the check-in made.
    const fixesBefore = await page.evaluate(() => (window as unknown as { __fixOptions: (PositionOptions | undefined)[] }).__fixOptions.length)
    await row.getByText('入住核销', { exact: true }).click()
    await expect.poll(() => page.getByText('请用前置摄像头拍摄本人人脸').isVisible()).toBe(true)
    // Comparing with a one-element list also proves that the tap asked exactly once: a precise
    // fix, given up after 1 second, with a cached one accepted if at most 30 seconds old.
    expect(await page.evaluate((n) => (window as unknown as { __fixOptions: (PositionOptions | undefined)[] }).__fixOptions.slice(n), fixesBefore)).toEqual([{ enableHighAccuracy: true, timeout: 1000, maximumAge: 30000 }])
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('拍照', { exact: true }).click()
    const camera = await chooser
    // The value "user" asks a phone for its front camera, in line with the prompt above.
    expect(await camera.element().getAttribute('capture')).toBe('user')
    await camera.setFiles(PICTURE)
    await expect.poll(() => page.getByText('入住核销码').isVisible(), { timeout: 10000 }).toBe(true)
    // An image element can be visible with nothing in it. A natural width above zero shows that
    // the picture of the code really loaded.
    await expect.poll(() => page.locator('.k-horders__code').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'check-in-code')

    // The hotel scans the code: the order's id is what the code holds.
    const order = server.state.db.hotels.orders.find((o: { kssj: string; uid: number; cashier_id?: number }) => o.kssj === day && o.uid === 10017 && o.cashier_id)
    // The request goes from the test process straight to the server, so the page is told nothing
    // by it. The success message below must come from the page noticing the change by itself,
    // hence the longer timeout there.
    const res = await fetch(`${server.url}/standin/hotel/checkin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderid: order.id }) })
    expect((await res.json()).data.status).toBe(2)
    await expect.poll(() => page.getByText('核销成功,您已成功入住!').isVisible(), { timeout: 8000 }).toBe(true)
    await expect.poll(() => row.innerText()).toContain('已入住')
    await shot(page, 'checked-in')
  })

  it('lets a salesperson submit a hotel with one room and find it under "未审核"', async () => {
    // The signed-in member is also the one whose ID is typed below as the person in charge of the
    // hotel.
    const page = await phoneOf(10002)
    await page.goto(server.url + '/#/pagesA/addroom/one')
    await expect.poll(() => visibleText(page)).toContain('基本信息')
    await page.getByPlaceholder('请输入酒店名称').fill('断桥边小筑')
    await tap(page, '请选择酒店类型')
    // Confirming without scrolling accepts the option the picker opened on. The visible filter
    // passes over popups that are closed but still in the document.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await tap(page, '请选择所在区域')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await page.getByPlaceholder('请输入详细地址').fill('北山街1号')
    await page.getByPlaceholder('请输入酒店负责人ID').fill('10002')
    await page.getByPlaceholder('请输入联系人').fill('林经理')
    await page.getByPlaceholder('请输入手机号').fill('13900001111')
    await shot(page, 'wizard-basics')
    await tap(page, '下一步')

    await expect.poll(() => stackOf(page)).toContain('pagesA/addroom/two')
    // Uploads go one at a time: the picture count must reach 1, then 2, then 3 before the next
    // chooser opens, so a slow upload cannot overlap the following one.
    for (let i = 0; i < 3; i++) {
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.k-page:visible .k-ptile--add').first().click()
      await (await chooser).setFiles(PICTURE)
      await expect.poll(() => page.locator('.k-page:visible .k-ptile img').count(), { timeout: 8000 }).toBe(i + 1)
    }
    await shot(page, 'wizard-photos')
    await tap(page, '下一步')

    await expect.poll(() => stackOf(page)).toContain('pagesA/addroom/list')
    await page.locator('.k-drag2').click()
    await expect.poll(() => stackOf(page)).toContain('pagesA/addroom/san')
    await page.getByPlaceholder('请输入房间名称').fill('湖景大床房')
    await page.getByPlaceholder('请输入房间价格').fill('368')
    await page.getByPlaceholder('请输入结算价').fill('300')
    await page.getByPlaceholder('请输入房间数量').fill('4')
    await tap(page, '请选择房间类型')
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    const chooser = page.waitForEvent('filechooser')
    // No first() here, unlike on the hotel's photo page: Playwright refuses to click when several
    // elements match, so the room form must offer exactly one add tile.
    await page.locator('.k-page:visible .k-ptile--add').click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => page.locator('.k-page:visible .k-ptile img').count(), { timeout: 8000 }).toBe(1)
    await shot(page, 'room-form')
    await tap(page, '添加')
    // Just the top three entries are compared. They show that the room form has closed and that
    // the list lies over the two earlier steps, whatever is beneath them.
    await expect.poll(() => stackOf(page).then((s) => s.slice(-3)), { timeout: 5000 }).toEqual(['pagesA/addroom/one', 'pagesA/addroom/two', 'pagesA/addroom/list'])
    await expect.poll(() => visibleText(page)).toContain('房价：368元/晚')
    await shot(page, 'wizard-rooms')
    await tap(page, '保存')
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/my/my'])
    // Read once, without polling, so the key must already be gone when the user centre appears.
    // getItem gives null for a missing key.
    expect(await page.evaluate(() => localStorage.getItem('hotel_id'))).toBeNull()

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/MyOrderList/jdList'))
    await tap(page, '未审核')
    // Found by the name typed in the first step, which ties the row to this submission.
    const row = page.locator('.k-page:visible .k-tlist__row').filter({ hasText: '断桥边小筑' })
    await expect.poll(() => row.innerText()).toContain('未审核')
    await expect.poll(() => row.innerText()).toContain('修改信息')
    await shot(page, 'submitted')
  })
})
