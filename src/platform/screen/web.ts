import { callBridge, type HostBridge } from '../bridge'
import type { ScreenPlugin } from './definitions'

export function createWebScreen(win: Window, bridge: HostBridge | undefined): ScreenPlugin {
  return {
    async setFullScreen({ on }) {
      if (bridge) return void (await callBridge(bridge, 'screen', 'setFullScreen', { on }))
      const doc = win.document
      if (on) await doc.documentElement.requestFullscreen?.().catch(() => undefined)
      else if (doc.fullscreenElement) await doc.exitFullscreen().catch(() => undefined)
    },
    async setSecure({ on }) {
      if (bridge) await callBridge(bridge, 'screen', 'setSecure', { on })
      // A browser cannot block screenshots; nothing to do.
    },
  }
}
