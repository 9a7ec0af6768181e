import type { HostBridge } from '../bridge'
import type { SharePlugin, ShareData } from './definitions'
import { showStandIn } from '../standin'

export function createWebShare(bridge: HostBridge | undefined): SharePlugin {
  let handlers: { friend: () => ShareData; timeline: () => ShareData } | undefined
  return {
    setShareHandlers(h) {
      handlers = h
      bridge?.call('share', 'setShareHandlers', { friend: h.friend(), timeline: h.timeline() }).catch(() => undefined)
    },
    async getProviders() {
      if (bridge) return (await bridge.call('share', 'getProviders')) as { id: string }[]
      // The browser stand-in pretends WeChat is there so that hand-overs can be followed.
      return [{ id: 'weixin' }]
    },
    async launchMiniProgram(o) {
      if (bridge) {
        await bridge.call('share', 'launchMiniProgram', { ...o })
        return
      }
      await showStandIn({ title: '打开微信小程序', lines: [`小程序: ${o.id}`, `路径: ${o.path}`], buttons: [{ text: '知道了', value: 'ok' }] })
      void handlers
    },
  }
}
