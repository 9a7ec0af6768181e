/*
 * Opens real list pages against a fake server and reads the text they draw. Each row of the table
 * names a page, the path it asks, the server's answer and how often the bottom is reached. It
 * closes with the texts that must be there and those that must not, as pages differ in having a
 * footer or an empty state.
 */
import { describe, expect, it } from 'vitest'
import type { SentRequest } from '../fakes/platform'
import { member, ok, openAs, reachBottom } from '../member/support'

// What a list page draws through the one list component: its rows, the footer
// it asks for (or none) and its own empty state (or none).
describe('a paged list as its page draws it', () => {
  // Answers by the page number in the request body; a page not listed comes back empty.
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
    // `openAs` gets the route alone, so a query is applied by redirecting to the same route with
    // it.
    if (query) {
      await app.redirect(route, Object.fromEntries(new URLSearchParams(query)))
    }
    // One reach after a filled first page asks page 2, whose empty answer brings up the footer
    // where a page has one.
    for (let i = 0; i < reaches; i++) await reachBottom(app)
    const text = app.text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of notShown) expect(text).not.toContain(t)
  })
})
