// The component kit, registered per component so pages can use the tags anywhere.
import type { App } from 'vue'
// Only what page templates use without importing: each one adds to the first load.
// Other kit components are imported per page.
import {
  Button, Checkbox, Empty, Field, Icon, Image as VanImage, Loading, NavBar,
  Overlay, Popup, Progress, Radio, RadioGroup, Stepper, Swipe, SwipeItem, Switch, Tab, Tabs,
} from 'vant'

const KIT = [
  Button, Checkbox, Empty, Field, Icon, VanImage, Loading, NavBar,
  Overlay, Popup, Progress, Radio, RadioGroup, Stepper, Swipe, SwipeItem, Switch, Tab, Tabs,
]

export function installKit(app: App): void {
  for (const c of KIT) app.use(c)
}
