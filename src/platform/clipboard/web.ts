import type { HostBridge } from '../bridge'
import { unimplemented } from '../errors'
import type { ClipboardPlugin } from './definitions'

export function createWebClipboard(_win: Window, _bridge: HostBridge | undefined): ClipboardPlugin {
  return { write: () => Promise.reject(unimplemented('setClipboardData')) }
}
