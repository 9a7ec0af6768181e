/*
 * Opens the list page for one category and checks its requests, sorting, paging, search and empty
 * state. The answers are chosen by the page number in the request body, so a test describes a
 * whole listing as a record of pages. Most tests go through openList, which returns the requests
 * without their token and a way to trigger the bottom reach. Expected results are then read from
 * the names drawn and from the fields sent.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import { mountApp } from '../harness'
import { ok, product, serve } from './fixtures'

/**
 * Plain JSON without percent-encoding, the form in which the home page hands a category over.
 */
const category = JSON.stringify({ id: 31, img: '/static/mall/c31.svg', name: '数码家电' })
/**
 * Ids come from the page number, so rows of different pages stay distinct: page 2 gives 20 and 21.
 * This holds for up to ten rows a page.
 */
const rowsOf = (page: number, n = 2) => Array.from({ length: n }, (_, i) => ({ ...product, id: page * 10 + i, name: `商品${page}-${i}` }))

type Req = { body: Record<string, unknown> }

/** A category whose pages are given; a page beyond them is empty. */
function serveList(pages: Record<number, unknown> = { 1: rowsOf(1) }) {
  // The answer is a function, so each request is answered by the page it asks for.
  return serve({
    '/index/product/typeList': (req: Req) => {
      const p = pages[Number(req.body.page)]
      // An error or a ready-made reply object passes through as it is, while an array is wrapped
      // as a success. A page not in the record becomes a success with no rows, not a failure.
      return (p instanceof PlatformError || (p && !Array.isArray(p)) ? p : ok(p ?? [])) as never
    },
  })
}

async function openList(pages?: Record<number, unknown>) {
  const server = serveList(pages)
  const app = await mountApp({ route: 'pages/product/list', query: { item: category } })
  // The token is taken out so that comparisons cover just the fields the list itself sends.
  const sent = () => server.sent('/index/product/typeList').map((r) => {
    const { token: _t, ...fields } = r.body
    return fields
  })
  // Calls the page's own hook directly, so no real scrolling is needed, then waits for the request
  // it starts.
  const reachBottom = async () => {
    ;(app.vm().$options as { onReachBottom: () => void }).onReachBottom.call(app.vm())
    await app.settle()
  }
  return { app, server, sent, reachBottom }
}

const names = (app: Awaited<ReturnType<typeof mountApp>>) =>
  [...app.pageEl().querySelectorAll('.k-plist__name')].map((e) => e.textContent)

