// The component kit, registered per component so pages can use the tags anywhere.
import type { App } from 'vue'
import {
  ActionSheet, Button, Checkbox, CheckboxGroup, Empty, Field, Icon, Image as VanImage, List, Loading, NavBar,
  Overlay, Popup, Progress, Radio, RadioGroup, Step, Steps, Stepper, Swipe, SwipeItem, Switch, Tab, Tabs,
} from 'vant'

const KIT = [
  ActionSheet, Button, Checkbox, CheckboxGroup, Empty, Field, Icon, VanImage, List, Loading, NavBar,
  Overlay, Popup, Progress, Radio, RadioGroup, Step, Steps, Stepper, Swipe, SwipeItem, Switch, Tab, Tabs,
]

export function installKit(app: App): void {
  for (const c of KIT) app.use(c)
}
