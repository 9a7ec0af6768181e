/*
 * Reads one code through the bridge's scanner or, in a browser, through a sheet loaded on demand.
 */
import { callBridge, type HostBridge } from '../bridge'
import type { ScannerPlugin } from './definitions'

export function createWebScanner(win: Window, bridge: HostBridge | undefined): ScannerPlugin {
  return {
    async scan({ onlyFromCamera, autoZoom = true }) {
      if (bridge) {
        const r = await callBridge<{ result?: unknown } | null>(bridge, 'scanner', 'scan', { onlyFromCamera, autoZoom })
        // A missing or null result becomes an empty text; other values are turned into strings, so
        // 123 gives "123".
        return { result: r?.result === undefined || r?.result === null ? '' : String(r.result) }
      }
      // The sheet and the reader load with the first scan.
      const [{ openScanSheet }, { createDetector }] = await Promise.all([import('./sheet'), import('./detector')])
      // Where the browser exposes no camera API, camera stays undefined and the sheet offers
      // typing alone.
      const media = win.navigator?.mediaDevices
      const result = await openScanSheet(win, {
        camera: media?.getUserMedia ? () => media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }) : undefined,
        // Passed as a function, so the reader is created only when the sheet asks for it.
        detector: () => createDetector(win),
      })
      return { result }
    },
  }
}
