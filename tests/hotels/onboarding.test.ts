/*
 * Drives the hotel pages through the mounted app against a fake server and fake phone services:
 * the new-hotel wizard, the room form, the list of submitted hotels with its edit page, and the
 * map address picker. Tests first register server answers, then open a route, tap and type by
 * visible text, and finally inspect toasts, storage, the page stack and the last request body. Ids
 * and records travel between pages through route options and storage, so many checks follow one
 * value across several pages. Timed steps move on only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import type { LocalFile } from '../../src/platform'
import { hotel, ok } from './support'

const ADD = '/index/hotel/addHotel'
const ROOMS = '/index/hotel/roomList'

/** The phone hands back `n` pictures per choice (fewer when fewer are asked for), each uploaded as /uploads/<k>.png. */
function phoneWithPictures(app: Harness, n = 1) {
  let k = 0
  app.fake.images.chooseImage = async (o) => {
    // Replacing the fake's method means the call has to be recorded here, because later checks
    // read the requested count and sizeType from this log. The count is recorded but does not
    // limit the n files returned.
    app.fake.calls.push({ what: 'images.chooseImage', options: o })
    return Array.from({ length: n }, (): LocalFile => ({ path: `blob:${++k}`, blob: new Blob(['x']) }))
  }
  // The counter runs on across choices, so the number in a URL is the overall upload order: three
  // single uploads give 1.png, 2.png and 3.png.
  let u = 0
  app.server.answer('/index/users/uploads', () => ok(`/uploads/${++u}.png`))
}

/**
 * Accepts whatever the picker has preselected, without scrolling any column. The last confirm
 * button in the document is used, as earlier pickers may still have theirs in the DOM.
 */
async function confirmPicker(app: Harness) {
  const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].filter((b) => b.offsetParent !== null || true).pop()
  if (!confirm) throw new Error('no picker on screen')
  confirm.click()
  await app.settle()
}

/**
 * Drops the token so that bodies can be compared exactly. A request that was not sent yields an
 * empty object rather than an exception.
 */
const bodyOf = (r?: { body: Record<string, unknown> }) => {
  const { token: _token, ...b } = r?.body ?? {}
  return b
}

