import type { SystemInfo, SystemPlugin } from './definitions'

/** The app's column in a wide browser window (app.css, `.k-shell`): the app's window is no wider. */
export const COLUMN_MAX_WIDTH = 480

export function createWebSystem(win: Window): SystemPlugin {
  // Reading the window's size forces a layout while a page is being built: read it
  // once and again only after the window changes.
  let cached: SystemInfo | undefined
  const forget = () => (cached = undefined)
  win.addEventListener?.('resize', forget, { passive: true })
  win.addEventListener?.('orientationchange', forget, { passive: true })
  return {
    async getInfo() {
      if (!cached) {
        const ua = win.navigator.userAgent
        const platform = /Android/i.test(ua) ? 'android' : /iPhone|iPad/i.test(ua) ? 'ios' : 'web'
        cached = { statusBarHeight: 0, windowWidth: Math.min(win.innerWidth, COLUMN_MAX_WIDTH), windowHeight: win.innerHeight, platform, pixelRatio: win.devicePixelRatio || 1 }
      }
      return { ...cached }
    },
    origin() {
      return win.location.origin
    },
    launchAddress() {
      return win.location.hash
    },
    hideKeyboard() {
      const el = win.document.activeElement as HTMLElement | null
      el?.blur?.()
    },
  }
}
