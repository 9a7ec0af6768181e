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

/** Changes held until `release()`, or `boundMs` after the first was held; once released, a change runs at once. */
export interface HeldBack {
  later(change: () => void): void
  release(): void
}

/** Holds changes that must not compete with a more urgent one, never longer than `boundMs`. */
export function heldBack(boundMs: number): HeldBack {
  let held: Array<() => void> | null = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    const now = held ?? []
    held = null
    if (timer !== undefined) clearTimeout(timer)
    for (const change of now) change()
  }
  return {
    later(change) {
      if (!held) return change()
      held.push(change)
      if (held.length === 1) timer = setTimeout(release, boundMs)
    },
    release,
  }
}