describe('the new-hotel wizard', () => {
  // The type list has a single entry, so confirming the picker unchanged must give catid 5 and the
  // name 民宿.
  async function stepOne() {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/hotel/getHotelType', ok([{ id: 5, name: '民宿' }]))
    await app.open('/pagesA/addroom/one')
    return app
  }

  it('checks step 1 in order and hands the record to step 2 whole', async () => {
    const app = await stepOne()
    const said: string[] = []
    // Collects the toast of each tap. Called once on the empty form and once after each field is
    // filled, it uncovers the checks one by one in their order.
    const next = async () => {
      await app.tap('下一步')
      said.push(app.lastToast() ?? '')
      await app.advance(2000)
    }
    await next()
    await app.type('请输入酒店名称', '龙井山居 & "茶"')
    await next()
    await app.tap('请选择酒店类型')
    await confirmPicker(app)
    await next()
    await app.tap('请选择所在区域')
    await confirmPicker(app)
    await next()
    await app.type('请输入详细地址', '龙井路88号')
    await next()
    await app.type('请输入酒店负责人ID', '10002')
    await next()
    await app.type('请输入联系人', '陈')
    await next()
    await app.type('请输入手机号', '1')
    // Not done through next(): the form is now complete, so this tap changes page and has no
    // message to collect.
    await app.tap('下一步')
    // Seven calls to next() give seven messages. Each one names the first field still empty at
    // that moment, so a reordered check would break the list.
    expect(said).toEqual(['请输入酒店名称', '请选择酒店类型', '请选择所在区域', '请选择详细地址', '请输入负责人id', '请输入联系人', '请输入联系人电话'])
    expect(app.page().route).toBe('pagesA/addroom/two')
    // The title holds an ampersand and double quotes on purpose: it must survive both the JSON
    // text and the route option that carries it.
    const obj = JSON.parse(app.page().options.obj as string)
    expect(obj).toMatchObject({ title: '龙井山居 & "茶"', catid: 5, name: '民宿', address: '龙井路88号', fzr_id: '10002', mobile: '1', zhekou: 70 })
    expect(obj.dizhi).toBe([obj.province, obj.city, obj.area].join('-'))
    // No policy was entered, and JSON leaves undefined values out, so the key is absent after
    // parsing.
    expect(obj.policy).toBeUndefined()
  })

  it('"选择地址" fills the address and the position and replaces the saved place', async () => {
    const app = await stepOne()
    app.fake.location.chooseLocation = async () => ({ name: '龙井村', address: '龙井路1号', longitude: 120.12, latitude: 30.23 })
    await app.tap('选择地址')
    // The form calls the position lng and lat, while the saved place below keeps longitude and
    // latitude. Both must be filled from the same choice.
    expect(app.vm<{ form: Record<string, unknown> }>().form).toMatchObject({ address: '龙井路1号', lng: 120.12, lat: 30.23 })
    // The whole saved object is compared. The chosen place's name goes into both city and
    // cityname, since the phone's answer has no separate city.
    expect(JSON.parse(app.storage.get('city') as string)).toEqual({ longitude: 120.12, latitude: 30.23, city: '龙井村', cityname: '龙井村', address: '龙井路1号' })
  })

  it('keeps the hotel id from the first submission to the rooms being saved, and never stacks a second step 3', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    phoneWithPictures(app)
    app.server.answer(ADD, ok({ hotel_id: 401 }))
    app.server.answer(ROOMS, ok([]))
    app.server.answer('/index/hotel/submitRoom', ok())
    await app.open('/pagesA/addroom/two', { obj: JSON.stringify({ title: '山居', name: '民宿', catid: 5, lat: '', lng: '' }) })
    // Each round first proves that the next picture is missing, then uploads it. The order
    // matters: it ties upload 1 to img, 2 to thurm and 3 to yyzz in the body checked below.
    for (const missing of ['请上传门头照片', '请上传场景照片', '请上传营业执照']) {
      await app.tap('下一步')
      expect(app.lastToast()).toBe(missing)
      await app.advance(2000)
      await app.tap('上传照片')
    }
    const sizes = app.fake.calls.filter((c) => c.what === 'images.chooseImage').map((c) => (c.options as { sizeType: string[] }).sizeType)
    // One entry per choice, in the same order as the loop; the scene photos are the one choice
    // that also allows originals.
    expect(sizes).toEqual([['compressed'], ['original', 'compressed'], ['compressed']])
    await app.tap('下一步')
    // The empty lat and lng given in obj do not appear in the body, because empty texts are not
    // sent.
    expect(bodyOf(app.server.last(ADD))).toEqual({ title: '山居', name: '民宿', catid: 5, img: '/uploads/1.png', thurm: '/uploads/2.png', yyzz: '/uploads/3.png' })
    // The server answers with the number 401, but storage and the route option hold it as text,
    // and so does the repeated submission below.
    expect(app.storage.get('hotel_id')).toBe('401')
    expect(app.page().options).toEqual({ hotel_id: '401' })

    await app.tap('上一步')
    await app.advance(2000)
    await app.tap('下一步')
    // Going back and submitting again must send the id already given, so that the server can tell
    // it is the same hotel and not a new one.
    expect(app.server.last(ADD)?.body.hotel_id).toBe('401')
    expect(app.stack().filter((r) => r === 'pagesA/addroom/list')).toHaveLength(1)

    await app.tap('保存')
    // The room list was answered empty, so saving is refused. The next lines change that answer
    // and then make the page ask again.
    expect(app.lastToast()).toBe('请先添加酒店房间')
    app.server.answer(ROOMS, ok([{ id: 9, shopid: 401, name: '大床房', type: '大床房', img: '/r.png', price: 300, nums: 3, thurm: '/r.png' }]))
    // Opening the room form and returning shows the list page again, which is what fetches the new
    // answer; changing the answer alone would leave the old empty list on screen.
    await app.open('/pagesA/addroom/san', { id: '401', type: 1 })
    await app.back()
    expect(app.text()).toMatch(/房价：300元\/晚\s*房数：3间/)
    await app.advance(2000)
    await app.tap('保存')
    expect(app.lastToast()).toBe('保存成功')
    // Once the hotel is saved, the stored id is emptied, which ends the run that began with the
    // first submission.
    expect(app.storage.get('hotel_id')).toBe('')
    await app.advance(800)
    expect(app.page().route).toBe('pages/my/my')
  })

  it('never shows a picture whose upload failed', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    phoneWithPictures(app)
    // Has to come after phoneWithPictures, which registers a successful upload answer for the same
    // path; this one takes its place.
    app.server.answer('/index/users/uploads', { code: 500, msg: '上传失败了' })
    await app.open('/pagesA/addroom/two', { obj: JSON.stringify({ title: '山居' }) })
    await app.tap('上传照片')
    expect(app.lastToast()).toBe('上传失败了')
    expect(app.pageEl().querySelectorAll('.k-ptile img')).toHaveLength(0)
  })
})

