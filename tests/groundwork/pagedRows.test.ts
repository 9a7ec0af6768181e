/*
 * Opens real list pages in the running app with canned server answers and reads their text, then
 * mounts the shared list component by itself. The page cases go through `openAs` and
 * `reachBottom`; the component cases go through `mountRows`, which takes the list state as props
 * and a function that draws one row. That function doubles as a probe, since it runs once for each
 * row drawn. The order of its calls therefore shows what a redraw touched.
 */
import { describe, expect, it } from 'vitest'
import type { SentRequest } from '../fakes/platform'
import { member, ok, openAs, reachBottom } from '../member/support'

// What a list page draws through the one list component: its rows, the footer
// it asks for (or none) and its own empty state (or none).
describe('a paged list as its page draws it', () => {
  // Answers by the page number in the request body; a page missing from the map gives an empty
  // list, which is how a list meets its end.
  const byPage = (pages: Record<number, unknown[]>, extra: Record<string, unknown> = {}) => (req: SentRequest) => ok(pages[Number(req.body.page)] ?? [], extra)
  const team = (n: number) => ({ id: n, nickname: `成员${n}` })
  it.each<[string, string, string, (req: SentRequest) => unknown, number, string[], string[]]>([
    ['the team list: its footer after the last page', 'pagesA/team', '/index/users/myTeam', (r) => ok({ data: Number(r.body.page) === 1 ? [team(1)] : [], count: 1, team_nums: 1 }), 1, ['成员1', '没有更多了'], ['暂无数据']],
    ['the team list: its empty state', 'pagesA/team', '/index/users/myTeam', () => ok({ data: [], count: 0, team_nums: 0 }), 0, ['暂无数据'], ['没有更多了']],
    ['the cash-out history: no footer', 'pagesA/ConsumeRecord/txlist?type=1', '/index/caiwu/tixianList', byPage({ 1: [{ money: '12.00', type: 1, status: 1 }] }), 1, ['12.00'], ['没有更多了', '暂无记录']],
    ['the cash-out history: its empty state', 'pagesA/ConsumeRecord/txlist?type=1', '/index/caiwu/tixianList', byPage({}), 0, ['暂无记录'], []],
    ['the hotel orders: a footer, and no empty state', 'pagesA/MyOrderList/MyOrderList', '/index/order/hotelOrderList', byPage({}), 1, [], ['暂无数据', '没有更多了']],
  ])('%s', async (_name, at, path, answer, reaches, shown, notShown) => {
    const [route, query] = at.split('?')
    const app = await openAs(route, { user: member(), answers: { [path]: answer as never } })
    if (query) {
      // `openAs` gets the bare route, so the page is opened once without its query and then
      // replaced by one that has it, here `{ type: '1' }`.
      await app.redirect(route, Object.fromEntries(new URLSearchParams(query)))
    }
    for (let i = 0; i < reaches; i++) await reachBottom(app)
    const text = app.text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of notShown) expect(text).not.toContain(t)
  })
})

/** The list component alone, under a `main`, with the kit and a slot that draws each row. */
async function mountRows(props: Record<string, unknown>, row: (r: { id: string }) => unknown) {
  const { mount } = await import('@vue/test-utils')
  const { h } = await import('vue')
  const PagedRows = (await import('../../src/components/paged-rows/PagedRows.vue')).default
  const { installKit } = await import('../../src/framework/kit')
  const slots = { default: ({ row: r }: { row: { id: string } }) => row(r) }
  // The component sits inside a `main` so that a test can read everything it draws as one piece of
  // markup, even when it has several root elements.
  return mount({ render: () => h('main', h(PagedRows, props as never, slots)) }, { global: { plugins: [{ install: installKit }] } })
}

// Which rows a redraw draws again: with `memo`, only those whose values changed.
describe('the rows of a redraw', () => {
  // Without memo the three draws are a b, then a b c, then a b c: eight calls. With memo the
  // middle draw is c alone: six.
  it.each<[string, boolean, string[]]>([
    ['without memo, every row is drawn again', false, ['a', 'b', 'a', 'b', 'c', 'a', 'b', 'c']],
    ['with memo, an appended row alone; a value every row reads, all of them', true, ['a', 'b', 'c', 'a', 'b', 'c']],
  ])('%s', async (_name, memo, drawn) => {
    const { flushPromises } = await import('@vue/test-utils')
    const { h, reactive } = await import('vue')
    const list = reactive({ rows: [{ id: 'a' }, { id: 'b' }], footer: '', noneData: false })
    const page = reactive({ mark: '' })
    const seen: string[] = []
    // `page.mark` has to be among the memo values because the row's text reads it; with the row
    // alone, a memoised row would keep its old text after the mark changes.
    const w = await mountRows({ list, memo: memo ? (r: { id: string }) => [r, page.mark] : undefined }, (row) => (seen.push(row.id), h('p', `${row.id}${page.mark}`)))
    // A new array holding the same a and b rows, so their memo values stay equal and only c is
    // new.
    list.rows = [...list.rows, { id: 'c' }]
    // Flushing here keeps the append and the mark change in two separate redraws; otherwise Vue
    // would batch them into one.
    await flushPromises()
    page.mark = '!'
    await flushPromises()
    expect([seen, w.findAll('p').map((p) => p.text())]).toEqual([drawn, ['a!', 'b!', 'c!']])
    w.unmount()
  })
})

describe('the rows box', () => {
  it.each<[string, boolean, string]>([
    ['holds the rows, the footer under it', false, '<div class="box"><p>a</p></div><div class="k-paged__footer">没有更多了</div>'],
    ['stays while there are none, the empty state under it', true, '<div class="box"></div><div class="van-empty">'],
  ])('%s', async (_name, none, html) => {
    const { h } = await import('vue')
    const list = { rows: none ? [] : [{ id: 'a' }], footer: none ? '' : '没有更多了', noneData: none }
    const w = await mountRows({ list, empty: '暂无', rowsClass: 'box' }, (row) => h('p', row.id))
    // Raw markup avoids the pretty-printer's line breaks, and Vue's placeholder comments are
    // stripped so that the box and what follows it are adjacent.
    expect(w.find('main').html({ raw: true }).replace(/<!--[^>]*-->/g, '')).toContain(html)
    w.unmount()
  })
})
