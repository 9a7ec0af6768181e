// The click guard: one accepted tap per page per window; the page's own
// `noClick` flag (true = the next guarded tap is accepted) holds the state.
export const CLICK_GUARD_MS = 2000

interface GuardOwner {
  noClick?: boolean
}

export function noMultipleClicks(this: GuardOwner, handler: () => unknown): void {
  if (this.noClick === false) return
  this.noClick = false
  handler.call(this)
  setTimeout(() => {
    this.noClick = true
  }, CLICK_GUARD_MS)
}
