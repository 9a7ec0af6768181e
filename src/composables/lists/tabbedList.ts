// What a list page under tabs does: page 1 of "全部" on load, page 1 of a tab on
// its tap (a tap on the selected tab loads it again), the next page at the
// bottom. The page keeps a `PagedList` with `tab` as its `list`.
import { orderListMethods } from '../mall/mallOrders'

/** The page methods: `getmy` (page 1 of a tab, the current one when omitted), `onTab`, `loadMoreFunc`. */
export const tabbedMethods = { getmy: orderListMethods.getmy, onTab: orderListMethods.onOrderTab, loadMoreFunc: orderListMethods.loadMoreFunc }

export const tabbedListPage = {
  computed: {
    OrderType(this: { list: { tab: number } }): number {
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
