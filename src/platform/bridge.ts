// The phone shell injects `window.KorvaneBridge`; facilities only a phone has
// go through it. In a plain browser it is absent and a stand-in answers.
import { PlatformError, type PlatformErrorCode } from './errors'

export interface HostBridge {
  /** Runs `method` of `facility` natively; rejects with {code, errMsg}. */
  call(facility: string, method: string, options?: Record<string, unknown>): Promise<unknown>
  /** Native events (e.g. the app coming to the foreground). Returns a remover. */
  on?(event: string, listener: (payload: unknown) => void): () => void
}

export function findBridge(win: unknown): HostBridge | undefined {
  const b = (win as { KorvaneBridge?: HostBridge } | undefined)?.KorvaneBridge
  return b && typeof b.call === 'function' ? b : undefined
}

const CODES: PlatformErrorCode[] = ['UNIMPLEMENTED', 'UNAVAILABLE', 'CANCELLED', 'TIMEOUT', 'NETWORK', 'FAILED']

/** The shell's rejection ({code, errMsg}) as a platform error: its code kept when it is one of ours. */
export function fromBridge(e: unknown, what: string): PlatformError {
  if (e instanceof PlatformError) return e
  const r = (e ?? {}) as { code?: unknown; errMsg?: unknown; message?: unknown }
  const code = CODES.includes(r.code as PlatformErrorCode) ? (r.code as PlatformErrorCode) : 'FAILED'
  const msg = typeof r.errMsg === 'string' ? r.errMsg : typeof r.message === 'string' ? r.message : `${what}:fail`
  return new PlatformError(code, msg)
}

/** The one way a facility calls the shell: any rejection arrives as a `PlatformError`. */
export async function callBridge<T = unknown>(bridge: HostBridge, facility: string, method: string, options?: Record<string, unknown>): Promise<T> {
  try {
    return (await (options === undefined ? bridge.call(facility, method) : bridge.call(facility, method, options))) as T
  } catch (e) {
    throw fromBridge(e, method)
  }
}

/**
 * Resolves once the app is back in the foreground after handing the person to
 * another app: the shell's "resume" event, or the page becoming visible again.
 * Call before handing over, await after.
 */
export function whenBack(win: Window, bridge: HostBridge | undefined): { promise: Promise<void>; cancel(): void } {
  let cancel = () => undefined as void
  const promise = new Promise<void>((resolve) => {
    if (bridge?.on) {
      const off = bridge.on('resume', () => {
        off()
        resolve()
      })
      cancel = off
      return
    }
    const doc = win.document
    let wasHidden = doc.visibilityState === 'hidden'
    const onChange = () => {
      if (doc.visibilityState === 'hidden') wasHidden = true
      else if (wasHidden) {
        doc.removeEventListener('visibilitychange', onChange)
        resolve()
      }
    }
    doc.addEventListener('visibilitychange', onChange)
    cancel = () => doc.removeEventListener('visibilitychange', onChange)
  })
  return { promise, cancel }
}
