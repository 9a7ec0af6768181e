export interface ScreenPlugin {
  setFullScreen(options: { on: boolean }): Promise<void>
  /** The Android secure-window flag (8192) that blocks screenshots. */
  setSecure(options: { on: boolean }): Promise<void>
}