describe('the room form', () => {
  // An existing room as the server lists it: amounts are texts and thurm joins three photo paths
  // with commas. The edit and delete tests trace id 9 and shopid 401 into their requests.
  const row = { id: 9, shopid: 401, name: '大床房', typeid: 1, type: '大床房', img: '/a.png', price: '300', price_js: '250', nums: '3', thurm: '/a.png,/b.png,/c.png' }

  // Opens one of the two room form pages with its answers ready. The default route serves both
  // adding (type 1) and a row passed as obj (type 2).
  async function form(query: Record<string, string | number>, route = '/pagesA/addroom/san') {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/hotel/getHotelRoomType', ok([{ id: 1, name: '大床房' }]))
    for (const op of ['addRoom', 'editRoom', 'delRoom']) app.server.answer(`/index/hotel/${op}`, ok(null, { msg: '修改成功' }))
    await app.open(route, query)
    return app
  }

  // The count asked for at each choice, in order, taken from the log that phoneWithPictures fills.
  const counts = (app: Harness) => app.fake.calls.filter((c) => c.what === 'images.chooseImage').map((c) => (c.options as { count: number }).count)

  it('offers five pictures at each choice and keeps every upload; the tile shows while fewer than five are held', async () => {
    const app = await form({ id: 401, type: 1 })
    phoneWithPictures(app, 3)
    await app.tap('上传照片')
    expect(app.has('上传照片')).toBe(true)
    await app.tap('上传照片')
    // The second choice still asks for five although three photos are already held; the count is
    // not reduced to the two remaining.
    expect(counts(app)).toEqual([5, 5])
    // 3 + 3 = 6 photos are kept, one over the limit of five, and it is only the upload tile that
    // disappears.
    expect(app.pageEl().querySelectorAll('.k-ptile img')).toHaveLength(6)
    expect(app.has('上传照片')).toBe(false)
  })

  it('with three photos held, five more give eight, and all eight are saved', async () => {
    const app = await form({ obj: JSON.stringify(row), type: 2 }, '/pagesA/addroom/san_xiugai')
    phoneWithPictures(app, 5)
    await app.tap('上传照片')
    expect(counts(app)).toEqual([5])
    expect(app.pageEl().querySelectorAll('.k-ptile img')).toHaveLength(8)
    expect(app.has('上传照片')).toBe(false)
    await app.tap('保存')
    // The photos already held come first and the new ones follow in upload order, all joined by
    // commas.
    expect(app.server.last('/index/hotel/editRoom')?.body.thurm).toBe('/a.png,/b.png,/c.png,/uploads/1.png,/uploads/2.png,/uploads/3.png,/uploads/4.png,/uploads/5.png')
  })

  it.each(['/pagesA/addroom/list', '/pagesA/addroom/list_xiugai'])('%s shows the rooms at its first opening, and asks again at each show', async (url) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer(ROOMS, ok([{ id: 9, shopid: 401, name: '大床房', type: '大床房', img: '/r.png', price: 300, nums: 3, thurm: '/r.png' }]))
    await app.open(url, { hotel_id: '401' })
    expect(app.text()).toMatch(/房价：300元\/晚\s*房数：3间/)
    // Opening a page also shows it, so a page that loads on both occasions would send two requests
    // here.
    expect(app.server.sent(ROOMS)).toHaveLength(1)
    await app.open('/pagesA/addroom/san', { id: '401', type: 1 })
    await app.back()
    expect(app.server.sent(ROOMS)).toHaveLength(2)
  })

  it('adds a room after its checks, then goes back after 800 ms', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('/pagesA/addroom/list_xiugai', { hotel_id: '401' })
    app.server.answer('/index/hotel/getHotelRoomType', ok([{ id: 1, name: '大床房' }]))
    app.server.answer('/index/hotel/addRoom', ok())
    phoneWithPictures(app)
    await app.open('/pagesA/addroom/san', { id: '401', type: 1 })
    // Tapped on the empty form, so the name is the first thing missed.
    await app.tap('添加')
    expect(app.lastToast()).toBe('请输入房间名称')
    await app.type('请输入房间名称', '大床房')
    await app.type('请输入房间价格', '300')
    await app.type('请输入结算价', '250')
    await app.type('请输入房间数量', '3')
    await app.tap('请选择房间类型')
    await confirmPicker(app)
    await app.tap('上传照片')
    await app.advance(2000)
    await app.tap('添加')
    // The typed room name is sent as title, and the page's id option as hotel_id. Amounts stay as
    // typed text, while typeid is the number from the picked type.
    expect(bodyOf(app.server.last('/index/hotel/addRoom'))).toEqual({ typeid: 1, type: '大床房', title: '大床房', price: '300', price_js: '250', nums: '3', hotel_id: '401', thurm: '/uploads/1.png' })
    expect(app.lastToast()).toBe('添加成功')
    await app.advance(800)
    expect(app.page().route).toBe('pagesA/addroom/list_xiugai')
  })

  it('edits: a removed photo is gone from what is sent, and a cleared name is refused, not silently kept', async () => {
    const app = await form({ obj: JSON.stringify(row), type: 2 }, '/pagesA/addroom/san_xiugai')
    // Index 1 is the second photo, /b.png, so /a.png and /c.png must remain in that order.
    const closes = app.pageEl().querySelectorAll<HTMLElement>('.k-ptile__close')
    closes[1].click()
    await app.settle()
    await app.type('请输入房间名称', '')
    await app.tap('保存')
    expect(app.lastToast()).toBe('请输入房间名称')
    // The check stops before any request goes out, so the old name cannot reach the server in
    // place of the cleared one.
    expect(app.server.sent('/index/hotel/editRoom')).toHaveLength(0)
    await app.type('请输入房间名称', '湖景大床房')
    await app.advance(2000)
    await app.tap('保存')
    // The row is sent back with additions: title carries the new name while name keeps the old
    // one, hotel_id comes from shopid and room_id from id. The thurm given after the spread
    // replaces the row's three photos.
    expect(bodyOf(app.server.last('/index/hotel/editRoom'))).toMatchObject({ ...row, title: '湖景大床房', hotel_id: 401, room_id: 9, thurm: '/a.png,/c.png' })
    expect(app.lastToast()).toBe('修改成功')
  })

  it('deletes only after "确定要删除该房间？" is confirmed', async () => {
    const app = await form({ obj: JSON.stringify(row), type: 2 })
    await app.tap('删除')
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定要删除该房间？' })
    await app.cancel()
    // Cancelling must send nothing; the same tap is then repeated and confirmed.
    expect(app.server.sent('/index/hotel/delRoom')).toHaveLength(0)
    await app.advance(2000)
    await app.tap('删除')
    await app.confirm()
    expect(bodyOf(app.server.last('/index/hotel/delRoom'))).toEqual({ hotel_id: 401, room_id: 9 })
    // The server's msg for this call is 修改成功, so this text can only come from the page itself.
    expect(app.lastToast()).toBe('删除成功')
  })
})

