// Ties the stack to the browser: the address bar shows the page on screen
// (its route and the plain values of its query), and the back button is the
// phone's back key.
import { systemBack } from './router'
import type { PageEntry } from './stack'

// The address and the browser's history are read by anyone holding the phone:
// they show short plain values only (an id, a type, a tab). A record, a name, or
// a run of digits as long as a phone, card or ID number stays with the page in memory.
const PLAIN_VALUE = /^[\w.-]{0,32}$/
const LONG_DIGITS = /\d{7,}/
const PERSONAL_KEY = /phone|mobile|tel|name|card|sfz|bank|account/i

function shownInAddress(key: string, value: string): boolean {
  return PLAIN_VALUE.test(value) && !LONG_DIGITS.test(value) && !PERSONAL_KEY.test(key)
}

export function addressOf(entry: PageEntry): string {
  const q = Object.entries(entry.query)
    .filter(([k, v]) => shownInAddress(k, v))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${entry.route}${q ? `?${q}` : ''}`
}

/** Reads a "#/route?k=v" address back into a route and its exact query. */
export function parseAddress(hash: string): { route: string; query: Record<string, string> } | null {
  const m = /^#\/([^?]+)(?:\?(.*))?$/s.exec(hash)
  if (!m) return null
  const query: Record<string, string> = {}
  for (const pair of (m[2] ?? '').split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    try {
      const k = decodeURIComponent(i < 0 ? pair : pair.slice(0, i))
      query[k] = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1))
    } catch {
      return null
    }
  }
  return { route: m[1], query }
}

export function bindHistory(win: Window): { navigated: (top: PageEntry | undefined) => void; leave: () => void } {
  let leaving = false
  win.history.replaceState({ korvane: 'base' }, '')
  win.history.pushState({ korvane: 'app' }, '')
  win.addEventListener('popstate', () => {
    if (leaving) return
    const r = systemBack()
    if (r === 'leave') {
      leaving = true
      win.history.back()
    } else {
      win.history.pushState({ korvane: 'app' }, '')
    }
  })
  return {
    navigated(top) {
      if (top) win.history.replaceState(win.history.state, '', addressOf(top))
    },
    leave() {
      /* the browser leaves through its own history */
    },
  }
}
