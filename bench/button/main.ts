// The benchmark's floor: Vue and one kit button, built with the app's tool chain.
import { createApp, h } from 'vue'
import { Button } from 'vant'

createApp({ render: () => h(Button, { type: 'primary', class: 'k-bench-button' }, () => '确定') }).mount('#app')
