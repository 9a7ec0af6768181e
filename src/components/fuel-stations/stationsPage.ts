// A fuel service's station list page: reads the position the chooser handed on
// and tells the list of each bottom reach.
import { defineComponent, h } from 'vue'
import FuelStations from './FuelStations.vue'
import type { StationListConfig } from '../../composables/fuel/fuelStations'
import { readRecord } from '../../utils/jsonQuery'
import { countsReaches } from '../../composables/lists/drawnSlice'

export function stationsPage(name: string, config: StationListConfig) {
  return defineComponent({
    name,
    mixins: [countsReaches],
    data() {
      return { obj: null as Record<string, unknown> | null }
    },
    onLoad(query: Record<string, unknown>) {
      this.obj = readRecord<Record<string, unknown>>(query.obj) ?? {}
    },
    render() {
      return this.obj ? h(FuelStations, { config, position: this.obj, imgbase: this.$imgbase, reaches: this.reaches }) : null
    },
  })
}
