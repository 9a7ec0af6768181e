/*
 * Checks the guest's side of a hotel stay: the order list, the verification that leads to a
 * check-in or check-out code, the order detail and the stay entitlement page. A check-in passes
 * through a position, a distance check, a camera photo, its upload and a face check before the
 * code appears and its status is polled. The list helper prepares a passing answer for each of
 * these stages, so a test changes just the stage it is about. Polling is followed by advancing the
 * app's clock and counting the status requests.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { PlatformError } from '../../src/platform'
import { ok } from './support'

const LIST = '/index/order/hotelOrderList'
const JULI = '/index/index/getJuli'
const FACE = '/index/order/orderCheckPerson'
const STATUS = '/index/hotel/checkOrderStatus'

/**
 * The defaults describe a stay of one night, 28 to 29 December, in status 1, which the list shows
 * as 待入住. Overrides are spread last, so they win.
 */
const order = (o: Record<string, unknown> = {}) => ({
  id: 7001, ordersn: 'HT1', hotel_name: '湖滨花园酒店', mobile: '0571-1', status: 1, goods_img: '/r.png', goods_name: '湖景大床房',
  kssj: '2026-12-28', jssj: '2026-12-29', money: 388, yj_money: 0, beizhu: '', qrcode: 'code/7001.png', ...o,
})

/**
 * One outcome of asking for the position: the coordinates, or the error to throw.
 */
type Fix = { longitude: number; latitude: number } | PlatformError

/**
 * `nums` and `face` replace the complete server answer, code included, so a test can pass a
 * refusal. `fixes` are used up one per position request, in order.
 */
async function orders(o: { rows?: unknown[]; fixes?: Fix[]; nums?: unknown; face?: unknown } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer(LIST, ok(o.rows ?? [order()]))
  app.server.answer(JULI, (o.nums as never) ?? ok({ nums: 800 }))
  app.server.answer('/index/users/uploads', ok('/uploads/face.png'))
  app.server.answer(FACE, (o.face as never) ?? ok())
  // Status 1 keeps the poll running; a test that wants it to end answers 2.
  app.server.answer(STATUS, ok(null, { status: 1 }))
  // Copied because shift() below empties the array, which would otherwise consume the caller's own
  // list.
  const fixes = [...(o.fixes ?? [{ longitude: 120.16, latitude: 30.26 }])]
  app.fake.location.getPosition = async (opts) => {
    // This replacement has to record its own call, or the tests that look for it in app.fake.calls
    // would find nothing.
    app.fake.calls.push({ what: 'location.getPosition', options: opts })
    // Once the prepared fixes run out, further requests fail as unavailable.
    const f = fixes.shift() ?? new PlatformError('UNAVAILABLE', 'getLocation:fail')
    if (f instanceof PlatformError) throw f
    return f
  }
  app.fake.images.chooseImage = async (opts) => {
    app.fake.calls.push({ what: 'images.chooseImage', options: opts })
    return [{ path: 'blob:face', blob: new Blob(['x']) }]
  }
  await app.open('/pagesA/MyOrderList/MyOrderList')
  return app
}

/**
 * True while either code is on screen, so one check covers check-in and check-out.
 */
const codeUp = (app: Harness) => app.has('入住核销码') || app.has('退房核销码')

