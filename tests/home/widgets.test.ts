/*
 * Mounts a back-to-top button and two draggable floating buttons and checks what they render and
 * emit. One of the back-to-top cases runs the whole app through openHome instead, so that a real
 * page element feeds it scroll positions. The draggable pair shares one suite: place() fixes the
 * measured size at 41 px, wraps the component in a host with its own click handler, and returns
 * helpers that send touches and read the position back. Expected positions are spelled out as sums
 * of window size, button size and margins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import zertop from '../../src/components/zertop/zertop.vue'
import dragButton from '../../src/components/drag-button/drag-button.vue'
import dragButton2 from '../../src/components/drag-button2/drag-button2.vue'
import { openHome } from './support'

// place() spies on HTMLElement.prototype, so without this the 41 px rectangle would leak into
// every later test.
afterEach(() => vi.restoreAllMocks())

describe('the back-to-top button', () => {
  // The limit is exclusive: 100 stays hidden and 101 shows. 300rpx on a 375 px wide window is 300
  // × 375 / 750 = 150 px, so it switches at 151, just like the bare number '150'.
  it.each([
    [{ scrollTop: 100 }, false],
    [{ scrollTop: 101 }, true],
    [{ scrollTop: 150, top: '300rpx' }, false],
    [{ scrollTop: 151, top: '300rpx' }, true],
    [{ scrollTop: 151, top: '150' }, true],
  ])('with %o shows: %s', async (props, shown) => {
    const w = mount(zertop, { props })
    await flushPromises()
    expect(w.find('.k-zertop').exists()).toBe(shown)
  })

  it('on the home tab shows past 100 px and scrolls the page back to the top when tapped', async () => {
    const app = await openHome()
    const box = app.pageEl()
    box.scrollTop = 480
    box.dispatchEvent(new Event('scroll'))
    await app.settle()
    await app.tapSelector('.k-zertop')
    await app.advance(400)
    // The page learns its position from scroll events, so a second one is sent before expecting
    // the button to be gone at 0.
    box.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect([box.scrollTop, app.pageEl().querySelector('.k-zertop')]).toEqual([0, null])
  })

  it('tells its page it was tapped and fades out for the length of the scroll', async () => {
    vi.useFakeTimers()
    const w = mount(zertop, { props: { scrollTop: 500, duration: 300 } })
    await w.find('.k-zertop').trigger('click')
    // [[]] is one emission carrying no arguments; the outer pair of brackets belongs to the
    // comparison list.
    expect([w.emitted('setScrollTop'), w.find('.k-zertop--out').exists()]).toEqual([[[]], true])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('.k-zertop--out').exists()).toBe(false)
    vi.useRealTimers()
  })
})

/** One-finger (or more) touch at a point. */
function touch(type: string, ...points: Array<[number, number]>): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is defined on it by hand with just the two
  // coordinates given for each finger.
  Object.defineProperty(e, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
  return e
}

describe.each([
  ['drag-button', dragButton],
  ['drag-button2', dragButton2],
])('the floating %s', (_name, component) => {
  async function place(props: Record<string, unknown>) {
    // 41 px across, on a 375 × 812 window.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 41, height: 41 } as DOMRect)
    // Both handlers write to this one list, so a click that bubbles from the button to the host
    // would show up as an extra 'page'.
    const pageTaps: string[] = []
    const host = defineComponent({
      render: () => h('div', { onClick: () => pageTaps.push('page') }, [h(component, { ...props, onBtnClick: () => pageTaps.push('button') })]),
    })
    const w = mount(host, { attachTo: document.body })
    await flushPromises()
    const el = w.find('#_drag_button').element as HTMLElement
    const at = () => [parseFloat(el.style.left), parseFloat(el.style.top)]
    const send = async (e: Event) => {
      el.dispatchEvent(e)
      await flushPromises()
    }
    return { el, at, send, pageTaps, w }
  }

  it('starts at the right edge, 150 px above the usable bottom (the tab bar taken off)', async () => {
    const b = await place({ existTabBar: true })
    // Left is 324 and top is 571: the 50 px tab bar, the button's own 41 px and a 10 + 140 px gap
    // come off 812.
    expect(b.at()).toEqual([375 - 41 - 10, 812 - 50 - 41 - 10 - 140])
    b.w.unmount()
  })

  it('keeps its top 10 px inside the usable height while dragged, and ignores two fingers', async () => {
    const b = await place({ existTabBar: true })
    await b.send(touch('touchmove', [100, 2]))
    // The button centres on the finger, so half its width (20.5) comes off x. For y the same sum
    // gives 2 - 20.5 = -18.5, which is raised to the 10 px minimum.
    expect(b.at()).toEqual([100 - 20.5, 10])
    await b.send(touch('touchmove', [100, 2000]))
    expect(b.at()).toEqual([79.5, 812 - 50 - 41 - 10])
    await b.send(touch('touchmove', [200, 300], [220, 320]))
    expect(b.at()).toEqual([79.5, 812 - 50 - 41 - 10])
    b.w.unmount()
  })

  it.each([
    ['left of the middle, docks 10 px from the left edge', true, 150, 10],
    ['right of the middle, docks 10 px from the right edge', true, 200, 375 - 41 - 10],
    ['without docking, stays where it is released, also off the screen', false, -5, -5 - 20.5],
  ])('released %s', async (_what, isDock, x, left) => {
    const b = await place({ isDock })
    // The middle is 187.5 px. A finger at 150 docks left and one at 200 docks right; without
    // docking, -5 leaves the button at -25.5, so x is not clamped.
    await b.send(touch('touchmove', [x, 400]))
    await b.send(touch('touchend'))
    expect(b.at()[0]).toBe(left)
    expect(b.el.style.transition).toBe(isDock ? 'left .3s ease, top .3s ease' : 'none')
    b.w.unmount()
  })

  it('reports a tap without it reaching the page', async () => {
    const b = await place({})
    b.el.click()
    expect(b.pageTaps).toEqual(['button'])
    b.w.unmount()
  })
})
