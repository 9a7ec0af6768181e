// The member pages' login check: without a stored token they say "请先登录"
// and relaunch the login page a moment later.
import { later, pageIsLive, relaunch } from '../../framework'
import { say } from '../../utils/answer'
import { LOGIN_PAGE, storedToken } from '../../utils/request'

/** How long "请先登录" stays before the login page; the red-packet page uses 500. */
export const LOGIN_PROMPT_MS = 800

/** Whether a login token is stored. */
export function hasLogin(): boolean {
  return storedToken() !== ''
}

/** Says "请先登录" and relaunches the login page after `ms`, unless the person left `page` meanwhile. */
export function promptLogin(page: unknown, ms = LOGIN_PROMPT_MS): void {
  say('请先登录')
  later(page, ms, () => relaunch(LOGIN_PAGE))
}

/** True with a stored token; otherwise prompts for the login and returns false. */
export function requireLogin(page: unknown, ms = LOGIN_PROMPT_MS): boolean {
  if (hasLogin()) return true
  promptLogin(page, ms)
  return false
}

/**
 * The prompt of a hub page whose tapped control acts first (and may open a page
 * over it): the relaunch follows even then, and is dropped only when the hub
 * itself was unloaded meanwhile (the stack was relaunched already).
 */
export function promptLoginOver(page: unknown, ms = LOGIN_PROMPT_MS): void {
  say('请先登录')
  setTimeout(() => {
    if (pageIsLive(page)) relaunch(LOGIN_PAGE)
  }, ms)
}
