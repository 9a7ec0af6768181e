/*
 * Covers the back office of a shop: the dashboard, the guest code scan, the stay verification and
 * the hotel booking lists. The shop in use lives in storage as shop_id and shop_type, and requests
 * carry both, so most cases start by choosing that pair. The dashboard draws its tiles from the
 * profile the server returns for the shop. A scan leads from there to the verification page, which
 * reads the guest first and sends the verification after a confirmed dialog.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { PlatformError } from '../../src/platform/errors'
import { answerDialog } from '../orders/support'

/**
 * Extra is spread last, which lets the verification answer below replace msg with its own success
 * text.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: 'ok', data, ...extra })
const INFO = '/shop/index/getShopInfo'
const VERSION = '/shop/index/appShopVersion'
const GUEST = '/shop/index/hexiaoUserInfo'
const VERIFY = '/shop/index/hexiaoOrder'

/**
 * Shop 1 is an owner's shop with figures, shop 7 a hotel without the owner flag and without
 * figures. The hotel's type is the string '2' here but the number 2 in the shop list, so both
 * forms have to work.
 */
const PROFILES: Record<string, Record<string, unknown>> = {
  1: { shop_id: 1, shop_name: '李记小馆', shop_type: 1, is_boss: 1, today_nums: 3, today_money: '226.5', nums: 0 },
  7: { shop_id: 7, shop_name: '西湖畔酒店', shop_type: '2', is_boss: 0 },
}

/**
 * Answers and the scanner are set before the page opens, because the dashboard asks the server as
 * it is shown. Values in o.storage override the defaults key by key, so a case may change shop_id
 * and leave shop_type at 1.
 */
async function dashboard(o: { storage?: Record<string, unknown>; scan?: () => Promise<{ result: string }>; version?: Record<string, unknown> } = {}) {
  const app = await mountApp({ storage: { token: 'T', shop_id: 1, shop_type: 1, ...o.storage } })
  // An unknown id still gets code 200 with an empty profile, which is how shop 99 ends up with the
  // bare tiles.
  app.server.answer(INFO, (req) => ok(PROFILES[String(req.body.shop_id)] ?? {}))
  app.server.answer('/shop/index/getShopInfoList', ok([
    { shop_id: 1, shop_name: '李记小馆', shop_type: 1 },
    { shop_id: 7, shop_name: '西湖畔酒店', shop_type: 2 },
  ]))
  app.server.answer(VERSION, ok(o.version ?? { version: '1.7.7', url: '', content: [], hot_version: 0, hot_url: '' }))
  if (o.scan) app.fake.scanner.scan = o.scan
  await app.open('/pagesShop/index/index')
  return app
}

const tiles = (app: Harness) => [...app.pageEl().querySelectorAll('.k-sd__tile-label')].map((t) => t.textContent)

/**
 * The index counts the shops in the order of getShopInfoList, so 1 means shop 7. Picker nodes are
 * looked up in the whole document instead of the page element.
 */
