// The kit's bar and the route titles, loaded together ahead of the first page
// that draws a bar (src/framework/bar.ts): the home tab draws its own, so the
// start carries neither.
import { defineComponent, h, type PropType } from 'vue'
import { NavBar } from 'vant'
import { routeTitle } from '../config/routeTitles'
import BackArrow from './BackArrow'
import { goBack, routerState, runTitleOf } from './router'
import type { PageEntry } from './stack'

export { NavBar }

/** The configured bar of a page: its title (a run-time one wins) and, above another page, the way back. */
export default defineComponent({
  name: 'PageBar',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    return () => {
      const canGoBack = routerState.stack.stack.length > 1 && !props.entry.tab
      return h(
        NavBar,
        {
          class: 'k-navbar',
          title: runTitleOf(props.entry) ?? routeTitle(props.entry.route) ?? '',
          fixed: false,
          border: true,
          onClickLeft: () => canGoBack && goBack(1),
        },
        canGoBack ? { left: () => h(BackArrow) } : undefined,
      )
    }
  },
})