describe('the guest hotel orders', () => {
  it.each([
    ['全部', 8], ['待入住', 1], ['已入住', 2], ['已完成', 3],
  ])('tab %s asks for status %i', async (tab, status) => {
    const app = await orders()
    await app.tap(tab)
    expect(app.server.last(LIST)?.body).toMatchObject({ status, page: 1 })
  })

  it.each([
    [1, '待入住', '入住核销'], [2, '已入住', '退房核销'], [3, '已完成', '查看订单'], [4, '已退款', '查看订单'], [7, '已作废', '查看订单'],
  ])('shows an order in state %i as %s with %s', async (status, label, button) => {
    const app = await orders({ rows: [order({ status })] })
    expect(app.has(label)).toBe(true)
    expect(app.has(button)).toBe(true)
  })

  it('opens the detail with the stay days added to both records', async () => {
    const app = await orders({ rows: [order({ status: 3 })] })
    await app.tap('查看订单')
    expect(app.page().route).toBe('pagesA/MyOrderList/detile')
    const { obj, item } = app.page().options as Record<string, string>
    // Both options hold the same JSON text. laiDay is taken from kssj and nextDay from jssj.
    expect(obj).toBe(item)
    expect(JSON.parse(obj)).toMatchObject({ laiDay: '2026-12-28', nextDay: '2026-12-29', id: 7001 })
  })

  it('turns the screen protection on at every show and off when the list closes', async () => {
    const app = await orders()
    // A function, because the list of platform calls keeps growing and is read again after the
    // page closes.
    const screen = () => app.fake.calls.filter((c) => c.what.startsWith('screen.')).map((c) => [c.what, (c.options as { on: boolean }).on])
    expect(screen()).toEqual([['screen.setSecure', true], ['screen.setFullScreen', true]])
    await app.back()
    // slice(2) skips the two calls made on opening. Closing undoes them in reverse order: full
    // screen first, then the secure flag.
    expect(screen().slice(2)).toEqual([['screen.setFullScreen', false], ['screen.setSecure', false]])
  })
})

