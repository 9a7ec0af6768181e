/*
 * Tests the district picker and the paged shop and hotel lists. The picker is opened with an entry
 * number i and answered per tab type; the tests follow the chosen row position from tab to tab and
 * on to the list page, which gets the row as JSON in its obj option. The lists get numbered pages
 * of rows and a separate count, and are moved on by calling the page's reach-bottom hook. The last
 * test releases two answers in reverse order to check that total and rows belong to the same tab.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import type { SentRequest } from '../fakes/platform'
import { warmPages } from './warm'

warmPages(['pagesA/console/quxian', 'pagesA/console/shiSJ', 'pagesA/console/shiJD', 'pagesA/console/shengSJ', 'pagesA/console/shengJD', 'pagesA/MyOrderList/sjjjList', 'pagesA/MyOrderList/qxjdList'])

const QUXIAN = '/index/console/quxianList'
/**
 * Without nums the field is left out altogether, which plays a server record that has no count.
 */
const district = (area: string, nums?: number) => ({ province: '浙江省', city: '杭州市', area, ...(nums === undefined ? {} : { nums }) })

/**
 * byType maps a tab's type to its rows, and a type not listed answers an empty list. An undefined
 * i opens the page without that option.
 */
async function picker(i: string | undefined, byType: Record<number, unknown[]>) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer(QUXIAN, (req: SentRequest) => ({ code: 200, msg: '', data: byType[Number(req.body.type)] ?? [] }))
  await app.open('pagesA/console/quxian', i === undefined ? {} : { i })
  return app
}

