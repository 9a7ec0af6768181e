// The benchmark's bare page: the home tab's first screen as a static copy, built
// with the same tool chain, framework and kit, making no data calls.
import { createApp } from 'vue'
import BareHome, { NEAR_COPY } from './BareHome.vue'
import { useKit } from './kit'

useKit(createApp(BareHome, { near: NEAR_COPY })).mount('#app')