describe('the submitted hotels and their editing', () => {
  // An unreviewed hotel row built on the shared fixture. Values passed in o are spread last and
  // win, so a test can change just the id and status.
  const submitted = (o: Record<string, unknown> = {}): Record<string, unknown> => ({ ...hotel({ id: 301, status: 0, lxr: '陈', addtime: '2026-12-20', manage_id1: 10002, zhekou: '' }), ...o })

  it.each([
    ['全部', 1], ['未审核', 2], ['已审核', 3], ['已拒绝', 4],
  ])('tab %s asks for type %i', async (tab, type) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/hotel/hotelList', ok([]))
    await app.open('/pagesA/MyOrderList/jdList')
    await app.tap(tab)
    expect(app.server.last('/index/hotel/hotelList')?.body).toMatchObject({ type, page: 1 })
  })

  it('offers "修改信息" only on an unreviewed row, and hands the whole row to editing', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Status 0, 1 and 2 each have a label. Status 9 is unknown, and its row must stay in the list
    // with an empty label and no edit button.
    app.server.answer('/index/hotel/hotelList', ok([submitted(), submitted({ id: 302, status: 1 }), submitted({ id: 303, status: 2 }), submitted({ id: 304, status: 9 })]))
    app.server.answer('/index/hotel/getHotelDetail', ok({ id: 301, uid: 10002, type_name: '高档型' }))
    await app.open('/pagesA/MyOrderList/jdList')
    const labels = [...app.pageEl().querySelectorAll('.k-jd__state')].map((e) => e.textContent)
    expect(labels).toEqual(['未审核', '已审核', '已拒绝', ''])
    expect(app.pageEl().querySelectorAll('.k-jd__btn')).toHaveLength(1)
    await app.tap('修改信息')
    expect(app.page().route).toBe('pagesA/addroom/detile')
    expect(JSON.parse(app.page().options.obj as string)).toEqual(submitted())
  })

  it('saves an untouched hotel whole with the responsible person copied, and refuses an id of 0', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/hotel/getHotelDetail', ok({ id: 301, uid: 10002, type_name: '高档型' }))
    app.server.answer('/index/hotel/getHotelType', ok([{ id: 4, name: '豪华型' }]))
    app.server.answer('/index/hotel/editHotelSave', ok())
    await app.open('/pagesA/MyOrderList/jdList')
    // The row is opened with manage_id1 0, while the detail answer above gives 10002 as uid.
    await app.open('/pagesA/addroom/detile', { obj: JSON.stringify(submitted({ manage_id1: 0 })) })
    expect(app.text()).toContain('10002')
    await app.tap('确认修改')
    // Zero counts as not filled in, so the save is refused until an id is typed.
    expect(app.lastToast()).toBe('请填写负责人ID')
    await app.type('请填写酒店负责人ID', '10009')
    await app.advance(2000)
    await app.tap('确认修改')
    // The empty texts (policy, discount) are left out by the request wrapper.
    const { policy, zhekou, ...whole } = submitted()
    // Confirms that the two values taken out really are empty in the fixture; otherwise their
    // absence from the body would prove nothing.
    expect([policy, zhekou]).toEqual(['', ''])
    // The typed id is sent twice, as manage_id1 and as fzr_id, and as text although the row held a
    // number.
    expect(bodyOf(app.server.last('/index/hotel/editHotelSave'))).toEqual({ ...whole, manage_id1: '10009', fzr_id: '10009' })
    expect(app.lastToast()).toBe('修改成功')
    await app.advance(800)
    expect(app.page().route).toBe('pagesA/MyOrderList/jdList')
  })
})

