// How pages read an answer: success is code 200 (number or text); anything
// else shows `msg`; a failed call shows its reason.
import { showToast } from '../framework'
import { backedOut } from '../platform'
import { RequestFailure, type RequestResult } from './request'
import { text } from './values'

export function isOk(res: RequestResult | undefined | null): boolean {
  const code = res?.data?.code
  return code === 200 || code === '200'
}

/** Shown for a failure that brings no text of its own (an unreadable answer, a refusal without `msg`). */
export const FAILED_WITHOUT_REASON = '请求失败，请稍后重试'

/** Shown when the server could not be reached. */
export const NETWORK_FAILED = '网络连接失败，请稍后重试'
/** Shown when the server did not answer within the time-out. */
export const TIMED_OUT = '网络超时，请稍后重试'
/** Shown for a phone facility's own failure record (clipboard, album, location). */
export const FACILITY_FAILED = '操作失败，请稍后重试'

/**
 * The text to show for a failed call: the server's `msg`; a transport failure or a
 * time-out in Chinese; any other reason the platform or a script gives (English, a
 * stack's message) is no text for a person and reads as the plain failure.
 */
export function failureText(reason: unknown): string {
  const text = reasonText(reason)
  return text === '' ? FAILED_WITHOUT_REASON : text
}

function reasonText(reason: unknown): string {
  if (reason instanceof RequestFailure) return reason.record === undefined ? reason.msg : reasonText(reason.record)
  if (reason === undefined || reason === null) return ''
  if (typeof reason === 'string') return reason
  if (typeof reason === 'number') return String(reason)
  if (typeof reason === 'object' && 'errMsg' in reason) {
    const errMsg = String((reason as { errMsg: unknown }).errMsg ?? '')
    // A record of the platform's own ("request:fail Failed to fetch") is for log lines;
    // a person reads what kind of failure it was. A shell's own worded text stays.
    if (!/^[\w.]+:fail\b/.test(errMsg)) return errMsg
    const code = (reason as { code?: unknown }).code
    return code === 'NETWORK' ? NETWORK_FAILED : code === 'TIMEOUT' ? TIMED_OUT : FACILITY_FAILED
  }
  return ''
}

/** A toast without icon. */
export function say(title: unknown): void {
  showToast({ title: text(title), icon: 'none' })
}

/** Shows the answer's `msg` (for an answer other than 200). */
export function sayMsg(res: RequestResult | undefined | null): void {
  say(res?.data?.msg ?? '')
}

/**
 * Shows a failed call's reason; a person backing out is no failure to report, and
 * a call the wrapper answered itself (kind `unanswered`) has been told already.
 */
export function sayFailure(reason: unknown): void {
  if (reason instanceof RequestFailure && (reason.kind === 'unanswered' || backedOut(reason.record))) return
  if (backedOut(reason)) return
  say(failureText(reason))
}
