// The click guard: one accepted tap per page until its handler has settled
// and a fixed pause has passed after that (a slow answer must not let a second
// payment through); the page's own `noClick` flag (true = the next guarded tap
// is accepted) holds the state.
export const CLICK_GUARD_MS = 2000

interface GuardOwner {
  noClick?: boolean
}

/** Re-arms of the handlers still under way. */
const underWay = new Set<() => void>()

/**
 * The request wrapper answered a call itself (a refusal it showed, a lost login):
 * that call's caller never hears back, so the handlers waiting now count as settled.
 */
export function releaseClickGuards(): void {
  for (const rearm of [...underWay]) rearm()
}

export function noMultipleClicks(this: GuardOwner, handler: () => unknown): void {
  if (this.noClick === false) return
  this.noClick = false
  let settled = false
  const rearm = () => {
    if (settled) return
    settled = true
    underWay.delete(rearm)
    setTimeout(() => {
      this.noClick = true
    }, CLICK_GUARD_MS)
  }
  underWay.add(rearm)
  let out: unknown
  try {
    out = handler.call(this)
  } catch (e) {
    rearm()
    throw e
  }
  // A handler that rejects is re-armed as well; its rejection stays unhandled, as before.
  void Promise.resolve(out).finally(rearm)
}
