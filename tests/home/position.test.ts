/*
 * Drives the home tab through a fake phone and server and checks how the place chip, the stored
 * city and the nearby list follow each other. Each test scripts position, permission, pick and
 * server answers through openHome, taps as a person would, then reads the page, the storage, the
 * recorded phone calls and the bodies sent to the server. The cases go from a start without a
 * place, through a start with one, to picking a place and to the list itself. Scripts must be in
 * place before the app mounts, because a stored place makes it ask for a position at once.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import type { Harness } from '../harness'
import { fix, held, MEMBER, openHome, rows, savedCity } from './support'

const NEAR = '/index/index/nearShop'
const PICK = { name: '西湖文化广场', address: '下城区中山北路', longitude: 120.1702, latitude: 30.2781 }

const chip = (app: Harness) => app.pageEl().querySelector('.k-home-place__name')?.textContent
/**
 * Titles in page order, so comparing with an array checks the order of the rows as well as their
 * number.
 */
const drawn = (app: Harness) => [...app.pageEl().querySelectorAll('.k-home-near__title')].map((t) => t.textContent)
const empty = (app: Harness) => !!app.pageEl().querySelector('.k-home-near__empty')
/**
 * The city entry is held as JSON text and has to be parsed, unlike errCode or nearshopListData,
 * which the tests read as plain values.
 */
const stored = (app: Harness) => JSON.parse(app.storage.get('city') as string)
/**
 * Answers by the type in the request: '1' gives 酒店1 to 酒店3, any other type gives 店1 to 店3, so the
 * titles tell which tab's answer was drawn.
 */
const nearByType = (req: { body: Record<string, unknown> }) => ({ code: 200, data: rows(3, req.body.type === '1' ? '舒适型' : '餐饮', req.body.type === '1' ? '酒店' : '店') })

describe('the first start, without a stored position', () => {
  it('asks with the location modal; cancelled, it shows "选择位置", the empty state, and a tab tap sends only type and limit', async () => {
    const app = await openHome()
    expect(app.has('请开启地理位置权限')).toBe(true)
    await app.tap('取消')
    // The empty array at the end shows that cancelling sends no list request; the first one comes
    // from the tab tap below.
    expect([app.has('请开启地理位置权限'), chip(app), empty(app), app.server.sent(NEAR)]).toEqual([false, '选择位置', true, []])
    await app.tap('附近商家')
    // toEqual skips keys whose value is undefined, so this proves that no coordinates or city
    // carry a value.
    expect(app.server.last(NEAR)?.body).toEqual({ type: '2', limit: 20 })
  })

  it('on confirm asks for the permission, takes a fix and stores its four fields, then loads the list', async () => {
    const app = await openHome({
      location: { permission: 'granted', fix: fix(120.1547, 30.2567, '断桥残雪', '杭州市') },
      answers: { [NEAR]: { code: 200, data: rows(25, '餐饮') } },
    })
    await app.tap('确定')
    // Keeping only the location calls, in the order they were made, checks that the permission is
    // asked before the position is taken.
    expect(app.fake.calls.filter((c) => c.what.startsWith('location.')).map((c) => [c.what, c.options])).toEqual([
      ['location.requestPermission', { permission: 'android.permission.ACCESS_FINE_LOCATION' }],
      ['location.getPosition', { withAddress: true }],
    ])
    // Both city fields take the point name 断桥残雪, not the 杭州市 that the position also carries.
    expect(stored(app)).toEqual({ longitude: 120.1547, latitude: 30.2567, city: '断桥残雪', cityname: '断桥残雪' })
    expect([app.storage.get('errCode'), chip(app), app.has('获取位置相关权限说明')]).toEqual([1, '断桥残雪', false])
    expect(app.server.last(NEAR)?.body).toEqual({ type: '2', lat: 30.2567, lng: 120.1547, city: '断桥残雪', limit: 20 })
    // More than 20 rows come back: only the first 20 are drawn.
    expect(drawn(app)).toEqual(rows(20, '餐饮').map((r) => r.title))
    // Storage keeps the whole answer of 25 rows although 20 are drawn.
    expect(app.storage.get('nearshopListData')).toHaveLength(25)
  })

  it.each([
    ['refused this time: nothing more shows', 'denied', null],
    ['refused for good: the settings modal, whose confirm opens the app settings', 'deniedForever', '请到系统设置打开定位服务功能！'],
  ])('with the permission %s', async (_what, permission, modal) => {
    // The cast only satisfies the compiler, since the table's values are typed as plain strings;
    // 'deniedForever' still reaches the phone unchanged.
    const app = await openHome({ location: { permission: permission as 'denied' } })
    await app.tap('确定')
    expect([app.modal()?.content ?? null, app.has('获取位置相关权限说明'), app.server.sent(NEAR)]).toEqual([modal, false, []])
    if (modal) await app.confirm()
    expect(app.fake.calls.some((c) => c.what === 'location.openAppSettings')).toBe(!!modal)
    expect(app.fake.calls.some((c) => c.what === 'location.getPosition')).toBe(false)
  })

  it('keeps the explanation open when the permission request itself fails, until the person taps outside it', async () => {
    // A PlatformError in the script is thrown by the fake phone, so the request rejects, whereas
    // 'denied' above is an ordinary answer.
    const app = await openHome({ location: { permission: new PlatformError('FAILED', 'requestPermissions:fail') } })
    await app.tap('确定')
    expect(app.has('获取位置相关权限说明')).toBe(true)
    await app.tapSelector('.k-home-explain-mask')
    expect(app.has('获取位置相关权限说明')).toBe(false)
  })
})