const rows = (app: Harness) => [...app.pageEl().querySelectorAll('.k-quxian__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
/**
 * The all-areas row counts as position 0, and -1 means that no row is marked.
 */
const chosen = (app: Harness) => [...app.pageEl().querySelectorAll('.k-quxian__row')].findIndex((r) => r.classList.contains('k-quxian__row--on'))

describe('the district picker', () => {
  it('puts the all-areas row first with the total, a missing count shown and added as 0', async () => {
    const app = await picker('1', { 1: [district('西湖区', 3), district('拱墅区')] })
    expect(app.server.last(QUXIAN)!.body).toEqual({ type: 1, flag: 1, token: 'T' })
    // The total in the first row is the sum over the districts: 3 for 西湖区 plus 0 for the one
    // without a count.
    expect(rows(app)).toEqual(['全部商家数量3家', '浙江省杭州市西湖区3家', '浙江省杭州市拱墅区0家'])
    expect(app.text()).toContain('查看商家')
  })

  it('keeps the chosen position across tabs, and says "请先选择区县" when the new list is shorter', async () => {
    const app = await picker('4', { 1: [district('西湖区', 1), district('上城区', 2)], 2: [district('滨江区', 5), district('余杭区', 1)], 3: [district('萧山区', 4)] })
    // Nothing is chosen when the page opens, so the button asks for a district first.
    await app.tap('查看酒店')
    expect(app.lastToast()).toBe('请先选择区县')
    await app.tap('浙江省杭州市上城区')
    await app.tap('直接区县')
    expect(app.server.last(QUXIAN)!.body).toMatchObject({ type: 2, flag: 2 })
    // 上城区 stood at position 2 of the first list, after the all-areas row and 西湖区. The position is
    // kept and not the district, so in the second list it marks 余杭区, and that is the record sent
    // on.
    expect(chosen(app)).toBe(2)
    await app.tap('查看酒店')
    expect(app.page().route).toBe('pagesA/MyOrderList/qxjdList')
    expect(JSON.parse(String(app.page().options.obj))).toEqual(district('余杭区', 1))
    await app.back()
    await app.tap('间接区县')
    // The third list has just positions 0 and 1, so the kept position 2 points at no row and the
    // button refuses again.
    expect(chosen(app)).toBe(-1)
    await app.tap('查看酒店')
    expect(app.lastToast()).toBe('请先选择区县')
  })

  it('without a known i sends no flag and its button does nothing', async () => {
    const app = await picker(undefined, { 1: [] })
    expect(app.server.last(QUXIAN)!.body).toEqual({ type: 1, token: 'T' })
    expect(rows(app)).toEqual(['全部酒店数量0家'])
    await app.tap('全部酒店数量')
    await app.tap('查看酒店')
    expect(app.stack()).toHaveLength(2)
  })
})

describe('the area lists', () => {
  const shop = (id: number) => ({ id, addtime: '2026-11-01', img: '/s.png', title: `店${id}`, lxr: '张三', mobile: '136', type: '民宿', province: '浙江省', city: '杭州市', area: '西湖区', address: '1号' })

  async function areaList(route: string, path: string, obj: unknown, pages: Array<unknown[]>) {
    const app = await mountApp({ storage: { token: 'T' } })
    // Page numbers start at 1, so page 1 reads pages[0], and a page past the end answers no rows.
    // count is 42 whatever the rows, which tells a total taken from the server from one counted on
    // screen.
    app.server.answer(path, (req: SentRequest) => ({ code: 200, msg: '', count: 42, data: pages[Number(req.body.page) - 1] ?? [] }))
    await app.open(route, obj === undefined ? {} : { obj: JSON.stringify(obj) })
    return app
  }
  const bottom = async (app: Harness) => {
    // Stands in for scrolling to the end of the page; the hook gets the page instance as its this.
    app.vm().$options.onReachBottom.call(app.vm())
    await app.settle()
  }

  // A real district is sent as area_name. The all-areas row, known by its "全部" label, and a
  // missing obj both leave the field out, so that label never goes to the server as a filter.
  it.each([
    ['pagesA/console/shiSJ', '/index/console/cityShopList', { area: '全部商家数量', nums: 9 }, undefined],
    ['pagesA/MyOrderList/qxjdList', '/index/console/getHotelList', { area: '全部酒店数量', nums: 9 }, undefined],
    ['pagesA/MyOrderList/sjjjList', '/index/console/getShopList', district('西湖区', 3), '西湖区'],
    ['pagesA/console/shengJD', '/index/console/shengHotelList', undefined, undefined],
  ])('%s asks %s with area_name %s', async (route, path, obj, areaName) => {
    const app = await areaList(route, path, obj, [[shop(1)]])
    const body = app.server.last(path)!.body
    expect(body).toEqual({ type: 1, page: 1, ...(areaName ? { area_name: areaName } : {}), token: 'T' })
  })

  it('shows the total of the tab, keeps asking past an empty page and reloads page 1 on a tab change', async () => {
    const app = await areaList('pagesA/console/shengSJ', '/index/console/shengShopList', undefined, [[shop(1), shop(2)], [shop(3)]])
    expect(app.text()).toContain('商家总数：42')
    expect(app.pageEl().querySelectorAll('.van-tab')).toHaveLength(3)
    // Page 2 brings the third shop, page 3 is empty and gives the toast, and the third call still
    // asks for page 4: an empty page does not end the asking.
    await bottom(app)
    await bottom(app)
    expect(app.lastToast()).toBe('没有更多了')
    await bottom(app)
    expect(app.server.last('/index/console/shengShopList')!.body).toMatchObject({ page: 4 })
    await app.tap('间接商家')
    expect(app.server.last('/index/console/shengShopList')!.body).toMatchObject({ type: 3, page: 1 })
    // Three cards were loaded before the tab change. Two now means that page 1 of the new tab
    // replaced them and was not added to them.
    expect(app.pageEl().querySelectorAll('.k-shopcard')).toHaveLength(2)
  })

  it('shows the empty state for an empty first page, with the footer from count, and the hotel tag', async () => {
    const empty = await areaList('pagesA/console/shiJD', '/index/console/cityHotelList', district('西湖区'), [])
    expect(empty.pageEl().querySelector('.van-empty')).not.toBeNull()
    // The footer shows the server's count even though there are no rows to show.
    expect(empty.text()).toContain('酒店商家总数：42')
    const hotels = await areaList('pagesA/console/shiJD', '/index/console/cityHotelList', district('西湖区'), [[shop(1)]])
    expect(hotels.pageEl().querySelector('.k-shopcard__tag')!.textContent).toBe('民宿')
  })
})

describe('an area list changing tabs quickly', () => {
  it('keeps the total of the tab whose rows it shows when an earlier answer arrives last', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Collects the resolver of each request in the order of sending: held[0] belongs to the tab
    // shown at opening, held[1] to "直接商家".
    const held: Array<(a: Record<string, unknown>) => void> = []
    app.server.answer('/index/console/shengShopList', () => new Promise<Record<string, unknown>>((r) => held.push(r)))
    await app.open('pagesA/console/shengSJ')
    await app.tap('直接商家')
    held[1]({ code: 200, msg: '', count: 2, data: [{ id: 2, title: '直接' }] })
    await app.settle()
    // The older answer arrives last and must change nothing: the total stays 2, not 9, and the row
    // stays the one of the current tab.
    held[0]({ code: 200, msg: '', count: 9, data: [{ id: 1, title: '所属' }] })
    await app.settle()
    expect(app.text()).toContain('商家总数：2')
    expect(app.pageEl().querySelector('.k-shopcard__title')!.textContent!.trim()).toBe('直接')
  })
})
