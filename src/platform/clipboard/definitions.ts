export interface ClipboardPlugin {
  /**
   * Puts `text` on the clipboard, without the phone's own "copied" notice (the
   * page says so itself). Rejects with UNAVAILABLE when nothing can reach the
   * clipboard here, FAILED when the copy was refused.
   */
  write(options: { text: string }): Promise<void>
}
