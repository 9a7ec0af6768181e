import type { HostBridge } from '../bridge'
import { unimplemented } from '../errors'
import type { LocationPlugin } from './definitions'

export function createWebLocation(_win: Window, _bridge: HostBridge | undefined): LocationPlugin {
  return {
    getPosition: () => Promise.reject(unimplemented('getLocation')),
  }
}
