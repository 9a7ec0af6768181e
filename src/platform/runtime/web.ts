/*
 * Reports the app's version, installs packages, restarts, quits and opens addresses, through the
 * host bridge or with what a browser offers. Installing has a fixed order: the source check comes
 * first on both paths, then the bridge's verification, and only then the install request.
 */
import { APP_RECORD } from '../../config/app'
import { settings } from '../../config/settings'
import { callBridge, type HostBridge } from '../bridge'
import { PlatformError } from '../errors'
import { showStandIn } from '../standin'
import { PACKAGE_UNTRUSTED, PACKAGE_UNVERIFIED, type RuntimePlugin } from './definitions'
import { isAllowedPackageSource } from './packageSource'

export function createWebRuntime(win: Window, bridge: HostBridge | undefined): RuntimePlugin {
  return {
    async getVersion() {
      if (bridge) return (await callBridge(bridge, 'runtime', 'getVersion')) as { name: string; code: number }
      return { name: APP_RECORD.versionName, code: APP_RECORD.versionCode }
    },
    async installPackage(o) {
      // The page's own origin stands in for an unset server root, and relative package addresses
      // resolve against it.
      const serverRoot = settings.serverRoot || win.location?.origin || ''
      if (!isAllowedPackageSource(o.source, { serverRoot, extraHosts: settings.updateHosts })) {
        throw new PlatformError('FAILED', PACKAGE_UNTRUSTED)
      }
      if (bridge) {
        // Fails closed: a rejected call becomes null, and null, a missing field or a merely truthy
        // value such as "true" are all refused below.
        const verdict = (await callBridge(bridge, 'runtime', 'verifyPackage', { path: o.file.path, kind: o.kind }).catch(() => null)) as {
          verified?: unknown
        } | null
        if (verdict?.verified !== true) throw new PlatformError('FAILED', PACKAGE_UNVERIFIED)
        await callBridge(bridge, 'runtime', 'installPackage', { path: o.file.path, kind: o.kind, force: o.force === true })
        return
      }
      await showStandIn({ title: '安装更新', lines: ['浏览器中无法安装安装包'], buttons: [{ text: '知道了', value: 'ok' }] })
      // Rejects even after the dialog is closed, so the caller cannot mistake it for an installed
      // update.
      throw new PlatformError('UNAVAILABLE', 'install:fail nothing can be installed in a browser')
    },
    async restart() {
      if (bridge) await callBridge(bridge, 'runtime', 'restart')
      else win.location.reload()
    },
    // Without a bridge this resolves and does nothing.
    async quit() {
      if (bridge) await callBridge(bridge, 'runtime', 'quit')
    },
    async openURL({ url }) {
      if (bridge) await callBridge(bridge, 'runtime', 'openURL', { url })
      else win.open(url, '_blank', 'noopener')
    },
    setWebViewRendering(o) {
      // Returns nothing to wait for, so a failure is swallowed here. Without a bridge the whole
      // chain, catch included, is skipped.
      bridge?.call('runtime', 'setWebViewRendering', { ...o }).catch(() => undefined)
    },
  }
}
