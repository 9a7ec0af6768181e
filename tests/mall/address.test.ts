/*
 * Tests the address book, the picker used by the checkout and the forms for new and edited
 * addresses. openBook sets the server answers and mounts the app straight on a route; after that
 * the tests tap, type and compare the last request sent. Counting the getaddress requests shows
 * when the list was loaded again. Where a form has to go back, it is opened on top of the address
 * book, so that there is a page to return to.
 */
import { describe, expect, it } from 'vitest'
import { appEvents } from '../../src/framework'
import { mountApp, type Harness } from '../harness'
import { address, ok, serve } from './fixtures'

/**
 * Reads the page anew on each call, since the list is reloaded after a change and elements held
 * from before may be stale.
 */
const entries = (app: Harness) => [...app.pageEl().querySelectorAll<HTMLElement>('.k-abook__entry')]
/**
 * Finds the first entry that contains the text, so names in one list should not be the beginning
 * of one another. Without a match the result is undefined in spite of the type, and the next
 * access throws.
 */
const entry = (app: Harness, who: string) => entries(app).find((e) => e.textContent!.includes(who))!

async function openBook(route: string, list: unknown[], query?: Record<string, string>) {
  // The answers have to stand before mountApp, which opens the route and with it the first load of
  // the list.
  const server = serve({ '/index/users/getaddress': ok(list), '/index/users/addressSave': ok(), '/index/users/delAddress': ok() })
  const app = await mountApp({ route, query })
  return { app, server }
}

/**
 * Takes the token off so that a test can compare the fields the page itself sent. Throws if
 * nothing was sent to the path.
 */
const sentBody = (app: Harness, path: string) => {
  const { token: _t, ...body } = app.server.last(path)!.body
  return body
}

describe('the address book and the address picker', () => {
  it('shows the empty state and the bottom button only for an empty list', async () => {
    const { app } = await openBook('pages/address/address', [])
    expect(entries(app)).toHaveLength(0)
    expect(app.has('暂无收货地址')).toBe(true)
    await app.tap('新增地址')
    expect(app.page().route).toBe('pages/address/addressManage')
  })

  it('shows each entry with its default tag and turns the default over through the toggle', async () => {
    const { app, server } = await openBook('pages/address/address', [address(1, 1), address(2, 0)])
    expect(entry(app, '收货人1').querySelector('.k-abook__tag')?.textContent).toBe('默认')
    expect(entry(app, '收货人2').querySelector('.k-abook__tag')).toBeNull()
    expect(entry(app, '收货人1').querySelector('.k-abook__line')!.textContent).toBe('广东省 深圳市 南山区 科技园1栋')

    ;(entry(app, '收货人1').querySelector('.k-abook__toggle') as HTMLElement).click()
    await app.settle()
    // flag is the new state and value the old mark: turning off the default entry sends flag 0
    // with value true. For entry 2 below it is the reverse, flag 1 with value false.
    expect(sentBody(app, '/index/users/addressSave')).toEqual({ ...address(1, 0), value: true })
    ;(entry(app, '收货人2').querySelector('.k-abook__toggle') as HTMLElement).click()
    await app.settle()
    expect(sentBody(app, '/index/users/addressSave')).toEqual({ ...address(2, 1), value: false })
    // One load on opening and one after each of the two toggles.
    expect(server.sent('/index/users/getaddress')).toHaveLength(3)
  })

  it('deletes an entry only after the confirmation', async () => {
    const { app, server } = await openBook('pages/address/address', [address(1, 1)])
    ;(entry(app, '收货人1').querySelector('.k-abook__btn') as HTMLElement).click()
    await app.settle()
    // The request waits for the answer to this question: cancelling leaves the count at 0,
    // confirming sends the id.
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定要删除该地址？', showCancel: true })
    await app.cancel()
    expect(server.sent('/index/users/delAddress')).toHaveLength(0)
    ;(entry(app, '收货人1').querySelector('.k-abook__btn') as HTMLElement).click()
    await app.settle()
    await app.confirm()
    expect(sentBody(app, '/index/users/delAddress')).toEqual({ id: 1 })
    expect(app.lastToast()).toBe('删除成功')
    // The second load follows the deletion; the cancelled attempt caused none.
    expect(server.sent('/index/users/getaddress')).toHaveLength(2)
  })

  it('opens the edit form with the entry and its mark, and reloads the list on return', async () => {
    const { app, server } = await openBook('pages/address/address', [address(1, 1)])
    await app.tap('修改')
    expect(app.page().route).toBe('pages/address/addressManageedit')
    // The whole entry travels as JSON in the query, so the edit form can fill itself without a
    // request.
    expect(JSON.parse(app.page().options.item)).toEqual({ ...address(1, 1), value: true })
    await app.back()
    expect(server.sent('/index/users/getaddress')).toHaveLength(2)
  })

  it('does nothing on a tap on an entry in the address book', async () => {
    const { app } = await openBook('pages/address/address', [address(1, 1)])
    let heard = 0
    // The checkout takes a chosen address through the addItem event. In the address book the same
    // tap must stay silent, so the test counts how often the event is heard.
    const listen = () => heard++
    appEvents.on('addItem', listen)
    await app.tap('收货人1')
    // Needs the same function that was registered; a listener left behind would go on into later
    // tests.
    appEvents.off('addItem', listen)
    expect([heard, app.page().route]).toEqual([0, 'pages/address/address'])
  })

  it('marks the held entry in the picker, and none when that entry is gone', async () => {
    // objId comes as the string '2' and has to match the numeric id 2 of the entry.
    let { app } = await openBook('pages/address/xuandizhi', [address(1, 0), address(2, 0)], { objId: '2' })
    expect(entry(app, '收货人2').querySelector('.k-abook__check')).toBeTruthy()
    expect(entry(app, '收货人1').querySelector('.k-abook__check')).toBeNull()
    expect(app.has('添加地址')).toBe(true)
    ;({ app } = await openBook('pages/address/xuandizhi', [address(1, 0)], { objId: '9' }))
    expect(app.pageEl().querySelector('.k-abook__check')).toBeNull()
  })
})