describe('the product list of a category', () => {
  it('first asks for page 1 of the category with both sort orders 0 and no keyword', async () => {
    const { app, sent } = await openList()
    expect(sent()).toEqual([{ page: 1, id: 31, sellsort: 0, jgsort: 0 }])
    // toEqual ignores keys whose value is undefined, so the key names are checked as well: no
    // keyword key may be present at all, and the order is fixed.
    expect(Object.keys(sent()[0])).toEqual(['page', 'id', 'sellsort', 'jgsort'])
    expect(names(app)).toEqual(['商品1-0', '商品1-1'])
    expect(app.pageEl().querySelector('.k-mall-price')!.textContent!.replace(/\s/g, '')).toBe('￥128.00+12红包')
  })

  it('toggles a sort between 1 and 2, clears the other one, and ignores the current "综合排序"', async () => {
    const { app, sent } = await openList()
    await app.tap('综合排序')
    // Tapping the sort that is already current sends nothing, so there is still just the first
    // request.
    expect(sent()).toHaveLength(1)
    for (let i = 0; i < 3; i++) await app.tap('销量优先')
    await app.tap('价格')
    await app.tap('综合排序')
    await app.tap('销量优先')
    // The first load is skipped. The six pairs follow the taps: three on sales give 1, 2, 1, price
    // starts at 1, the general order sends neither field, and sales then starts again at 1 instead
    // of going on to 2.
    const sorts = sent().slice(1).map((b) => [b.sellsort, b.jgsort])
    expect(sorts).toEqual([
      [1, undefined],
      [2, undefined],
      [1, undefined],
      [undefined, 1],
      [undefined, undefined],
      [1, undefined],
    ])
    expect(sent().every((b) => b.page === 1)).toBe(true)
  })

  it('shows the arrow of the current sort direction only', async () => {
    const { app } = await openList()
    // Reads the direction from the class name; without a current sort there is no arrow, so the
    // result is empty.
    const arrows = () => [...app.pageEl().querySelectorAll('.k-plist__arrow')].map((e) => e.className.match(/arrow-(up|down)/)![1])
    expect(arrows()).toEqual([])
    await app.tap('价格')
    expect(arrows()).toEqual(['up'])
    await app.tap('价格')
    expect(arrows()).toEqual(['down'])
  })

  it('asks for the next page at every bottom reach, also after an empty or a failed page', async () => {
    // One page for each outcome: rows, no rows, code 203, code 500, a network error and rows
    // again.
    const { app, sent, reachBottom } = await openList({
      1: rowsOf(1),
      2: rowsOf(2),
      3: [],
      4: { code: 203, msg: '请稍后再试' },
      5: { code: 500, msg: '服务繁忙' },
      6: new PlatformError('NETWORK', 'request:fail'),
      7: rowsOf(7, 1),
    })
    await reachBottom()
    expect(names(app)).toHaveLength(4)
    await reachBottom()
    expect(app.lastToast()).toBe('没有更多了')
    // 203 reaches the page: the wrapper shows its msg, the page then says the load failed
    await reachBottom()
    expect(app.toasts.slice(-2)).toEqual(['请稍后再试', '获取失败'])
    // a failed call says nothing
    const toasts = app.toasts.length
    // These two reaches take the failing pages 5 and 6, and neither may add a toast.
    await reachBottom()
    await reachBottom()
    expect(app.toasts.length).toBe(toasts)
    await reachBottom()
    expect(sent().map((b) => b.page)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Rows are added in page order, and the pages that brought none leave no gap and no duplicate.
    expect(names(app)).toEqual(['商品1-0', '商品1-1', '商品2-0', '商品2-1', '商品7-0'])
  })

  it('asks for the next page on each bottom reach after an empty first page, and appends what comes', async () => {
    // Page 2 is left out, so it is answered as empty, and page 3 must still be asked for.
    const { app, sent, reachBottom } = await openList({ 1: [], 3: rowsOf(3) })
    expect(app.has('暂无商品')).toBe(true)
    await reachBottom()
    expect(app.lastToast()).toBe('没有更多了')
    await reachBottom()
    expect(sent().map((b) => b.page)).toEqual([1, 2, 3])
    expect(names(app)).toEqual(['商品3-0', '商品3-1'])
    expect(app.has('暂无商品')).toBe(false)
  })

  it('shows "没有更多了" for 1000 ms', async () => {
    const { app, reachBottom } = await openList({ 1: rowsOf(1) })
    await reachBottom()
    expect(app.toast()).toBe('没有更多了')
    await app.advance(999)
    expect(app.toast()).toBe('没有更多了')
    await app.advance(1)
    expect(app.toast()).toBeNull()
  })

  it('shows the empty state for an empty first page and hides it when a reload brings rows', async () => {
    // The answer function reads this variable on each call, so assigning new rows changes what the
    // next reload receives.
    let rows: unknown[] = []
    serve({ '/index/product/typeList': () => ok(rows) })
    const app = await mountApp({ route: 'pages/product/list', query: { item: category } })
    expect(app.has('暂无商品')).toBe(true)
    rows = rowsOf(1)
    await app.tap('价格')
    expect(app.has('暂无商品')).toBe(false)
    expect(names(app)).toHaveLength(2)
  })

  it('keeps the list and says why when a reload fails', async () => {
    const { app, server } = await openList()
    // Replaces the scripted answer after the first load, so just the reload fails and the two rows
    // already drawn must survive.
    server.answer('/index/product/typeList', { code: 500, msg: '分类已下架' })
    await app.tap('销量优先')
    expect(app.lastToast()).toBe('分类已下架')
    expect(names(app)).toHaveLength(2)
    server.answer('/index/product/typeList', new PlatformError('TIMEOUT', 'request:fail timeout'))
    await app.tap('价格')
    expect(app.lastToast()).toBe('网络超时，请稍后重试')
    expect(names(app)).toHaveLength(2)
  })

  it('searches from page 1 on the confirm key, reloads at once when the box is cleared, and replaces the list', async () => {
    const { app, sent, reachBottom } = await openList({ 1: rowsOf(1), 2: rowsOf(2) })
    await reachBottom()
    await app.type('搜索', '耳机')
    // Typing alone sends nothing: the two requests are the first load and the bottom reach.
    expect(sent()).toHaveLength(2)
    // Stands for the confirm key. It is cancelable so that a handler can prevent the browser's own
    // submit.
    app.pageEl().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.settle()
    expect(sent()[2]).toMatchObject({ keyword: '耳机', page: 1 })
    expect(names(app)).toEqual(['商品1-0', '商品1-1'])
    await app.type('搜索', '')
    expect(sent()).toHaveLength(4)
    // With the box cleared, the fields are again those of the first load, without a keyword.
    expect(sent()[3]).toEqual({ page: 1, id: 31, sellsort: 0, jgsort: 0 })
  })

  it('opens a row with the whole row encoded', async () => {
    const { app } = await openList()
    await app.tap('商品1-1')
    expect(app.page().route).toBe('pages/product/product')
    expect(JSON.parse(decodeURIComponent(app.page().options.item))).toEqual(rowsOf(1)[1])
  })
})