async function pickShop(app: Harness, index: number) {
  await app.tap(/^切换门店/)
  const cols = document.querySelectorAll('.van-picker-column__item')
  ;(cols[index] as HTMLElement).click()
  // The choice has to settle before the confirm button is pressed, and pop takes the last such
  // button in case several are in the document.
  await app.settle()
  ;[...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()!.click()
  await app.settle()
}

describe('the merchant dashboard', () => {
  // Storage keeps shop_type 1 in these rows, so the hotel tiles of shop 7 can come from its
  // profile alone. Order counts too, since the labels are compared as a list.
  it.each([
    [1, ['订单管理', '门店编辑', '流水明细', '商户进件', '店铺管理员']],
    [7, ['订单管理', '门店编辑', '扫码核销', '余额查询']],
    [99, ['订单管理', '门店编辑']], // a profile that did not load
  ])('shows the tiles of shop %s by its type and its owner flag', async (shopId, want) => {
    const app = await dashboard({ storage: { shop_id: shopId } })
    expect(tiles(app)).toEqual(want)
  })

  it('shows the figures as the server sends them, 0 for none', async () => {
    const app = await dashboard()
    const figures = [...app.pageEl().querySelectorAll('.k-sd__figure b')].map((b) => b.textContent)
    // The first figure joins today_nums 3 and today_money '226.5' without padding the decimals.
    // Fields the profile lacks read as 0, also inside a pair, as in '0 / ¥0'.
    expect(figures).toEqual(['3 / ¥226.5', '0 / ¥0', '0', '0'])
    expect(app.text()).toContain('ID:1')
  })

  it('switches the shop in storage until the user centre writes its own back', async () => {
    const app = await dashboard()
    await pickShop(app, 1)
    // The type is stored as the number 2, the form used in the shop list, not as the profile's
    // string.
    expect([app.storage.get('shop_id'), app.storage.get('shop_type')]).toEqual([7, 2])
    expect(app.server.last(INFO)?.body).toMatchObject({ shop_id: 7, shop_type: 2 })
    expect(tiles(app)).toContain('扫码核销')
    await app.tap('订单管理')
    expect(app.stack().pop()).toBe('pagesShop/index/MyOrderList')
    await app.back()
    // Registered before leaving, because the user centre asks for the user record when it shows.
    // The record names shop 1, while storage still holds shop 7 at this point.
    app.server.answer('/index/users/getUserInfo', ok({ id: 10002, nickname: '李掌柜', level: 8, shop_id: 1, shop_type: 1, is_shop: 1 }))
    await app.tap('返回用户端')
    await answerDialog(app, true)
    expect(app.stack()).toEqual(['pages/my/my'])
    // The user centre's show writes the user record's shop back.
    expect([app.storage.get('shop_id'), app.storage.get('shop_type')]).toEqual([1, 1])
    await app.tap('商家端')
    expect(app.page().route).toBe('pagesShop/index/index')
    // Entering again uses the pair the user centre wrote, so the shop picked earlier does not
    // survive the round trip.
    expect(app.server.last(INFO)?.body).toMatchObject({ shop_id: 1, shop_type: 1 })
    expect(tiles(app)).toContain('流水明细')
  })

  it('opens the application page with the shop kind and id as the applicant key', async () => {
    const app = await dashboard()
    await app.tap('商户进件')
    expect(app.page().route).toBe('pagesShop/index/web')
    // Type 1 and id 1 are joined by the letter a, and the same key has to turn up as s in the
    // address the web view opens.
    expect(app.page().options).toEqual({ aa: '1a1' })
    const open = app.fake.calls.find((c) => c.what === 'webview.open')?.options as { url: string }
    expect(open.url).toBe('https://apply.korvane.example/apply/#/?type=ag&v=3&t=1&s=1a1')
  })

  it('installs a newer hot update without forcing it, and none for an equal code', async () => {
    // version is the same in both mounts and url is empty or absent, so hot_version alone decides:
    // 191 installs, 190 counts as equal and does not.
    const newer = await dashboard({ version: { version: '1.7.7', url: '', content: ['a'], hot_version: 191, hot_url: 'https://server.test/hot.wgt' } })
    const install = newer.fake.calls.find((c) => c.what === 'runtime.installPackage')?.options as { force: boolean; kind: string }
    expect(install).toMatchObject({ force: false, kind: 'hot' })
    expect(newer.fake.calls.some((c) => c.what === 'runtime.restart')).toBe(true)
    // Calls are searched from this count on, so the download of the first mount cannot be taken
    // for one of the second.
    const before = newer.fake.calls.length
    const same = await dashboard({ version: { version: '1.7.7', hot_version: 190, hot_url: 'https://server.test/hot.wgt' } })
    expect(same.fake.calls.slice(before).some((c) => c.what === 'http.download')).toBe(false)
  })
})

describe('scanning a guest code', () => {
  // Texts with &, # or a leading slash would be split or cut if they were joined into a route
  // unencoded, and the spaces around 5012 show that nothing is trimmed.
  it.each(['&', '#', '/pages/my/my', 'a=1&b=2#c', '  5012 '])('opens the verification with the text %j whole as its id', async (text) => {
    // Shop 7 is needed because the scan tile is shown for the hotel and not for shop 1.
    const app = await dashboard({ storage: { shop_id: 7, shop_type: 2 }, scan: async () => ({ result: text }) })
    app.server.answer(GUEST, ok({ nickname: '小周' }))
    await app.tap('扫码核销')
    expect(app.page().route).toBe('pagesShop/index/hexiao')
    expect(app.page().options).toEqual({ id: text })
    expect(app.server.last(GUEST)?.body).toMatchObject({ orderid: text, shop_id: 7, shop_type: 2 })
  })

  it('does nothing when the scan is cancelled', async () => {
    // A cancelled scan arrives as a rejection, which must be swallowed without a toast.
    const app = await dashboard({ storage: { shop_id: 7, shop_type: 2 }, scan: () => Promise.reject(new PlatformError('CANCELLED', 'scanCode:fail cancel')) })
    await app.tap('扫码核销')
    expect(app.page().route).toBe('pagesShop/index/index')
    expect(app.toasts).toEqual([])
  })
})

/**
 * The guest argument is the whole answer including its code, so a case can also pass a refusal.
 * The id 5001 of the page option is what later goes out as orderid.
 */
async function verification(guest: unknown = ok({ nickname: '小周', truename: '周晓', sfzh: '330106199505051234', img_zm: '/zm.png', img_fm: '/fm.png' })) {
  const app = await mountApp({ storage: { token: 'T', shop_id: 7, shop_type: 2 } })
  app.server.answer(GUEST, guest as never)
  app.server.answer(VERIFY, ok(null, { msg: '入住核销成功' }))
  await app.open('/pagesShop/index/hexiao', { id: '5001' })
  return app
}

/**
 * Returns the on values in call order, so a comparison checks how often the flag was switched as
 * well as its last state.
 */
const secureCalls = (app: Harness) => app.fake.calls.filter((c) => c.what === 'screen.setSecure').map((c) => (c.options as { on: boolean }).on)

describe('the stay verification', () => {
  it('shows the guest under the secure flag, confirms, verifies and goes home', async () => {
    const app = await verification()
    const values = [...app.pageEl().querySelectorAll<HTMLInputElement>('.k-hx__value')].map((i) => i.value)
    // Fields missing from the record show as empty inputs, which keeps the six positions fixed.
    expect(values).toEqual(['小周', '', '周晓', '', '', '330106199505051234'])
    expect(secureCalls(app)).toEqual([true])
    await app.tap('确认核销')
    expect(app.text()).toContain('确定核销?')
    await answerDialog(app, true)
    expect(app.server.last(VERIFY)?.body).toMatchObject({ orderid: '5001', shop_id: 7, shop_type: 2 })
    expect(app.lastToast()).toBe('入住核销成功')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/index/index'])
    // The flag goes off once the page is left, so later pages are not kept under it.
    expect(secureCalls(app)).toEqual([true, false])
  })

  it('still asks and verifies when the server refused the guest record', async () => {
    const app = await verification({ code: 201, msg: '核销码无效' })
    expect(app.lastToast()).toBe('核销码无效')
    expect([...app.pageEl().querySelectorAll<HTMLInputElement>('.k-hx__value')].every((i) => i.value === '')).toBe(true)
    // With no guest data on screen the flag is not touched at all, neither on nor off.
    expect(secureCalls(app)).toEqual([])
    await app.tap('确认核销')
    expect(app.text()).toContain('确定核销?')
    await answerDialog(app, true)
    // The order id comes from the page option, so the verification can go out although no guest
    // record was loaded.
    expect(app.server.last(VERIFY)?.body).toEqual({ orderid: '5001', shop_id: 7, shop_type: 2, token: 'T' })
    expect(app.lastToast()).toBe('入住核销成功')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('stays for another attempt when the server refuses, and does nothing on cancel', async () => {
    const app = await verification()
    await app.tap('确认核销')
    await answerDialog(app, false)
    expect(app.server.sent(VERIFY)).toHaveLength(0)
    app.server.answer(VERIFY, { code: 203, msg: '该订单无需核销' })
    await app.tap('确认核销')
    await answerDialog(app, true)
    // Past the 800 ms after which a successful verification leaves, so staying here is a result of
    // the refusal.
    await app.advance(1000)
    expect(app.page().route).toBe('pagesShop/index/hexiao')
  })
})

describe("the shop's hotel bookings", () => {
  // Both routes read the same endpoint; the last column is the label expected for a booking with
  // status 4.
  it.each([
    ['/pagesShop/index/MyOrderList', ['全部', '待入住', '已入住', '已完成'], ''],
    ['/pagesShop/index/operatorAdd', ['全部', '待入住', '已入住', '已完成', '已退款'], '已退款'],
  ])('%s asks by tab and names a refunded booking only where it has the tab', async (route, tabs, refunded) => {
    const app = await mountApp({ storage: { token: 'T', shop_id: 7, shop_type: 2 } })
    const row = { id: 5, hotel_name: '西湖畔酒店', mobile: '138', status: 4, goods_name: '大床房', kssj: '2026-12-01', jssj: '2026-12-02', money: '268.00' }
    app.server.answer('/shop/index/hotelOrderList', ok([row]))
    await app.open(route)
    expect([...app.pageEl().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(tabs)
    expect(app.pageEl().querySelector('.k-ho__state')?.textContent).toBe(refunded)
    await app.tap(tabs[tabs.length - 1])
    await app.tap('全部')
    // Opening asks with 8, the value behind 全部. The last tab then sends 4 where there are five
    // tabs and 3 where there are four, and returning to the first sends 8 again.
    expect(app.server.sent('/shop/index/hotelOrderList').map((r) => r.body.status)).toEqual([8, tabs.length === 5 ? 4 : 3, 8])
    await app.tap('大床房')
    expect(app.page().route).toBe('pagesA/MyOrderList/detile')
    // The row travels whole, and its two dates are repeated as laiDay and nextDay for the detail
    // page.
    expect(JSON.parse(String(app.page().options.obj))).toEqual({ ...row, laiDay: '2026-12-01', nextDay: '2026-12-02' })
  })
})