/**
 * Fields left out stay untouched, which lets a case leave a gap on purpose. The region is
 * confirmed without scrolling, so it is the picker's initial choice, 北京市-北京市-东城区.
 */
const fill = async (app: Harness, f: { name?: string; phone?: string; address?: string; region?: boolean }) => {
  if (f.name !== undefined) await app.type('收货人姓名', f.name)
  if (f.phone !== undefined) await app.type('收货人手机号码', f.phone)
  if (f.address !== undefined) await app.type('楼号、门牌', f.address)
  if (f.region) {
    await app.tap('请选择地区')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
  }
}

describe('the address forms', () => {
  // The cases fill the form further and further. With no phone and no region the phone is named,
  // so it is checked first. The number 19900138000 gets through to the door number check, so a
  // second digit 9 is accepted while 2 is not.
  it.each([
    ['every field empty', {}, '请填写收货人姓名'],
    ['no phone', { name: '张三' }, '请输入正确的手机号码'],
    ['a second digit 2', { name: '张三', phone: '12800138000' }, '请输入正确的手机号码'],
    ['ten digits', { name: '张三', phone: '1380013800' }, '请输入正确的手机号码'],
    ['a letter in the number', { name: '张三', phone: '1380013800a' }, '请输入正确的手机号码'],
    ['no region', { name: '张三', phone: '13800138000', address: '1栋' }, '请选择所在位置'],
    ['no door number', { name: '张三', phone: '19900138000', region: true }, '请填写门牌号信息'],
  ])('stops at the first failure: %s', async (_case, f, message) => {
    const { app } = await openBook('pages/address/addressManage', [])
    await fill(app, f)
    await app.tap('提交')
    // Compares the whole list of toasts, so a second message from a later check would fail the
    // case.
    expect(app.toasts).toEqual([message])
    expect(app.server.sent('/index/users/addressSave')).toHaveLength(0)
  })

  it('adds an entry, says so and goes back 800 ms later', async () => {
    const { app } = await openBook('pages/address/address', [])
    await app.tap('新增地址')
    await fill(app, { name: '张三', phone: '13800138000', address: '1栋101', region: true })
    expect(app.has('北京市-北京市-东城区')).toBe(true)
    // The switch starts off; this tap is what puts flags true and flag 1 into the request.
    await app.tapSelector('.van-switch')
    await app.tap('提交')
    const body = sentBody(app, '/index/users/addressSave')
    expect(body).toEqual({ name: '张三', phone: '13800138000', address: '1栋101', area: '东城区', province: '北京市', city: '北京市', flags: true, flag: 1 })
    // toEqual ignores the order of keys, so the order in the request is checked separately.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'address', 'area', 'province', 'city', 'flags', 'flag'])
    expect(app.lastToast()).toBe('添加成功')
    await app.advance(799)
    expect(app.page().route).toBe('pages/address/addressManage')
    await app.advance(1)
    expect(app.page().route).toBe('pages/address/address')
  })

  it('keeps the form as typed when the server refuses it', async () => {
    const { app, server } = await openBook('pages/address/addressManage', [])
    // Replaces the success answer that openBook registered, before anything is submitted.
    server.answer('/index/users/addressSave', { code: 500, msg: '地址数量已达上限' })
    await fill(app, { name: '张三', phone: '13800138000', address: '1栋101', region: true })
    await app.tap('提交')
    expect(app.lastToast()).toBe('地址数量已达上限')
    // Goes past the 800 ms of a successful save, to show that a refusal schedules no return.
    await app.advance(1000)
    expect(app.page().route).toBe('pages/address/addressManage')
    expect((app.pageEl().querySelector('input[placeholder="收货人姓名"]') as HTMLInputElement).value).toBe('张三')
  })

  it.each([
    ['the new address', 'pages/address/addressManage', undefined, '提交'],
    ['the edited address', 'pages/address/addressManageedit', { item: JSON.stringify({ ...address(3, 1), value: true }) }, '保存'],
  ])('sends %s again at once after a refusal, and says each refusal', async (_case, route, query, button) => {
    const { app, server } = await openBook(route, [], query)
    server.answer('/index/users/addressSave', { code: 500, msg: '地址数量已达上限' })
    // The new form starts empty and has to be filled; the edit form, the case with a query, is
    // filled from its item.
    if (!query) await fill(app, { name: '张三', phone: '13800138000', address: '1栋101', region: true })
    await app.tap(button)
    // Just 100 ms lie between the taps, so a guard against double taps must be released as soon as
    // the refusal arrives.
    await app.advance(100)
    await app.tap(button)
    expect(app.server.sent('/index/users/addressSave')).toHaveLength(2)
    expect(app.toasts).toEqual(['地址数量已达上限', '地址数量已达上限'])
    server.answer('/index/users/addressSave', { code: 200, data: null })
    await app.tap(button)
    expect(app.server.sent('/index/users/addressSave')).toHaveLength(3)
  })

  it('edits an entry: keeps its fields and default, and goes back at once without a toast', async () => {
    // The form has no field for extra; it is there to show that unknown fields of the entry come
    // back with the save.
    const item = JSON.stringify({ ...address(3, 1, { extra: 'x' }), value: true })
    const { app } = await openBook('pages/address/address', [])
    await app.open('pages/address/addressManageedit', { item })
    expect(app.has('广东省-深圳市-南山区')).toBe(true)
    await app.type('收货人姓名', '李四')
    // Remembers the count before the save, so that the comparison below covers just what the save
    // adds.
    const toasts = app.toasts.length
    await app.tap('保存')
    // The entry is sent back whole, with the typed name replacing the old one and flags added from
    // the switch.
    expect(sentBody(app, '/index/users/addressSave')).toEqual({ ...address(3, 1, { extra: 'x' }), value: true, name: '李四', flags: true })
    expect(app.toasts.length).toBe(toasts)
    // Time isn't moved here: unlike the new form, this one goes back without the 800 ms wait.
    expect(app.page().route).toBe('pages/address/address')
  })

  it('sends flag 0 when the default of an edited entry is switched off', async () => {
    const { app } = await openBook('pages/address/address', [])
    await app.open('pages/address/addressManageedit', { item: JSON.stringify({ ...address(3, 1), value: true }) })
    // The entry has flag 1, so the switch starts on and one tap turns it off.
    await app.tapSelector('.van-switch')
    await app.tap('保存')
    expect(sentBody(app, '/index/users/addressSave')).toMatchObject({ id: 3, flag: 0, flags: false })
  })
})
