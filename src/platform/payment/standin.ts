// The browser's stand-in for a payment app: the person says how the payment
// went, and the stand-in tells the platform server, as the payment app's own
// server notice would, so that the server's result query answers accordingly.
import { settings } from '../../config/settings'
import type { HostBridge } from '../bridge'
import { PlatformError, type PlatformErrorCode } from '../errors'
import { showStandIn } from '../standin'

export type PayOutcome = 'paid' | 'cancelled' | 'failed'

/** Where the stand-in reports a payment: POST {orderno, result} to the platform server. */
export const STANDIN_NOTIFY_PATH = '/standin/pay/notify'

export interface StandInPayEnv {
  fetch: typeof fetch
  /** the platform server's root */
  serverRoot: string
}

export function standInEnv(win: Window): StandInPayEnv {
  return {
    fetch: (input, init) => win.fetch(input, init),
    get serverRoot() {
      return (settings.serverRoot || win.location.origin).replace(/\/+$/, '')
    },
  }
}

/** Asks the person for the payment's outcome and reports it for `orderno`. */
export async function standInPayment(
  env: StandInPayEnv,
  o: { title: string; lines: string[]; orderno: string },
): Promise<PayOutcome> {
  const outcome = await showStandIn<PayOutcome>({
    title: o.title,
    lines: o.lines,
    buttons: [
      { text: '支付失败', value: 'failed' },
      { text: '取消支付', value: 'cancelled' },
      { text: '已支付', value: 'paid' },
    ],
  })
  if (o.orderno) {
    try {
      await env.fetch(env.serverRoot + STANDIN_NOTIFY_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderno: o.orderno, result: outcome }),
      })
    } catch (e) {
      // The person is back either way; the result query then finds no payment.
      console.warn('[payment stand-in] the server could not be told', (e as Error)?.message ?? e)
    }
  }
  return outcome
}

/** The order number inside an Alipay order string (its biz_content's out_trade_no). */
export function orderNoOfOrderString(orderInfo: string): string {
  const params = new URLSearchParams(orderInfo)
  const biz = params.get('biz_content')
  if (biz) {
    try {
      const no = (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no
      if (typeof no === 'string' || typeof no === 'number') return String(no)
    } catch {
      /* not JSON: fall through */
    }
  }
  return params.get('out_trade_no') ?? ''
}

const CODES: PlatformErrorCode[] = ['UNIMPLEMENTED', 'UNAVAILABLE', 'CANCELLED', 'TIMEOUT', 'NETWORK', 'FAILED']

/** The shell's rejection ({code, errMsg}) as a platform error. */
export function fromBridge(e: unknown, what: string): PlatformError {
  if (e instanceof PlatformError) return e
  const r = (e ?? {}) as { code?: unknown; errMsg?: unknown }
  const code = CODES.includes(r.code as PlatformErrorCode) ? (r.code as PlatformErrorCode) : 'FAILED'
  return new PlatformError(code, typeof r.errMsg === 'string' ? r.errMsg : `${what}:fail`)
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
