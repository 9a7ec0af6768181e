/*
 * Hands over share data, lists share services and launches mini-programs, through the host bridge
 * or with dialogs in the browser. A launch resolves after the person's return: the bridge path
 * waits for it, and the browser path takes the closed dialog as the return.
 */
import { settings } from '../../config/settings'
import { callBridge, whenBack, type HostBridge } from '../bridge'
import { showStandIn, standInEnv, standInPayment, type StandInPayEnv } from '../standin'
import type { SharePlugin } from './definitions'
import { setBridgeShareHandlers } from './handlers'

export function createWebShare(win: Window, bridge: HostBridge | undefined, env: StandInPayEnv = standInEnv(win)): SharePlugin {
  return {
    setShareHandlers: (h) => setBridgeShareHandlers(bridge, h),
    async getProviders() {
      if (bridge) return (await callBridge(bridge, 'share', 'getProviders')) as { id: string }[]
      // The browser stand-in pretends WeChat is there so that hand-overs can be followed.
      return [{ id: 'weixin' }]
    },
    async launchMiniProgram(o) {
      if (bridge) {
        // The wait begins before the launch so that a quick return is not missed, and is cancelled
        // if the launch fails.
        const back = whenBack(win, bridge)
        try {
          await callBridge(bridge, 'share', 'launchMiniProgram', { ...o })
        } catch (e) {
          back.cancel()
          throw e
        }
        await back.promise
        return
      }
      // Only the configured payment mini-program gets the payment dialog. Its order number comes
      // from the path's query: "pay?orderno=123" gives "123", and a path without "?" gives none.
      if (o.id === settings.payMiniProgramId) {
        // The stand-in plays the payment mini-program: the person pays (or not) there.
        const orderno = new URLSearchParams(o.path.split('?')[1] ?? '').get('orderno') ?? ''
        // The chosen outcome is not returned, so a cancelled payment also resolves; the caller
        // must learn the result elsewhere.
        await standInPayment(env, { title: '微信支付小程序', lines: [`小程序: ${o.id}`, `路径: ${o.path}`], orderno })
        return
      }
      await showStandIn({ title: '打开微信小程序', lines: [`小程序: ${o.id}`, `路径: ${o.path}`], buttons: [{ text: '返回应用', value: 'ok' }] })
    },
  }
}
