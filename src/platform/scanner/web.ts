import type { HostBridge } from '../bridge'
import { unimplemented } from '../errors'
import type { ScannerPlugin } from './definitions'

export function createWebScanner(_win: Window, _bridge: HostBridge | undefined): ScannerPlugin {
  return { scan: () => Promise.reject(unimplemented('scanCode')) }
}
