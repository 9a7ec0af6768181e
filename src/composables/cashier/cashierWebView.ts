// An outside page shown by a page of ours: opened once the page is on screen,
// closed with it (also when the page goes before the view has opened).
import { platform } from '../../platform'
import type { WebView } from '../../platform/webview/definitions'

export class OutsidePage {
  private view: WebView | null = null
  private closed = false

  /** Shows `url` in `container`; false when it cannot be shown. */
  async open(container: HTMLElement | undefined | null, url: string, onMessage?: (messages: unknown[]) => void): Promise<boolean> {
    if (!container || !url) return false
    try {
      const view = await platform().webview.open({ container, url, onMessage })
      if (this.closed) view.close()
      else this.view = view
      return true
    } catch (e) {
      console.warn('[web view] cannot show the page', (e as Error)?.message ?? e)
      return false
    }
  }

  close(): void {
    this.closed = true
    this.view?.close()
    this.view = null
  }
}
