// The benchmark's bare page: the home tab's first screen as a static copy, built
// with the same tool chain, framework and kit, making no data calls.
import '../../src/styles/app.css'
// The home tab's own styles, so both pages lay out alike.
import '../../src/pages/index/index.vue?vue&type=style&index=0&lang.css'
import { createApp } from 'vue'
import { Empty, Icon, Swipe, SwipeItem, Tab, Tabs } from 'vant'
import BareHome from './BareHome.vue'

const app = createApp(BareHome)
for (const c of [Empty, Icon, Swipe, SwipeItem, Tab, Tabs]) app.use(c)
app.mount('#app')
