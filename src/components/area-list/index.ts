// An area list page: one member of the family.
import { defineComponent } from 'vue'
import AreaListPage, { AREA_LISTS } from './AreaListPage.vue'

export function areaListPage(kind: keyof typeof AREA_LISTS, name: string) {
  return defineComponent({ name, extends: AreaListPage, areaList: kind })
}
