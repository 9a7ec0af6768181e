// What both reference pages of the first screen load alike: the app's styles, the
// home tab's own styles (so they lay out as the app does) and the kit's components.
import '../../src/styles/app.css'
import '../../src/pages/index/index.vue?vue&type=style&index=0&lang.css'
import type { App } from 'vue'
import { Empty, Icon, Swipe, SwipeItem, Tab, Tabs } from 'vant'

export function useKit(app: App): App {
  for (const c of [Empty, Icon, Swipe, SwipeItem, Tab, Tabs]) app.use(c)
  return app
}
