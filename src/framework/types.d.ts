// Page lifecycle handlers and the page-wide helpers, typed for every component.
import 'vue'
import type { tap } from './tap'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    /** returning true keeps the page (the default back does not run) */
    onBackPress?(e: { from: string }): boolean | void
    onLaunch?(): void
  }
  interface ComponentCustomProperties {
    /** runs `handler` for the first tap; later taps within the guard's window are dropped */
    $noMultipleClicks(handler: () => unknown): void
    /** the server root: pictures are `$imgbase` + a server path */
    $imgbase: string
  }
  interface GlobalDirectives {
    vTap: typeof tap
  }
}
export {}
