// In a browser (and in the shell's own web view) an outside page is an iframe.
// It may run its scripts and forms but may not steer the app's window, and
// only its own origin is heard when it posts messages.
import { PlatformError } from '../errors'
import type { WebViewPlugin } from './definitions'

/** The address when it is an absolute http(s) one; anything else (javascript:, data:, relative) is refused. */
export function webAddress(url: string): URL | null {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null
  } catch {
    return null
  }
}

/** A posted message as a list: a list stays one, `{data}` is unwrapped, anything else is one item. */
export function messagesOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (data && typeof data === 'object' && 'data' in data) {
    const inner = (data as { data: unknown }).data
    return Array.isArray(inner) ? inner : [inner]
  }
  return [data]
}

export function createWebWebView(win: Window): WebViewPlugin {
  return {
    async open({ container, url, onMessage }) {
      const address = webAddress(url)
      if (!address) throw new PlatformError('UNAVAILABLE', 'webview:fail not a web address')
      const frame = win.document.createElement('iframe')
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.className = 'k-webview'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
      frame.src = address.href
      container.appendChild(frame)
      const listener = (e: MessageEvent) => {
        if (e.origin !== address.origin) return
        if (frame.contentWindow && e.source !== frame.contentWindow) return
        onMessage?.(messagesOf(e.data))
      }
      win.addEventListener('message', listener)
      return {
        close() {
          win.removeEventListener('message', listener)
          frame.remove()
        },
      }
    },
  }
}
