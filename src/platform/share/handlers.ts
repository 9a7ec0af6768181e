import type { HostBridge } from '../bridge'
import type { SharePlugin } from './definitions'

/** Hands the host the share data of every page: called at start, so it stays out of the facility loaded on first use. */
export function setBridgeShareHandlers(bridge: HostBridge | undefined, h: Parameters<SharePlugin['setShareHandlers']>[0]): void {
  bridge?.call('share', 'setShareHandlers', { friend: h.friend(), timeline: h.timeline() }).catch(() => undefined)
}
