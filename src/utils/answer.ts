// How pages read an answer: success is code 200 (number or text); anything
// else shows `msg`; a failed call shows its reason.
import { showToast } from '../framework'
import { isPlatformError } from '../platform'
import { UNANSWERED, type RequestResult } from './request'
import { text } from './values'

export function isOk(res: RequestResult | undefined | null): boolean {
  const code = res?.data?.code
  return code === 200 || code === '200'
}

/** Shown for a failure that brings no text of its own (an unreadable answer, a refusal without `msg`). */
export const FAILED_WITHOUT_REASON = '请求失败，请稍后重试'

/** The text to show for a failed call: `msg` of the answer, or the platform's error message. */
export function failureText(reason: unknown): string {
  const text = reasonText(reason)
  return text === '' ? FAILED_WITHOUT_REASON : text
}

function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return ''
  if (typeof reason === 'string') return reason
  if (isPlatformError(reason)) return reason.errMsg
  if (typeof reason === 'object' && 'errMsg' in reason) return String((reason as { errMsg: unknown }).errMsg ?? '')
  if (reason instanceof Error) return reason.message
  return String(reason)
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
 * Shows a failed call's reason; a person backing out (CANCELLED) is no failure to
 * report, and a call the wrapper answered itself (UNANSWERED) has been told already.
 */
export function sayFailure(reason: unknown): void {
  if (reason === UNANSWERED) return
  if (isPlatformError(reason) && reason.code === 'CANCELLED') return
  say(failureText(reason))
}