describe('the stay verification', () => {
  // The limit is inclusive: 800 goes on to the face photo, 801 gets the notice that the guest is
  // too far away.
  it.each([
    [800, true],
    [801, false],
  ])('a distance of %i lets the guest on: %s', async (nums, passes) => {
    const app = await orders({ nums: ok({ nums }) })
    await app.tap('入住核销')
    // Comparing the full list proves that one tap asks for the position exactly once, without an
    // address and with a limit of 1000 ms.
    expect(app.fake.calls.filter((c) => c.what === 'location.getPosition').map((c) => c.options)).toEqual([{ withAddress: false, timeoutMs: 1000 }])
    expect(app.server.last(JULI)?.body).toMatchObject({ orderid: 7001, lat: 30.26, lng: 120.16 })
    expect(app.has('请用前置摄像头拍摄本人人脸')).toBe(passes)
    if (!passes) expect(app.modal()).toMatchObject({ content: '距离太远啦！请您到酒店附近再查看入住码吧！', showCancel: false })
  })

  it('says "获取失败" when the distance check is refused', async () => {
    const app = await orders({ nums: { code: 203, msg: '订单异常' } })
    await app.tap('入住核销')
    // The toast is the page's own text; the server's message 订单异常 is not the one shown.
    expect(app.lastToast()).toBe('获取失败')
    expect(app.has('请用前置摄像头拍摄本人人脸')).toBe(false)
  })

  it('shows the check-in code once the face matches, and polls 3000 ms after each answer until status 2', async () => {
    const app = await orders()
    await app.tap('入住核销')
    await app.tap('拍照')
    const chosen = app.fake.calls.find((c) => c.what === 'images.chooseImage')?.options
    expect(chosen).toEqual({ count: 1, sourceType: ['camera'], sizeType: ['compressed'], camera: 'front' })
    expect(app.server.last(FACE)?.body).toMatchObject({ orderid: 7001, img: '/uploads/face.png' })
    expect(app.has('入住核销码')).toBe(true)
    expect(app.has('关闭')).toBe(false)
    // The first status query goes out together with the code. The next is due 3000 ms later, so
    // nothing may be sent at 2999 and one more must be at 3000.
    expect(app.server.sent(STATUS)).toHaveLength(1)
    await app.advance(2999)
    expect(app.server.sent(STATUS)).toHaveLength(1)
    await app.advance(1)
    expect(app.server.sent(STATUS)).toHaveLength(2)
    // Both answers are swapped before the clock moves, because the query that sees status 2 also
    // reloads the list, and that reload should find the order checked in.
    app.server.answer(STATUS, ok(null, { status: 2 }))
    app.server.answer(LIST, ok([order({ status: 2 })]))
    await app.advance(3000)
    expect(app.server.sent(STATUS)).toHaveLength(3)
    expect(codeUp(app)).toBe(false)
    expect(app.has('核销成功,您已成功入住!')).toBe(true)
    expect(app.server.sent(LIST).map((r) => r.body.page)).toEqual([1, 1])
    // Three more poll intervals without a request show that status 2 really ended the poll.
    await app.advance(9000)
    expect(app.server.sent(STATUS)).toHaveLength(3)
  })

  it.each([
    ['201', { code: 201, msg: '人脸比对失败' }],
    ['another code', { code: 500, msg: '比对服务异常' }],
  ])('a face check answered %s says "您不是预约人！" and shows no code', async (_what, face) => {
    const app = await orders({ face })
    await app.tap('入住核销')
    await app.tap('拍照')
    // Both refusals end in the same fixed text, so neither server message reaches the guest.
    // Without a match no status query may start.
    expect(app.modal()).toMatchObject({ title: '提示', content: '您不是预约人！', confirmText: '确认', showCancel: false })
    await app.confirm()
    expect(app.has('请用前置摄像头拍摄本人人脸')).toBe(false)
    expect(codeUp(app)).toBe(false)
    expect(app.server.sent(STATUS)).toHaveLength(0)
  })

  it('a failed upload says why and keeps the face popup', async () => {
    const app = await orders()
    // Replaces the upload answer that orders() registered. The face check sends the uploaded path,
    // so a failed upload must stop before it.
    app.server.answer('/index/users/uploads', { code: 500, msg: '图片过大' })
    await app.tap('入住核销')
    await app.tap('拍照')
    expect(app.lastToast()).toBe('图片过大')
    expect(app.has('请用前置摄像头拍摄本人人脸')).toBe(true)
    expect(app.server.sent(FACE)).toHaveLength(0)
  })

  it('a failed status query stops the poll but leaves a way on: ask again, or close', async () => {
    const app = await orders()
    app.server.answer(STATUS, { code: 500, msg: '忙' })
    await app.tap('入住核销')
    await app.tap('拍照')
    // Two poll intervals long, so a poll that went on after the failure would show up as a second
    // or third query.
    await app.advance(6000)
    expect(app.server.sent(STATUS)).toHaveLength(1)
    expect(app.has('入住核销码')).toBe(true)
    // Status 1 sets the poll going again after 重新查询. Closing the code must then cancel the waiting
    // query, which is why the count stays at 2 below.
    app.server.answer(STATUS, ok(null, { status: 1 }))
    await app.tap('重新查询')
    expect(app.server.sent(STATUS)).toHaveLength(2)
    await app.tap('关闭')
    expect(codeUp(app)).toBe(false)
    await app.advance(6000)
    expect(app.server.sent(STATUS)).toHaveLength(2)
  })

  it('stops polling while the list is hidden or closed, and asks again when it shows', async () => {
    const app = await orders()
    await app.tap('入住核销')
    await app.tap('拍照')
    // Any page opened on top hides the list. Three intervals pass without a query, and going back
    // asks once straight away.
    await app.open('/pagesA/MyOrderList/orderOuth')
    await app.advance(9000)
    expect(app.server.sent(STATUS)).toHaveLength(1)
    await app.back()
    expect(app.server.sent(STATUS)).toHaveLength(2)
    // This second step back closes the list itself, and the pending poll has to go with it.
    await app.back()
    await app.advance(9000)
    expect(app.server.sent(STATUS)).toHaveLength(2)
  })

  it('a check-out shows a closable code without a face photo or a poll', async () => {
    const app = await orders({ rows: [order({ status: 2 })] })
    await app.tap('退房核销')
    // Status 2 makes this a check-out, so the code comes without a photo, can be closed and sends
    // no status query.
    expect(app.has('退房核销码')).toBe(true)
    expect(app.server.sent(FACE)).toHaveLength(0)
    await app.tap('关闭')
    expect(codeUp(app)).toBe(false)
    expect(app.server.sent(STATUS)).toHaveLength(0)
  })

  it('without a position asks to try again; "检查手机设置" ends it, a second failure leads to the user centre', async () => {
    const ends = await orders({ fixes: [new PlatformError('UNAVAILABLE', 'x')] })
    await ends.tap('入住核销')
    expect(ends.modal()).toMatchObject({ cancelText: '检查手机设置', confirmText: '重新获取位置' })
    // The cancel button carries the text 检查手机设置. Pressing it leaves the guest on the list with no
    // distance check sent.
    await ends.cancel()
    expect(ends.server.sent(JULI)).toHaveLength(0)
    expect(ends.page().route).toBe('pagesA/MyOrderList/MyOrderList')
  })

  // The last value is the number of distance checks expected: 1 when the retry finds a position, 0
  // when it fails too.
  it.each([
    ['a fix the second time', [new PlatformError('UNAVAILABLE', 'x'), { longitude: 1, latitude: 2 }], 1],
    ['no fix again', [new PlatformError('UNAVAILABLE', 'x'), new PlatformError('UNAVAILABLE', 'x')], 0],
  ])('"重新获取位置" with %s', async (_what, fixes, asked) => {
    const app = await orders({ fixes: fixes as Fix[] })
    await app.tap('入住核销')
    await app.confirm()
    expect(app.server.sent(JULI)).toHaveLength(asked)
    // A successful retry leaves errCode 1 in storage, and the test ends here; the lines below
    // belong to the second failure.
    if (asked) return expect(app.storage.get('errCode')).toBe(1)
    expect(app.modal()).toMatchObject({ title: '获取失败', content: '请检查您的手机定位权限', showCancel: false })
    await app.confirm()
    expect(app.page().route).toBe('pages/my/my')
  })
})

