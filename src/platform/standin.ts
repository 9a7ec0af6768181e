// The browser's stand-in for facilities only a phone has: a visible sheet that
// says what would be handed over and lets the person answer for the phone.
// A stand-in payment (the cashier's apps, the payment mini-program) also tells
// the platform server, as the payment app's own server notice would, so that
// the server's result query answers accordingly.
import { settings } from '../config/settings'
import type { StoragePlugin } from './storage/definitions'

export interface StandInButton<T extends string> {
  text: string
  value: T
}

export interface StandInRequest<T extends string> {
  title: string
  lines: string[]
  buttons: StandInButton<T>[]
}

type Presenter = <T extends string>(req: StandInRequest<T>) => Promise<T>

let presenter: Presenter | undefined

/** The framework registers how stand-ins are shown (a sheet over the page). */
export function setStandInPresenter(p: Presenter | undefined): void {
  presenter = p
}

export function showStandIn<T extends string>(req: StandInRequest<T>): Promise<T> {
  if (!presenter) return Promise.resolve(req.buttons[req.buttons.length - 1].value)
  return presenter(req)
}

export type PayOutcome = 'paid' | 'cancelled' | 'failed'

/** Where the stand-in reports a payment: POST {orderno, result} to the platform server. */
export const STANDIN_NOTIFY_PATH = '/standin/pay/notify'

export interface StandInPayEnv {
  fetch: typeof fetch
  /** the platform server's root */
  serverRoot: string
  /** the stored login, which the server needs to take the report for the buyer's order */
  token: string
}

export function standInEnv(win: Window, storage?: Pick<StoragePlugin, 'get'>): StandInPayEnv {
  return {
    fetch: (input, init) => win.fetch(input, init),
    get serverRoot() {
      return (settings.serverRoot || win.location.origin).replace(/\/+$/, '')
    },
    get token() {
      const t = storage?.get('token')
      return typeof t === 'string' ? t : ''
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
        body: JSON.stringify({ orderno: o.orderno, result: outcome, token: env.token }),
      })
    } catch (e) {
      // The person is back either way; the result query then finds no payment.
      console.warn('[payment stand-in] the server could not be told', (e as Error)?.message ?? e)
    }
  }
  return outcome
}
