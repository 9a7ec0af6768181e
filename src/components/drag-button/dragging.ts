// What the two floating drag buttons share: a start place above the usable
// bottom at the right edge, a one-finger drag with the top kept on screen,
// docking to the nearer side edge on release, and taps that stop at the button.
import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { TAB_BAR_HEIGHT } from '../../config/routes'

/** Where a docking button goes on release: the nearer side edge, by its midpoint. */
export function dockLeft(left: number, o: { windowWidth: number; width: number; edge: number }): number {
  return left < o.windowWidth / 2 - o.width / 2 ? o.edge : o.windowWidth - o.width - o.edge
}

/** The top during a drag: `edge` from the top at least, `edge` above the usable bottom at most. */
export function clampTop(top: number, o: { windowHeight: number; height: number; edge: number }): number {
  return Math.min(Math.max(top, o.edge), o.windowHeight - o.height - o.edge)
}

/** The start place lies at the right edge, this far above the usable bottom (beside the edge margin). */
const START_RISE = 140

export const dragging = defineComponent({
  props: {
    /** dock to the nearer side edge on release */
    isDock: { type: Boolean, default: false },
    /** the face's variant (drag-button: 2 "兑换", else "提现") */
    ss: { type: Number, default: 1 },
    /** the page shows the tab bar: its height is not usable */
    existTabBar: { type: Boolean, default: false },
  },
  emits: ['btnClick', 'btnTouchstart', 'btnTouchend'],
  data() {
    return {
      left: 0,
      top: 0,
      width: 0,
      height: 0,
      halfWidth: 0,
      halfHeight: 0,
      windowWidth: 0,
      windowHeight: 0,
      isMove: true,
      edge: 10,
    }
  },
  computed: {
    placeStyle(): Record<string, string> {
      return { left: `${this.left}px`, top: `${this.top}px`, transition: this.isDock && !this.isMove ? 'left .3s ease, top .3s ease' : 'none' }
    },
  },
  async mounted() {
    const info = await platform().system.getInfo()
    const windowTop = (info as { windowTop?: number }).windowTop ?? 0
    this.windowWidth = info.windowWidth
    this.windowHeight = info.windowHeight - (this.existTabBar ? TAB_BAR_HEIGHT : 0) + windowTop
    const box = (this.$el as HTMLElement).querySelector?.('#_drag_button') ?? (this.$el as HTMLElement)
    const rect = box.getBoundingClientRect()
    this.width = rect.width
    this.height = rect.height
    this.halfWidth = rect.width / 2
    this.halfHeight = rect.height / 2
    this.left = this.windowWidth - this.width - this.edge
    this.top = this.windowHeight - this.height - this.edge - START_RISE
  },
  methods: {
    touchstart() {
      this.$emit('btnTouchstart')
    },
    touchmove(e: TouchEvent) {
      if (e.touches.length !== 1) return
      this.isMove = true
      const t = e.touches[0]
      this.left = t.clientX - this.halfWidth
      this.top = clampTop(t.clientY - this.halfHeight, this)
    },
    touchend() {
      if (this.isDock) this.left = dockLeft(this.left, this)
      this.isMove = false
      this.$emit('btnTouchend')
    },
    click() {
      this.$emit('btnClick')
    },
  },
})
