// Each page scrolls in its own box, so covered pages keep their place.
import { currentEntry } from './router'

const scrollers = new Map<number, HTMLElement>()

export function registerScroller(id: number, el: HTMLElement): () => void {
  scrollers.set(id, el)
  return () => scrollers.delete(id)
}

/** Scrolls the page on screen to `scrollTop` over `duration` ms. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const top = currentEntry()
  const el = top && scrollers.get(top.id)
  if (!el) return
  const from = el.scrollTop
  const to = Math.max(0, o.scrollTop)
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
