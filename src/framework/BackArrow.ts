// The bars' back arrow: a button named "返回", so it is reached and read like one.
import { defineComponent, h } from 'vue'
import { Icon } from 'vant'

export default defineComponent({
  name: 'BackArrow',
  setup() {
    return () => h('button', { type: 'button', class: 'k-back', 'aria-label': '返回' }, [h(Icon, { name: 'arrow-left', class: 'van-nav-bar__arrow' })])
  },
})
