// A fuel order sheet page: reads the station hand-off, titles itself with the
// station's name and shows the sheet for its service.
import { defineComponent, h, markRaw } from 'vue'
import FuelSheet from './FuelSheet.vue'
import type { FuelService, StationHandOff } from '../../composables/fuel/fuelServices'
import { setNavigationBarTitle } from '../../framework'
import { readRecord } from '../../utils/jsonQuery'

export function fuelSheetPage(name: string, service: () => FuelService) {
  return defineComponent({
    name,
    data() {
      return { obj: null as StationHandOff | null, service: markRaw(service()) }
    },
    onLoad(query: Record<string, unknown>) {
      const obj = readRecord<StationHandOff>(query.obj)
      if (!obj) return
      if (obj.address) setNavigationBarTitle(String(obj.address))
      this.obj = obj
    },
    render() {
      return h(FuelSheet, { hand: this.obj, service: this.service })
    },
  })
}
