// A list by tabs: page 1 of the selected tab replaces the rows (a tap on the
// selected tab loads it again), reaching the bottom appends the next page.
// Page 1 says the answer's `msg` or the failure; a later page says "获取失败"
// or "没有更多了", and its number is never taken back.
import type { RequestResult } from '../utils/request'
import { orderListMethods } from './mallOrders'
import { PagedList } from './pagedList'

export type TabbedRows<T> = Pick<PagedList<T>, 'rows' | 'page' | 'state' | 'ended' | 'footer' | 'refresh' | 'loadMore'> & {
  tab: number
}

/** `call(tab, page)` sends the list request of a tab. */
export function tabbedRows<T>(call: (tab: number, page: number) => Promise<RequestResult>): TabbedRows<T> {
  return new PagedList<T>({ askPastEnd: true, skipFailedPage: true, ask: (page, tab) => call(tab, page) })
}

interface TabbedPage {
  list: TabbedRows<unknown>
  noneData: boolean
}

// The mall's order lists make the same moves.
const moves = orderListMethods as unknown as {
  getmy(this: TabbedPage, tab?: number): Promise<void>
  onOrderTab(this: { getmy(tab?: number): Promise<void> }, tab: number): void
  loadMoreFunc(this: TabbedPage): void
}

/** The page methods: `getmy` (page 1 of a tab, the current one when omitted), `onTab`, `loadMoreFunc`. */
export const tabbedMethods = { getmy: moves.getmy, onTab: moves.onOrderTab, loadMoreFunc: moves.loadMoreFunc }

/** What every tabbed list page does: page 1 of "全部" on load, the next page at the bottom. */
export const tabbedListPage = {
  computed: {
    OrderType(this: TabbedPage): number {
      return this.list.tab
    },
  },
  onLoad(this: { getmy(): Promise<void> }) {
    void this.getmy()
  },
  onReachBottom(this: { loadMoreFunc(): void }) {
    this.loadMoreFunc()
  },
  methods: tabbedMethods,
}
