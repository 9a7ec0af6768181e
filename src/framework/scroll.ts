// Each page scrolls in its own box, so covered pages keep their place.
import { currentEntry } from './router'

const scrollers = new Map<number, HTMLElement>()
// Boxes scrolled since they were made. Reading a box's position forces a layout, which
// on a page still being built is costly: a box never scrolled is known to be at 0.
const moved = new WeakSet<HTMLElement>()
const markMoved = (e: Event) => moved.add(e.currentTarget as HTMLElement)

export function registerScroller(id: number, el: HTMLElement): () => void {
  scrollers.set(id, el)
  el.addEventListener('scroll', markMoved, { passive: true })
  return () => {
    scrollers.delete(id)
    el.removeEventListener('scroll', markMoved)
  }
}

/** Scrolls the page on screen to `scrollTop` over `duration` ms. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const top = currentEntry()
  const el = top && scrollers.get(top.id)
  if (!el) return
  const to = Math.max(0, o.scrollTop)
  if (to === 0 && !moved.has(el)) return
  const from = el.scrollTop
  const duration = o.duration ?? 300
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to
    return
  }
  const start = Date.now()
  const step = () => {
    const k = Math.min(1, (Date.now() - start) / duration)
    el.scrollTop = from + (to - from) * k
    if (k < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
