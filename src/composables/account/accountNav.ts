// Ways out of the account pages: to the login page, and the end of a session.
import { memberApi } from '../../api/member'
import { LOGIN_PAGE } from '../../config/routes'
import { getCurrentPages, goBack, later, relaunch } from '../../framework'
import { platform } from '../../platform'
import { ask } from '../../utils/ask'
import { say } from '../../utils/answer'
import { firstFailure, type Check } from '../../utils/checks'
import type { RequestResult } from '../../utils/request'

/** Relaunches the page stack with the login page after `ms`, unless the person left `page` meanwhile. */
export function relaunchLoginSoon(page: unknown, ms = 500): void {
  later(page, ms, () => relaunch(LOGIN_PAGE))
}

/**
 * Sends a form whose success ends on the login page: on 200 `done` (or the
 * answer's `msg`) and the login page 500 ms later; otherwise the answer's `msg`
 * or the failure, and the form stays as it is.
 */
export async function sendThenLogin(page: unknown, send: () => Promise<RequestResult>, done?: string): Promise<void> {
  const body = await ask(send)
  if (!body) return
  say(done ?? body.msg ?? '')
  relaunchLoginSoon(page)
}

/** The form's first failing check as a toast; when none fails, `sendThenLogin`. */
export async function checkThenLogin(page: unknown, checks: readonly Check[], send: () => Promise<RequestResult>, done?: string): Promise<void> {
  const stop = firstFailure(checks)
  if (stop) return say(stop)
  await sendThenLogin(page, send, done)
}

/**
 * The back arrow of a page that is often the only one in the stack (opened by a
 * relaunch): back when there is a page below, else to the login page.
 */
export function backOrLogin(): void {
  if (getCurrentPages().length > 1) goBack(1)
  else relaunch(LOGIN_PAGE)
}

/**
 * Logs out (`loginOut`) or cancels the account (`zhuxiao`). On 200: the toast,
 * the stored token removed, then the login page after `delayMs` (at once for 0).
 * Any other answer or a failed call keeps the token and the page.
 */
export async function endSession(page: unknown, operation: 'loginOut' | 'zhuxiao', done: string, delayMs: number): Promise<void> {
  if (!(await ask(memberApi[operation]({})))) return
  say(done)
  try {
    platform().storage.remove('token')
  } catch (e) {
    console.error('[account] the token could not be removed', e)
    return
  }
  if (delayMs > 0) relaunchLoginSoon(page, delayMs)
  else relaunch(LOGIN_PAGE)
}
