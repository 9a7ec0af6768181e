// A fuel service's order list page: tabs by state, one page of rows refreshed
// in place on every show, the next page on reaching the bottom (after the rows
// of a long answer, drawn a slice per reach).
import { defineComponent, h, markRaw } from 'vue'
import FuelOrderList from './FuelOrderList.vue'
import { CANCELLED, FUEL_PAGE_SIZE, replacePage, type FuelOrdersConfig } from '../../composables/fuel/fuelOrders'
import { openPage, showToast } from '../../framework'
import { askList, latestOnly } from '../../utils/ask'
import { DrawnSlice } from '../../composables/lists/drawnSlice'

type Row = Record<string, unknown>

export function fuelOrdersPage(name: string, config: FuelOrdersConfig) {
  return defineComponent({
    name,
    data() {
      return { page: 1, type: config.tabs[0].type, tab: 0, list: [] as Row[], latest: markRaw(latestOnly()), current: (() => true) as () => boolean, drawn: new DrawnSlice() }
    },
    onShow() {
      void this.getList()
    },
    onReachBottom() {
      if (this.drawn.grow(this.list)) return
      this.page++
      void this.getList()
    },
    methods: {
      async getList() {
        const page = this.page
        const rows = await askList<Row>(config.list({ page, type: config.sendType(this.type) }), { quiet: true, page: this, current: this.current })
        if (rows) this.list = replacePage(this.list, page, rows, FUEL_PAGE_SIZE)
      },
      /** Starts the list again from page 1; answers for what was asked before are dropped. */
      restart() {
        this.page = 1
        this.list = []
        this.drawn.reset()
        this.current = this.latest.next()
        void this.getList()
      },
      onTab(i: number) {
        this.tab = i
        this.type = config.tabs[i].type
        this.restart()
      },
      open(i: number) {
        const r = this.list[i]
        if (r) openPage(config.detail, { speItem: JSON.stringify(r) })
      },
      async quxiao(i: number) {
        const r = this.list[i]
        if (!r || !config.cancel || !(await config.cancel(r, this))) return
        showToast({ title: CANCELLED, icon: 'none' })
        this.restart()
      },
    },
    render() {
      return h(FuelOrderList, {
        tabs: config.tabs,
        active: this.tab,
        rows: this.drawn.of(this.list).map(config.view),
        onTab: this.onTab,
        onOpen: this.open,
        onCancel: this.quxiao,
      })
    },
  })
}
