// The way back to the home tab from pages reached from it by a link rather than the tab bar.
import { later, switchTab } from '../framework'

export const HOME_TAB = '/pages/index/index'

export function toHomeTab(): void {
  switchTab(HOME_TAB)
}

/** The system back key leads to the home tab, 500 ms later, instead of the page below. */
export const homeTabBackHooks = {
  onBackPress(this: object) {
    later(this, 500, toHomeTab)
    return true
  },
}