describe('a start with a stored position', () => {
  it('shows the stored place until a fresh fix answers, with the explanation open meanwhile', async () => {
    const answer = held<ReturnType<typeof fix>>()
    // The position is scripted as a function returning a pending promise, which leaves the app
    // waiting so that the state in between can be checked.
    const app = await openHome({ storage: { city: savedCity('湖滨银泰', 120.16, 30.25) }, location: { fix: () => answer.promise } })
    expect([chip(app), app.has('获取位置相关权限说明'), app.has('请开启地理位置权限')]).toEqual(['湖滨银泰', true, false])
    answer.release(fix(120.1547, 30.2567, '断桥残雪', '杭州市'))
    await app.settle()
    expect([chip(app), app.has('获取位置相关权限说明'), app.server.sent(NEAR).length]).toEqual(['断桥残雪', false, 1])
  })

  it('after a failed fix keeps place and list, notes the failure and offers the system settings', async () => {
    const before = savedCity('湖滨银泰', 120.16, 30.25)
    const app = await openHome({ storage: { city: before }, location: { fix: new PlatformError('UNAVAILABLE', 'getLocation:fail auth denied') } })
    expect(app.modal()).toMatchObject({ title: '提示', content: '请到系统设置中，打开定位服务功能！', showCancel: true })
    // The stored text is compared whole, so a failed position may not even rewrite it; mtIndex
    // stands at 1 after this first failure.
    expect([app.storage.get('errCode'), app.storage.get('mtIndex'), app.storage.get('city'), app.server.sent(NEAR)]).toEqual(['UNAVAILABLE', 1, before, []])
    await app.confirm()
    expect(app.fake.calls.some((c) => c.what === 'location.openAppSettings')).toBe(true)
    // A second failure (a chip tap without a stored place takes a fix) counts as a later one.
    app.storage.remove('city')
    await app.tapSelector('.k-home-place')
    await app.cancel()
    expect(app.storage.get('mtIndex')).toBe(2)
  })

  it('reads a place stored by another page at the next show, without loading the list', async () => {
    const app = await openHome({ storage: { city: savedCity('湖滨银泰', 120.16, 30.25) }, location: { fix: fix(120.1547, 30.2567, '断桥残雪', '杭州市') } })
    // The successful position at the start already loads the list, so the count is taken here and
    // compared after the return.
    const loads = app.server.sent(NEAR).length
    await app.tap('我的')
    app.storage.set('city', JSON.stringify({ longitude: 120.2, latitude: 30.3, city: '杭州东站', cityname: '杭州东站', address: '天城路1号' }))
    await app.tap('首页')
    expect([chip(app), app.server.sent(NEAR).length]).toEqual(['杭州东站', loads])
    await app.tap('附近酒店')
    // The coordinates come from the entry written by the test, not from the position taken at the
    // start.
    expect(app.server.last(NEAR)?.body).toEqual({ type: '1', lat: 30.3, lng: 120.2, city: '杭州东站', limit: 20 })
  })
})