describe('the order detail', () => {
  // Opens the detail from its options alone, with the same record in both, just as the list hands
  // it over.
  const open = async (o: Record<string, unknown>) => {
    const app = await mountApp({ storage: { token: 'T' } })
    const rec = JSON.stringify({ ...order(o), laiDay: '2026-12-28', nextDay: '2026-12-29' })
    await app.open('/pagesA/MyOrderList/detile', { obj: rec, item: rec })
    return app
  }
  // Takes the first two rows and strips all whitespace, so the layout of the markup does not
  // matter.
  const amounts = (app: Harness) =>
    [...app.pageEl().querySelectorAll('.k-hdetail__row')].map((r) => r.textContent?.replace(/\s+/g, '')).slice(0, 2)

  // A deposit is taken out of the amount and gets its own row: 388 - 200 = 188.00 and 358 - 150 =
  // 208.00. Without one the amount stays as it came, and the dates move up to the second row.
  it.each([
    [{ money: 388, yj_money: 0 }, ['订单金额￥388', '入离时间2026-12-28-2026-12-29']],
    [{ money: 388, yj_money: 200 }, ['订单金额￥188.00', '住房押金￥200']],
    [{ money: 358, yj_money: 150 }, ['订单金额￥208.00', '住房押金￥150']],
  ])('%j shows %j', async (o, lines) => {
    expect(amounts(await open(o))).toEqual(lines)
  })

  it('shows one night, the order number, the remark hint and the refund', async () => {
    const app = await open({ status: 4 })
    // From 28 to 29 December is one night.
    expect(app.text()).toMatch(/入住天数\s*1/)
    expect(app.text()).toContain('HT1')
    expect(app.pageEl().querySelector('input')?.getAttribute('placeholder')).toBe('请填写备注信息')
    expect(app.has('已退款')).toBe(true)
  })
})

describe('the stay entitlement', () => {
  it('shows the figures and rows of each show, and keeps them when a show fails', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/users/getHotelNum', ok({ nums: 6, ysy_num: 2, wsy_num: 4, data: [{ img: '/a.png', hotel_name: '湖滨', room_name: '大床房', nums: 1, addtime: '2026-12-01' }] }))
    await app.open('/pagesA/stayOrder/stayOrder')
    expect(app.text()).toMatch(/6\s*总次数\s*2\s*已使用\s*4\s*未使用/)
    expect(app.text()).toContain('1次')
    app.server.answer('/index/users/getHotelNum', { code: 500, msg: '忙' })
    // Covering the page and going back makes it show again, this time against the failing answer.
    // Two recorded requests prove that it asked, and the old rows stay without a toast.
    await app.open('/pagesA/MyOrderList/orderOuth')
    await app.back()
    expect(app.server.sent('/index/users/getHotelNum')).toHaveLength(2)
    expect(app.text()).toContain('湖滨')
    expect(app.toasts).toEqual([])
  })
})
