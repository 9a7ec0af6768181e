// Work that the first frame of a page does not need runs once that frame is on
// the screen: a frame callback runs before the paint, a task queued from it after.

/** Runs `fn` after the next frame has been painted; answers a cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  const queue = () => {
    if (!cancelled) timer = setTimeout(fn, 0)
  }
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(queue) : (queue(), 0)
  return () => {
    cancelled = true
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
