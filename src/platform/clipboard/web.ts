import { callBridge, type HostBridge } from '../bridge'
import { PlatformError } from '../errors'
import type { ClipboardPlugin } from './definitions'

// Older web views have no async clipboard (or refuse it outside a secure
// page): copy through a hidden text area and the document's copy command.
function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  const before = doc.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    before?.focus?.()
  }
}

export function createWebClipboard(win: Window, bridge: HostBridge | undefined): ClipboardPlugin {
  return {
    async write({ text }) {
      if (bridge) {
        await callBridge(bridge, 'clipboard', 'write', { text, showToast: false })
        return
      }
      const async = win.navigator?.clipboard
      if (async && typeof async.writeText === 'function') {
        try {
          await async.writeText(text)
          return
        } catch {
          // refused (no permission, not a secure page): try the old way
        }
      }
      if (!win.document?.body) throw new PlatformError('UNAVAILABLE', 'setClipboardData:fail no clipboard')
      if (!copyBySelection(win.document, text)) throw new PlatformError('FAILED', 'setClipboardData:fail copy refused')
    },
  }
}
