// Ways out of the account pages: to the login page, and the end of a session.
import { memberApi } from '../api/member'
import { getCurrentPages, goBack, relaunch } from '../framework'
import { platform } from '../platform'
import { isOk, say, sayFailure, sayMsg } from '../utils/answer'
import type { RequestResult } from '../utils/request'

export const LOGIN_ROUTE = '/pages/login/login'

/** Relaunches the page stack with the login page after `ms`. */
export function relaunchLoginSoon(ms = 500): void {
  setTimeout(() => relaunch(LOGIN_ROUTE), ms)
}

/**
 * Sends a form whose success ends on the login page: on 200 `done` (or the
 * answer's `msg`) and the login page 500 ms later; otherwise the answer's `msg`
 * or the failure, and the form stays as it is.
 */
export async function sendThenLogin(send: () => Promise<RequestResult>, done?: string): Promise<void> {
  try {
    const res = await send()
    if (!isOk(res)) return sayMsg(res)
    if (done === undefined) sayMsg(res)
    else say(done)
    relaunchLoginSoon()
  } catch (e) {
    sayFailure(e)
  }
}

/**
 * The back arrow of a page that is often the only one in the stack (opened by a
 * relaunch): back when there is a page below, else to the login page.
 */
export function backOrLogin(): void {
  if (getCurrentPages().length > 1) goBack(1)
  else relaunch(LOGIN_ROUTE)
}

/**
 * Logs out (`loginOut`) or cancels the account (`zhuxiao`). On 200: the toast,
 * the stored token removed, then the login page after `delayMs` (at once for 0).
 * Any other answer or a failed call keeps the token and the page.
 */
export async function endSession(operation: 'loginOut' | 'zhuxiao', done: string, delayMs: number): Promise<void> {
  try {
    const res = await memberApi[operation]({})
    if (!isOk(res)) return sayMsg(res)
    say(done)
    try {
      platform().storage.remove('token')
    } catch (e) {
      console.error('[account] the token could not be removed', e)
      return
    }
    if (delayMs > 0) relaunchLoginSoon(delayMs)
    else relaunch(LOGIN_ROUTE)
  } catch (e) {
    sayFailure(e)
  }
}
