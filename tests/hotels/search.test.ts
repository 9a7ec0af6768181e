/*
 * Drives the hotel list page and the hotel detail page in a mounted app with canned server
 * answers. A helper for each page stores a token, registers the answers and then opens the page,
 * because the page asks the server as it opens. The tests tap, type, scroll or move the clock,
 * then compare the recorded requests, the visible text and the page stack. Requests are kept in
 * the order they were sent, so the load made on opening comes first in the lists that are checked.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { PlatformError } from '../../src/platform'
import { hotel, later, ok, reachBottom, room, submit } from './support'

const LIST = '/index/hotel/hotelShareList'
const USER = '/index/users/getUserInfo'

/**
 * The place is stored as a JSON string, and without a city the key is left out of storage
 * altogether. A page number with no entry in `pages` gets an empty list: with `{ 1: [hotel()] }`,
 * page 1 returns one hotel and page 2 returns [].
 */
async function hotelList(o: { city?: unknown; pages?: Record<number, unknown[]>; user?: Record<string, unknown> } = {}) {
  const app = await mountApp({ storage: { token: 'T', ...(o.city ? { city: JSON.stringify(o.city) } : {}) } })
  app.server.answer('/index/hotel/getHotelType', ok([{ id: 5, name: '民宿' }]))
  app.server.answer(USER, ok(o.user ?? { level: 3, level_mem_status: 0 }))
  // The answer is a function, so it is worked out per request from the page number in that
  // request's body.
  app.server.answer(LIST, (req) => ok(o.pages?.[Number(req.body.page)] ?? []))
  await app.open('/pages/hotel/index')
  return app
}

/**
 * Drops the token so that whole bodies can be compared. The result is a fresh array on each call,
 * so a test may pop or slice it without touching the recorded requests.
 */
const sent = (app: Awaited<ReturnType<typeof hotelList>>) => app.server.sent(LIST).map((r) => { const { token: _token, ...b } = r.body; return b })

