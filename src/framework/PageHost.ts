// One live page: its scroll box, the configured bar (unless the page draws its
// own) and the page component, whose hooks the router runs.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, shallowRef, type Component, type PropType, type VNode } from 'vue'
import { ENTRY_PAGE, findRoute } from '../config/routes'
import { barLoaded, loadBar, pageBar } from './bar'
import { attachPage, pageMounted } from './router'
import { invokeHook } from './hooks'
import type { PageEntry } from './stack'
import { registerScroller } from './scroll'

/**
 * A loader is called to fetch the page, yet also carries the result as a property, so a host can
 * check `loaded` synchronously without awaiting anything.
 */
export interface PageLoader {
  (): Promise<{ default: Component }>
  /** the page's component once it has been loaded (ahead or before) */
  loaded?: Component
}

/**
 * Stands in where no loader was given or the load failed; as it is a mounted component too,
 * `attachPage` and `pageMounted` still run for such a page.
 */
const Placeholder = defineComponent({ name: 'PagePlaceholder', render: () => h('div', { class: 'k-page-empty' }) })

/** Distance from the bottom at which `onReachBottom` fires, in pixels. */
const REACH_BOTTOM_PX = 50

export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    loader: { type: Function as PropType<PageLoader | undefined>, default: undefined },
    visible: { type: Boolean, required: true },
    withTabBar: { type: Boolean, default: false },
  },
  setup(props) {
    // Every page but the entry page mounts with the bars loaded, the configured one or the kit's.
    const bar = props.entry.route === ENTRY_PAGE || barLoaded() ? undefined : loadBar()
    const ready = props.loader ? props.loader.loaded : Placeholder
    const now = bar ? undefined : ready
    const comp = shallowRef<Component | null>(now ?? null)
    const box = ref<HTMLElement | null>(null)
    let atBottom = false
    let lastHeight = 0
    let vm: unknown = null

    if (!now) {
      Promise.all([ready ?? props.loader!().then((m) => m.default), bar]).then(
        ([c]) => (comp.value = c),
        (e) => {
          console.error(`[page] ${props.entry.route} failed to load`, e)
          comp.value = Placeholder
        },
      )
    }

    const onScroll = () => {
      const el = box.value
      if (!el || !vm) return
      invokeHook(vm, 'onPageScroll', { scrollTop: el.scrollTop }, props.entry.route)
      // Content that grew (a page appended) has a new bottom to reach.
      if (el.scrollHeight !== lastHeight) {
        lastHeight = el.scrollHeight
        atBottom = false
      }
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_PX
      if (near && !atBottom) invokeHook(vm, 'onReachBottom', undefined, props.entry.route)
      atBottom = near
    }

    let unregister: (() => void) | undefined
    onMounted(() => {
      if (box.value) unregister = registerScroller(props.entry.id, box.value)
    })
    onBeforeUnmount(() => unregister?.())

    return () => {
      const route = findRoute(props.entry.route)
      const children: VNode[] = []
      const Bar = route && !route.customBar ? pageBar() : undefined
      if (Bar) children.push(h(Bar, { entry: props.entry }))
      if (comp.value) {
        children.push(
          h(comp.value, {
            onVnodeBeforeMount: (vnode: VNode) => {
              const proxy = vnode.component?.proxy
              if (proxy) {
                vm = proxy
                attachPage(props.entry.id, proxy)
              }
            },
            onVnodeMounted: () => pageMounted(props.entry.id),
          }),
        )
      }
      return h(
        'div',
        {
          ref: box,
          class: ['k-page', { 'k-page--tab': props.withTabBar }],
          style: props.visible ? undefined : { display: 'none' },
          'data-route': props.entry.route,
          onScroll,
        },
        children,
      )
    }
  },
})
