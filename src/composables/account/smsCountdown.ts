// The SMS-code button: the phone checks a page asks for, the code request, and
// the 60 s countdown. The countdown follows its page: no ticks while the page
// is hidden, and the count is read from the clock, not from the ticks, so the
// button is still free 60 s after the answer; the page disposes of it when it
// unloads (`smsPageHooks` does all three).
import { memberApi } from '../../api/member'
import { say } from '../../utils/answer'
import { askOutcome } from '../../utils/ask'
import type { ApiResponse } from '../../utils/request'
import { codeIs } from '../../utils/values'
import { firstFailure } from '../../utils/checks'

export const SMS_WAIT_S = 60
export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_BUSY = '验证码已发送，请耐心等待'
export const SMS_FAILED = '发送失败'

/** Exactly 11 digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export interface PhoneMessages {
  /** shown for an empty phone field */
  empty: string
  /** shown for a phone that is not a mainland mobile number */
  invalid: string
}

export interface SmsRequest {
  /** the number the code goes to (`mobile`) */
  phone: string
  /** the page's own phone messages; without them the phone is sent unchecked */
  messages?: PhoneMessages
}

export class SmsCountdown {
  /** true while a code may be asked for */
  available = true
  text = SMS_IDLE_TEXT
  private deadline = 0
  private timer: ReturnType<typeof setInterval> | undefined
  private disposed = false

  /** Runs the button: checks, the request, and on success the countdown. */
  async request(o: SmsRequest): Promise<void> {
    const phone = o.phone ?? ''
    const m = o.messages
    const stop = firstFailure([
      [!!m && phone === '', m?.empty ?? ''],
      [!!m && !MOBILE_PATTERN.test(phone), m?.invalid ?? ''],
      [!this.available, SMS_BUSY],
    ])
    if (stop) return say(stop)
    // A failed call leaves the button as it was and says nothing.
    const out = await askOutcome<ApiResponse<{ error_code?: unknown; reason?: unknown } | null>>(memberApi.fasong({ mobile: phone }), { quiet: true })
    if (out.kind === 'refused') return say(SMS_FAILED)
    if (out.kind !== 'ok') return
    const data = out.body.data ?? {}
    if (!codeIs(data.error_code, 0)) return say(data.reason ?? '')
    this.start()
  }

  /** Starts the 60 s countdown (the code went out). */
  start(): void {
    this.stop()
    if (this.disposed) return
    this.available = false
    this.deadline = Date.now() + SMS_WAIT_S * 1000
    this.sync()
    this.timer = setInterval(() => this.sync(), 1000)
  }

  /** Brings the text up to the clock; frees the button once the wait is over. */
  sync(): void {
    if (this.available) return
    const left = Math.ceil((this.deadline - Date.now()) / 1000)
    if (left <= 0) {
      this.stop()
      this.available = true
      this.text = SMS_IDLE_TEXT
      return
    }
    this.text = `重新获取(${left}s)`
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /** The page is hidden: no ticks until it shows again. */
  pause(): void {
    this.stop()
  }

  /** The page shows again: the text catches up with the clock and the ticks go on while counting. */
  resume(): void {
    if (this.disposed || this.available || this.timer !== undefined) return
    this.sync()
    if (!this.available) this.timer = setInterval(() => this.sync(), 1000)
  }

  /** The page unloads: no more ticks, and an answer still on its way starts none. */
  dispose(): void {
    this.disposed = true
    this.stop()
  }
}

type SmsPage = { sms: SmsCountdown }

/** The lifecycle handlers of a page with an SMS button (spread into the page's options). */
export const smsPageHooks = {
  onShow(this: SmsPage) {
    this.sms.resume()
  },
  onHide(this: SmsPage) {
    this.sms.pause()
  },
  onUnload(this: SmsPage) {
    this.sms.dispose()
  },
}
