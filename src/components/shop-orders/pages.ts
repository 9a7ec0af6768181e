// The order-list pages, each configured by what it lists: the hotel bookings
// by a tab table, the alliance payments by the call that reads them.
import { defineComponent, h } from 'vue'
import AllianceOrders from '../alliance/AllianceOrders.vue'
import HotelOrders from './HotelOrders.vue'
import { hotelListMethods, hotelOrderList, type HotelTab } from '../../composables/hotels/hotelOrders'
import { PagedList } from '../../composables/lists/pagedList'
import type { AllianceOrder } from '../../composables/alliance/alliance'
import type { RequestResult } from '../../utils/request'

export function hotelOrdersPage(name: string, tabs: readonly HotelTab[]) {
  return defineComponent({
    name,
    data() {
      // Built inside `data()`, so two instances of the page never share rows or tab state, though
      // they share the `tabs` table.
      return { list: hotelOrderList(tabs) }
    },
    // The first request goes out on load, not on show, so coming back from an opened order does
    // not by itself refresh the rows here.
    onLoad() {
      void this.list.refresh()
    },
    onReachBottom() {
      void this.list.loadMore()
    },
    methods: { ...hotelListMethods },
    render() {
      return h(HotelOrders, {
        list: this.list,
        imgbase: this.$imgbase,
        // `onTab`, `openOrder` and `callGuest` come from the spread `hotelListMethods`, which
        // therefore relies on this component keeping its list under the name `list`.
        onTab: (tab: number) => this.onTab(tab),
        onOpen: this.openOrder,
        onCall: this.callGuest,
      })
    },
  })
}

export function allianceOrdersPage(name: string, call: (page: number) => Promise<RequestResult>) {
  return defineComponent({
    name,
    data() {
      // The arrow hands on the page number alone, so `call` sees nothing else the list may pass to
      // `ask`.
      return { list: new PagedList<AllianceOrder>({ askPastEnd: true, ask: (page) => call(page) }) }
    },
    onLoad() {
      void this.list.refresh()
    },
    onReachBottom() {
      void this.list.loadMore()
    },
    render() {
      return h(AllianceOrders, { list: this.list, imgbase: this.$imgbase })
    },
  })
}
