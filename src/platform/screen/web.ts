/*
 * Switches full screen and the secure flag through the host bridge, or imitates them on the page.
 * The browser path keeps no state of its own: the document tells whether full screen or the badge
 * is on.
 */
import { callBridge, type HostBridge } from '../bridge'
import type { ScreenPlugin } from './definitions'

/** The browser's stand-in of the secure-window flag. */
export const SECURE_BADGE = 'k-secure-badge'

export function createWebScreen(win: Window, bridge: HostBridge | undefined): ScreenPlugin {
  return {
    async setFullScreen({ on }) {
      if (bridge) return void (await callBridge(bridge, 'screen', 'setFullScreen', { on }))
      // A refused or unsupported request still resolves, so callers cannot tell from it whether
      // the screen changed. Leaving is attempted only while an element is full screen, since
      // exitFullscreen rejects otherwise.
      const doc = win.document
      if (on) await doc.documentElement.requestFullscreen?.().catch(() => undefined)
      else if (doc.fullscreenElement) await doc.exitFullscreen().catch(() => undefined)
    },
    async setSecure({ on }) {
      if (bridge) return void (await callBridge(bridge, 'screen', 'setSecure', { on }))
      // A browser cannot block screenshots: a small badge shows while the phone would.
      const doc = win.document
      // Finding the badge by its id makes repeated calls harmless: a second "on" adds no second
      // badge, and "off" without one does nothing.
      const badge = doc.getElementById(SECURE_BADGE)
      if (!on) return badge?.remove()
      if (badge) return
      const b = doc.createElement('div')
      b.id = SECURE_BADGE
      b.textContent = '防截屏'
      // pointer-events:none lets clicks through to whatever lies under the badge.
      b.style.cssText =
        'position:fixed;top:4px;right:4px;z-index:3200;padding:1px 6px;border-radius:8px;background:rgba(0,0,0,.45);color:#fff;font-size:10px;pointer-events:none;'
      doc.body.appendChild(b)
    },
  }
}
