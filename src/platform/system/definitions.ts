export interface SystemInfo {
  /** pixels */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** "android", "ios" or "web" */
  platform: string
  /** device pixels per px; 1 when the platform does not say */
  pixelRatio?: number
}

export interface SystemPlugin {
  getInfo(): Promise<SystemInfo>
  /** The origin the app is served from (web build), used when no server root is set. */
  origin(): string
  /** The in-app address the app was opened with ("#/route?query"), or the empty text. */
  launchAddress(): string
  /** Hides the on-screen keyboard. */
  hideKeyboard(): void
}
