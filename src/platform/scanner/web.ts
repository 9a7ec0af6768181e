import type { HostBridge } from '../bridge'
import { fromBridge } from '../payment/standin'
import type { ScannerPlugin } from './definitions'

export function createWebScanner(win: Window, bridge: HostBridge | undefined): ScannerPlugin {
  return {
    async scan({ onlyFromCamera, autoZoom = true }) {
      if (bridge) {
        try {
          const r = (await bridge.call('scanner', 'scan', { onlyFromCamera, autoZoom })) as { result?: unknown } | null
          return { result: r?.result === undefined || r?.result === null ? '' : String(r.result) }
        } catch (e) {
          throw fromBridge(e, 'scanCode')
        }
      }
      // The sheet and the reader load with the first scan.
      const [{ openScanSheet }, { createDetector }] = await Promise.all([import('./sheet'), import('./detector')])
      const media = win.navigator?.mediaDevices
      const result = await openScanSheet(win, {
        camera: media?.getUserMedia ? () => media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }) : undefined,
        detector: () => createDetector(win),
      })
      return { result }
    },
  }
}