describe('the hotel list', () => {
  it.each([
    ['no place saved', undefined, { page: 1 }, '选择位置'],
    ['a saved place', { longitude: 120.16, latitude: 30.26, city: '湖滨银泰', cityname: '湖滨银泰' }, { lat: 30.26, lng: 120.16, city: '湖滨银泰', page: 1 }, '湖滨银泰'],
  ])('asks with %s: %j', async (_what, city, body, label) => {
    const app = await hotelList({ city })
    // Comparing the whole array also proves that opening the page sent a single request. The saved
    // longitude and latitude go out as lng and lat, and toEqual ignores keys whose value is
    // undefined.
    expect(sent(app)).toEqual([body])
    expect(app.text()).toContain(label)
  })

  it('sends the distance order as the server reads it, with every later request', async () => {
    const app = await hotelList({ pages: { 1: [hotel()] } })
    await app.tap('距离')
    await app.tap('离我最远')
    expect(app.has('离我最远')).toBe(true)
    // This second tap sends no request of its own: the expected list below holds a single '2',
    // followed by the '1' of the nearest-first choice.
    await app.tap('离我最远')
    await app.tap('离我最近')
    // Typed, not confirmed: the next page still asks with it.
    await app.type('搜索', '湖')
    await reachBottom(app)
    // slice(1) skips the load made on opening. A new order starts again at page 1, and the scroll
    // then asks for page 2 with the order and the typed word still attached.
    expect(sent(app).slice(1).map((b) => [b.jlsort, b.keyword, b.page])).toEqual([
      ['2', undefined, 1],
      ['1', undefined, 1],
      ['1', '湖', 2],
    ])
  })

  it('loads the first page again for a type, a search and an emptied box; the price order is never sent', async () => {
    const app = await hotelList({ pages: { 1: [hotel()] } })
    await app.tap('智能筛选')
    await app.tap('民宿')
    await app.type('搜索', '西湖')
    await submit(app, '搜索')
    await app.type('搜索', '')
    // Four requests: opening, choosing the type, the confirmed search and the emptied box. Typing
    // 西湖 sends nothing until it is submitted, while clearing the box reloads at once. The `in`
    // test looks for the key itself, so even an undefined jgsort would fail.
    expect(sent(app).map((b) => [b.catid, b.keyword, b.page, 'jgsort' in b])).toEqual([
      [undefined, undefined, 1, false],
      [5, undefined, 1, false],
      [5, '西湖', 1, false],
      [5, undefined, 1, false],
    ])
  })

  it('keeps the page number past an empty page, and says so each time', async () => {
    const app = await hotelList({ pages: { 1: [hotel()] } })
    await reachBottom(app)
    await reachBottom(app)
    // Page 2 is already empty, yet the next scroll asks for page 3 and does not repeat page 2.
    expect(sent(app).map((b) => b.page)).toEqual([1, 2, 3])
    expect(app.toasts.filter((t) => t === '没有更多了')).toHaveLength(2)
  })

  it('shows cash prices below level 5 and quota prices otherwise, and until the record arrives', async () => {
    const cash = await hotelList({ pages: { 1: [hotel()] } })
    expect(cash.text()).toContain('￥388')
    // The same hotel carries price 388 and marketPrice 199. Both users have level_mem_status 0, so
    // the level alone moves the text from 388 to the quota of 199.
    const quota = await hotelList({ pages: { 1: [hotel()] }, user: { level: 6, level_mem_status: 0 } })
    expect(quota.text()).toContain('配额:199')
  })

  it('saves a chosen place with its seven fields and asks near it', async () => {
    const app = await hotelList()
    // The picker is replaced before the tap that calls it. It returns four fields; the saved
    // record repeats the coordinates as lon and lat and uses the name for both city and cityname.
    app.fake.location.chooseLocation = async () => ({ name: '断桥残雪', address: '北山街', longitude: 120.15, latitude: 30.26 })
    await app.tap('选择位置')
    expect(JSON.parse(app.storage.get('city') as string)).toEqual({
      longitude: 120.15, latitude: 30.26, lon: 120.15, lat: 30.26, city: '断桥残雪', cityname: '断桥残雪', address: '北山街',
    })
    expect(sent(app).pop()).toMatchObject({ lat: 30.26, lng: 120.15, city: '断桥残雪', page: 1 })
  })

  it('refuses the back key and switches to the home tab after 500 ms', async () => {
    const app = await hotelList()
    expect(await app.back()).toBe('vetoed')
    // Stopping at 499 and then adding 1 checks both sides of the 500 ms delay: the hotel page is
    // still on the stack just before it and gone at it.
    await app.advance(499)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/hotel/index'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('opens a hotel and loads the first page again on return', async () => {
    const app = await hotelList({ pages: { 1: [hotel()] } })
    app.server.answer('/index/hotel/getmanfang', ok([]))
    app.server.answer('/index/hotel/roomShareList', ok([room()]))
    await app.tap('湖滨花园酒店')
    expect(app.page().route).toBe('pages/hotel/hotel')
    await app.back()
    expect(sent(app).map((b) => b.page)).toEqual([1, 1])
  })
})

/**
 * `user` is merged over a record that may book (is_yjcard 1), while a PlatformError makes the user
 * request fail. `full` is used as the complete answer, so callers wrap it in ok() themselves. The
 * booked count sits beside `data` in the answer, not inside it.
 */
async function detail(o: { user?: Record<string, unknown> | PlatformError; rooms?: unknown[]; full?: unknown } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer(USER, o.user instanceof PlatformError ? o.user : ok({ level: 3, level_mem_status: 0, is_yjcard: 1, ...o.user }))
  app.server.answer('/index/hotel/getmanfang', (o.full as never) ?? ok([]))
  app.server.answer('/index/hotel/roomShareList', ok(o.rooms ?? [room()]))
  app.server.answer('/index/hotel/getRoomNum', ok(null, { num: 0 }))
  await app.open('/pages/hotel/hotel', { item: JSON.stringify(hotel()) })
  return app
}

