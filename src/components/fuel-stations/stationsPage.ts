// A fuel service's station list page: reads the position the chooser handed on.
import { defineComponent, h } from 'vue'
import FuelStations from './FuelStations.vue'
import type { StationListConfig } from '../../composables/fuelStations'
import { readRecord } from '../../utils/jsonQuery'

export function stationsPage(name: string, config: StationListConfig) {
  return defineComponent({
    name,
    data() {
      return { obj: null as Record<string, unknown> | null }
    },
    onLoad(query: Record<string, unknown>) {
      this.obj = readRecord<Record<string, unknown>>(query.obj) ?? {}
    },
    render() {
      return this.obj ? h(FuelStations, { config, position: this.obj, imgbase: this.$imgbase }) : null
    },
  })
}
