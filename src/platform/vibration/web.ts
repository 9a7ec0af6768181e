/*
 * Sends vibration calls over the host bridge when one is given, else to the browser's Vibration
 * API, silently doing nothing where that is absent.
 */
import { callBridge, type HostBridge } from '../bridge'
import type { VibrationPlugin } from './definitions'

export function createWebVibration(win: Window, bridge: HostBridge | undefined): VibrationPlugin {
  return {
    async vibrate({ pattern, repeat, usage }) {
      // Only a missing repeat becomes -1; an index of 0 is kept.
      if (bridge) await callBridge(bridge, 'vibration', 'vibrate', { pattern, repeat: repeat ?? -1, usage })
      else win.navigator.vibrate?.(pattern)
    },
    async cancel() {
      // The Vibration API has no cancel call; a duration of 0 stops it.
      if (bridge) await callBridge(bridge, 'vibration', 'cancel', {})
      else win.navigator.vibrate?.(0)
    },
  }
}
