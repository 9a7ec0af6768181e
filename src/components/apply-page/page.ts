// The application page as a route: the applicant key comes as the query's `aa`.
import { defineComponent, h } from 'vue'
import ApplyPage from './ApplyPage.vue'
import { queryText } from '../../utils/jsonQuery'

export function applyRoutePage(name: string, o: { bar: boolean }) {
  return defineComponent({
    name,
    data() {
      return { aa: '', loaded: false }
    },
    onLoad(query: Record<string, unknown>) {
      this.aa = queryText(query, 'aa')
      this.loaded = true
    },
    render() {
      return this.loaded ? h(ApplyPage, { aa: this.aa, bar: o.bar }) : null
    },
  })
}