describe('the map address picker', () => {
  // location is one text with the longitude first, such as '120.1,30.1', which the page has to
  // split into two values.
  const poi = (name: string, location: string) => ({ name, address: `${name}路`, location, cityname: '杭州市' })

  async function picker() {
    const app = await mountApp({ storage: { token: 'T', windowHeight: 700 } })
    app.server.answer('/index/hotel/hotelShareList', ok([]))
    app.server.answer('/index/hotel/getHotelType', ok([]))
    app.server.answer('/index/users/getUserInfo', ok({ level: 3 }))
    app.fake.location.getPosition = async () => ({ longitude: 120.16, latitude: 30.26 })
    app.server.answer('/v3/geocode/regeo', { status: '1', regeocode: { addressComponent: { city: '杭州市' } } })
    // The places depend on the centre asked for. Around the phone there are three with 甲 first;
    // around any other point 丁 comes first and 乙 second.
    app.server.answer('/v5/place/around', (req) =>
      req.query.location === '120.16,30.26'
        ? { status: '1', pois: [poi('甲', '120.1,30.1'), poi('乙', '120.2,30.2'), poi('丙', '120.3,30.3')] }
        : { status: '1', pois: [poi('丁', '120.4,30.4'), poi('乙', '120.2,30.2')] },
    )
    // The hotel page goes on the stack first, so the picker has a page to return to and to hand
    // its choice to.
    await app.open('/pages/hotel/index')
    await app.open('/pagesA/addroom/address')
    return app
  }

  it('starts with the places around the phone, the first one marked, and remembers the fix', async () => {
    const app = await picker()
    expect(app.server.last('/v5/place/around')?.query).toMatchObject({ location: '120.16,30.26', offset: '50', output: 'JSON' })
    // The height is read back from storage rather than written as a number, so both sides use the
    // value the app holds; 700 would give 370px.
    expect(app.pageEl().querySelector('.k-addr__list')?.getAttribute('style')).toContain(`height: ${Number(app.storage.get('windowHeight')) - 330}px`)
    expect(app.storage.get('errCode')).toBe(1)
    // No row was tapped, so this takes the one marked at the start, 甲. Its coordinates stay texts,
    // cut from '120.1,30.1'.
    await app.tap('选择这里')
    expect(JSON.parse(app.storage.get('city') as string)).toEqual({ longitude: '120.1', latitude: '30.1', city: '甲', cityname: '杭州市' })
  })

  it('hands back the marked row, and the list below asks near it', async () => {
    const app = await picker()
    await app.tap('乙')
    // The places around 乙 come back with 乙 second: the mark follows it.
    const marked = app.pageEl().querySelector('.k-addr__check')?.closest('.k-addr__row')?.textContent
    // A mark put back on the first row after the reload would land on 丁 instead.
    expect(marked).toContain('乙')
    await app.tap('选择这里')
    expect(app.page().route).toBe('pages/hotel/index')
    // The place name 乙 is sent as city, its coordinates go along, and the list starts again at
    // page 1.
    expect(app.server.last('/index/hotel/hotelShareList')?.body).toMatchObject({ lat: '30.2', lng: '120.2', city: '乙', page: 1 })
  })

  it('searches by keyword from page 1 with the city found, and refuses an empty keyword', async () => {
    const app = await picker()
    // The search and paging methods are called directly on the page instance, so settle() is
    // needed after them before looking at the screen.
    const vm = app.vm<{ onSearch(): Promise<void>; nextPage(): Promise<void>; page: number }>()
    await vm.onSearch()
    expect(app.lastToast()).toBe('请输入搜索关键字')
    app.server.answer('/v3/place/text', (req) => ({ status: '1', pois: req.query.page === '1' ? [poi('戊', '120.5,30.5')] : [] }))
    // Asks for more with no keyword typed. The text search answers with an empty list for pages
    // other than '1', which leads to the message below.
    await vm.nextPage()
    await app.settle()
    expect(app.lastToast()).toBe('没有更多了')
    await app.type('请输入详细地址', '戊')
    await vm.onSearch()
    await app.settle()
    // Page is back at '1' even though nextPage() ran before, and the city is the one found from
    // the phone's position at opening.
    expect(app.server.last('/v3/place/text')?.query).toMatchObject({ keywords: '戊', page: '1', city: '杭州市', offset: '50' })
    expect(app.text()).toContain('戊路')
  })
})
