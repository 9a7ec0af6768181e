import { callBridge, type HostBridge } from '../bridge'
import type { VibrationPlugin } from './definitions'

export function createWebVibration(win: Window, bridge: HostBridge | undefined): VibrationPlugin {
  return {
    async vibrate({ pattern }) {
      if (bridge) await callBridge(bridge, 'vibration', 'vibrate', { pattern })
      else win.navigator.vibrate?.(pattern)
    },
  }
}
