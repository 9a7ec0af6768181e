// A fuel order's detail page: the row its list handed over, as it was then.
import { defineComponent, h } from 'vue'
import FuelOrderDetail from './FuelOrderDetail.vue'
import type { OrderDetailView } from '../../composables/fuel/fuelOrders'
import { readRecord } from '../../utils/jsonQuery'

export function fuelOrderDetailPage(name: string, view: (r: Record<string, unknown>) => OrderDetailView) {
  return defineComponent({
    name,
    data() {
      return { speItem: {} as Record<string, unknown> }
    },
    onLoad(query: Record<string, unknown>) {
      this.speItem = readRecord(query.speItem) ?? {}
    },
    render() {
      return h(FuelOrderDetail, { view: view(this.speItem) })
    },
  })
}
