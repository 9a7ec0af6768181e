/*
 * Passes the number to the host bridge, or navigates to a tel: address, encoded so that "#"
 * becomes %23.
 */
import { callBridge, type HostBridge } from '../bridge'
import type { PhonePlugin } from './definitions'

export function createWebPhone(win: Window, bridge: HostBridge | undefined): PhonePlugin {
  return {
    async call({ phoneNumber }) {
      if (bridge) await callBridge(bridge, 'phone', 'call', { phoneNumber })
      else win.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
  }
}
