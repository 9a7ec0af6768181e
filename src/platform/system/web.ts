import type { SystemPlugin } from './definitions'

export function createWebSystem(win: Window): SystemPlugin {
  return {
    async getInfo() {
      const ua = win.navigator.userAgent
      const platform = /Android/i.test(ua) ? 'android' : /iPhone|iPad/i.test(ua) ? 'ios' : 'web'
      return { statusBarHeight: 0, windowWidth: win.innerWidth, windowHeight: win.innerHeight, platform }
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