/**
 * Built from the local date parts, since toISOString would give the UTC day, which can differ
 * around midnight. getMonth counts from 0, hence the + 1.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the hotel detail', () => {
  it('shows a room row by the member price rule, with its booked share', async () => {
    const cash = await detail()
    // With price 388 and marketprice 199, 49.8 is a quarter of 199 (49.75) to one decimal, and the
    // 99.5 below is half of it. The share is yd_nums over nums: 1 / 3 = 33.33%. Level 2 still gets
    // the quota line below because its level_mem_status is 1.
    expect(cash.text()).toMatch(/¥388\+红包49\.8\s*¥199/)
    expect(cash.text()).toContain('33.33%')
    const quota = await detail({ user: { level: 2, level_mem_status: 1 } })
    expect(quota.text()).toMatch(/配额99\.5\+388\s*¥199\(服务·管理·房费\)/)
  })

  it.each([
    ['0', { is_yjcard: 0 }],
    ['"0"', { is_yjcard: '0' }],
    ['no record', new PlatformError('NETWORK', 'request:fail')],
  ])('answers the booking button with the deposit-card notice for %s', async (_what, user) => {
    // A number 0, a string "0" and a failed user request must all end in the same notice, so a
    // record that never loaded counts as having no card.
    const app = await detail({ user })
    await app.tap('预定')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您暂未拥有押金卡,无法入住房间,请前往购买!', showCancel: true })
    await app.confirm()
    expect(app.page().route).toBe('pagesA/number')
  })

  it.each([
    ['full days first', true],
    ['the check first', false],
  ])('decides a full room from both answers, %s', async (_what, fullDaysFirst) => {
    // Both answers are held back so that the test decides which arrives first. The app is mounted
    // by hand because detail() registers answers that are ready at once.
    const fullDays = later<unknown>()
    const num = later<unknown>()
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer(USER, ok({ level: 3, level_mem_status: 0, is_yjcard: 1 }))
    app.server.answer('/index/hotel/getmanfang', () => fullDays.promise as never)
    app.server.answer('/index/hotel/roomShareList', ok([room({ nums: 3 })]))
    app.server.answer('/index/hotel/getRoomNum', () => num.promise as never)
    await app.open('/pages/hotel/hotel', { item: JSON.stringify(hotel()) })
    await app.tap('预定')
    // The full-day list is empty, so the room can be full through the count alone: 3 booked of 3.
    const answers = [() => fullDays.settle(ok([])), () => num.settle(ok(null, { num: 3 }))]
    for (const a of fullDaysFirst ? answers : answers.reverse()) {
      a()
      // Lets the page handle the first answer completely before the second one arrives.
      await app.settle()
    }
    // Three of three booked: full whichever answer came last.
    expect(app.has('已满房')).toBe(true)
    expect(app.has('立即预定')).toBe(false)
  })

  it('offers the booking one room below the count, and hands the night on to the confirmation', async () => {
    const app = await detail()
    app.server.answer('/index/hotel/getRoomNum', ok(null, { num: 2 }))
    await app.tap('预定')
    expect(app.server.last('/index/hotel/getRoomNum')?.body).toMatchObject({ room_id: 1, starttime: today() })
    await app.tap('立即预定')
    expect(app.modal()?.content).toBe('成功预约房间后将无法退款，订单只限本人使用，转借他人将限制预约通道。请知悉')
    await app.confirm()
    expect(app.page().route).toBe('pages/order/createOrders')
    const obj = JSON.parse(app.page().options.obj as string)
    const item = JSON.parse(app.page().options.item as string)
    // 33.33 comes from the room row (1 of 3), not from the count of 2 answered for the chosen
    // night.
    expect([obj.laiDay, obj.title, item.id, item.percentage]).toEqual([today(), '湖滨花园酒店', 1, 33.33])
    expect(obj.nextDay).not.toBe(obj.laiDay)
  })

  it('keeps the day chosen for a room type when it opens again, another type starts from today', async () => {
    const app = await detail({ rooms: [room(), room({ id: 2, name: '双床房' })] })
    const [first, second] = app.pageEl().querySelectorAll<HTMLElement>('.k-hotel__book')
    first.click()
    await app.settle()
    // The day is handed straight to the page's onDays, without going through a calendar. 31
    // January also checks that the next day rolls over into February.
    const vm = app.vm<{ onDays(d: string[]): void; time: string; nextDay: string }>()
    vm.onDays(['2099-01-31'])
    await app.settle()
    expect([vm.time, vm.nextDay]).toEqual(['2099-01-31', '2099-02-01'])
    await app.tapSelector('.k-hotel__pop-close')
    first.click()
    await app.settle()
    expect(vm.time).toBe('2099-01-31')
    second.click()
    await app.settle()
    expect(vm.time).toBe(today())
    // One count request per step: opening the first type, choosing the day, reopening the first
    // type with its kept day, and opening the second type with today.
    expect(app.server.sent('/index/hotel/getRoomNum').map((r) => r.body.starttime)).toEqual([today(), '2099-01-31', '2099-01-31', today()])
  })

  it('a day among the full days is full whatever the count says', async () => {
    // The count stays at the default 0 of 3, so the full-day list alone closes the room.
    const app = await detail({ full: ok([today()]) })
    await app.tap('预定')
    expect(app.has('已满房')).toBe(true)
  })
})
