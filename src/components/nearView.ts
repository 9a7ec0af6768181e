// A picture below the first screen: its address is set only once it comes near
// the view, so it is neither fetched nor decoded while the first screen is drawn
// (a browser's own lazy loading fetches whatever is a few screens away at once).
import type { Directive } from 'vue'

/** How near the view a picture starts to load. */
const MARGIN = '200px'

let watcher: IntersectionObserver | undefined

function show(img: HTMLImageElement): void {
  const src = img.dataset.src ?? ''
  if (img.getAttribute('src') !== src) img.src = src
}

function watch(img: HTMLImageElement): void {
  if (typeof IntersectionObserver !== 'function') return show(img)
  watcher ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        watcher?.unobserve(e.target)
        show(e.target as HTMLImageElement)
      }
    },
    { rootMargin: MARGIN },
  )
  watcher.observe(img)
}

/** `v-near-view="address"` on an img in place of `:src`. */
export const nearView: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    img.dataset.src = value
    watch(img)
  },
  updated(img, { value }) {
    if (img.dataset.src === value) return
    img.dataset.src = value
    // A picture already shown takes its new address at once; one still waiting keeps waiting.
    if (img.hasAttribute('src')) show(img)
  },
  beforeUnmount(img) {
    watcher?.unobserve(img)
  },
}
