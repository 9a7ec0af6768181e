// The component kit, registered per component so pages can use the tags anywhere.
import type { App } from 'vue'
// Only what the shell and the home tab draw: each one adds to the first load.
// Pages import every other kit component themselves (a test holds this).
import { Empty, Icon, Overlay, Popup, Swipe, SwipeItem, Tab, Tabs } from 'vant'
import { LateNavBar } from './bar'

export const GLOBAL_KIT = ['Empty', 'Icon', 'NavBar', 'Overlay', 'Popup', 'Swipe', 'SwipeItem', 'Tab', 'Tabs']
const KIT = [Empty, Icon, Overlay, Popup, Swipe, SwipeItem, Tab, Tabs]

export function installKit(app: App): void {
  for (const c of KIT) app.use(c)
  // The home tab draws no kit bar: the bar comes with the bars' chunk (bar.ts).
  app.component('van-nav-bar', LateNavBar)
}
