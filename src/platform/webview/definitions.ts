export interface WebViewOptions {
  /** the element the outside page fills */
  container: HTMLElement
  /** an absolute http or https address */
  url: string
  /**
   * The messages the shown page posts to the app, a list at a time. Only
   * messages sent by the page at the loaded address's origin arrive.
   */
  onMessage?: (messages: unknown[]) => void
}

export interface WebView {
  /** Removes the page and stops listening to it. */
  close(): void
}

export interface WebViewPlugin {
  /** Shows an outside page; rejects UNAVAILABLE when `url` is not a web address. */
  open(options: WebViewOptions): Promise<WebView>
}