describe('the place chip', () => {
  const startWith = (pick: typeof PICK | PlatformError, answers = {}) =>
    openHome({
      member: MEMBER,
      storage: { city: savedCity('湖滨银泰', 120.16, 30.25) },
      location: { fix: new PlatformError('UNAVAILABLE', 'getLocation:fail'), pick },
      answers,
    }).then(async (app) => {
      // The failed position leaves its settings modal open; cancelling it gives each test a clear
      // page with 湖滨银泰 still stored and one failure already counted.
      await app.cancel()
      return app
    })

  it('stores a pick in the seven-field form and loads the list without emptying it first', async () => {
    const app = await startWith(PICK, { [NEAR]: { code: 200, data: rows(2, '餐饮') } })
    // Nothing was loaded at the start because the position failed, so this tap draws the two rows
    // that the pick must not clear.
    await app.tap('附近商家')
    const release = held<Record<string, unknown>>()
    // Replaces the answer for later requests with a pending one, so the page can be examined while
    // the list is loading.
    app.server.answer(NEAR, () => release.promise)
    await app.tapSelector('.k-home-place')
    // The chooser opens at the coordinates of the stored place.
    expect(app.fake.calls.find((c) => c.what === 'location.chooseLocation')?.options).toEqual({ longitude: 120.16, latitude: 30.25 })
    expect(stored(app)).toEqual({ longitude: 120.1702, latitude: 30.2781, lon: 120.1702, lat: 30.2781, city: '西湖文化广场', cityname: '西湖文化广场', address: '下城区中山北路' })
    expect([chip(app), drawn(app)]).toEqual(['西湖文化广场', ['店1', '店2']])
    release.release({ code: 500, msg: '服务繁忙' })
    await app.settle()
    // A failed load after a pick keeps the rows it had.
    expect([app.lastToast(), drawn(app)]).toEqual(['服务繁忙', ['店1', '店2']])
  })

  it('shows "选择位置" and stores an empty place for a pick without a name', async () => {
    const app = await startWith({ ...PICK, name: '' })
    await app.tapSelector('.k-home-place')
    expect([chip(app), stored(app).city, stored(app).cityname]).toEqual(['选择位置', '', ''])
  })

  it('leaves place and storage alone when the chooser is cancelled, noting only the failure keys', async () => {
    const app = await startWith(new PlatformError('CANCELLED', 'chooseLocation:fail cancel'))
    const before = app.storage.get('city')
    await app.tapSelector('.k-home-place')
    // mtIndex is 2 because the failed position at the start counted as 1 and the cancelled chooser
    // adds another; unlike that first failure, it opens no modal.
    expect([chip(app), app.storage.get('city'), app.storage.get('errCode'), app.storage.get('mtIndex'), app.modal()]).toEqual(['湖滨银泰', before, 'CANCELLED', 2, null])
  })

  it('hands "加油" the fix city of this run (empty without a fix) and the picked coordinates', async () => {
    const app = await startWith(PICK)
    await app.tapSelector('.k-home-place')
    await app.tap('加油')
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/fuleFill/fuleFill'])
    // The city stays empty even though the pick had a name, because only a position taken in this
    // run fills it. The text is compared exactly, so the order of the keys matters too.
    expect(app.page().options.obj).toBe('{"city":"","latitude":30.2781,"longitude":120.1702}')
  })
})

describe('the nearby list', () => {
  it('shows only answers for the selected tab, so a row opens the page of that tab with the row as item', async () => {
    const merchants = held<Record<string, unknown>>()
    const app = await openHome({
      answers: { [NEAR]: (req) => (req.body.type === '2' ? merchants.promise : nearByType(req)) },
    })
    await app.tap('取消')
    await app.tap('附近商家')
    await app.tap('附近酒店')
    // The merchants' answer arrives after the hotels' one; if it were accepted, 店1 to 店3 would
    // replace the hotel rows.
    merchants.release({ code: 200, data: rows(3, '餐饮') })
    await app.settle()
    expect(drawn(app)).toEqual(['酒店1', '酒店2', '酒店3'])
    await app.tap('酒店2')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/hotel/hotel'])
    // Index 1 is the second row, 酒店2, passed on whole as JSON text.
    expect(app.page().options.item).toBe(JSON.stringify(rows(3, '舒适型', '酒店')[1]))
  })

  it.each([
    ['附近商家', 'pages/muchRemains/index', 'pages/muchRemains/muchRemains'],
    ['附近酒店', 'pages/hotel/hotel', 'pages/hotel/index'],
  ])('on "%s" opens a row at %s and "更多" at %s', async (tab, rowRoute, moreRoute) => {
    const app = await openHome({ answers: { [NEAR]: nearByType } })
    await app.tap('取消')
    await app.tap(tab)
    await app.tapSelector('.k-home-near__row')
    expect(app.page().route).toBe(rowRoute)
    await app.back()
    await app.advance(2000)
    // The selector is confined to the nearby section, so a "更多" elsewhere on the page cannot
    // match.
    await app.tapSelector('.k-home-near .k-home-more')
    expect([app.page().route, app.page().options]).toEqual([moreRoute, {}])
  })

  it.each([
    ['an empty list', { code: 200, data: [] }, null],
    ['an answer other than 200', { code: 500, msg: '附近暂无数据' }, '附近暂无数据'],
    ['a failed call', new PlatformError('NETWORK', 'request:fail'), '网络连接失败，请稍后重试'],
  ])('after a tab tap answered with %s shows the empty state', async (_what, answer, toast) => {
    // Two rows are drawn first, so the empty result below proves that a tab tap clears the old
    // list, unlike a pick, which keeps it.
    const app = await openHome({ answers: { [NEAR]: { code: 200, data: rows(2, '餐饮') } } })
    await app.tap('取消')
    await app.tap('附近商家')
    app.server.answer(NEAR, answer as never)
    await app.tap('附近酒店')
    // An empty list gives no toast, a refusal shows the server's own msg, and a failed call shows
    // a general network text instead of the error's 'request:fail'.
    expect([drawn(app), empty(app), app.toast()]).toEqual([[], true, toast])
  })
})
