// The way back to the home tab from pages reached from it by a link rather than the tab bar.
import { later, switchTab } from '../../framework'

export const HOME_TAB = '/pages/index/index'

export function toHomeTab(): void {
  switchTab(HOME_TAB)
}

/** The pause before the back key's way to the home tab. */
const BACK_TO_HOME_MS = 500

/** The system back key leads to the home tab, 500 ms later, instead of the page below. */
export const homeTabBackHooks = {
  onBackPress(this: object) {
    later(this, BACK_TO_HOME_MS, toHomeTab)
    return true
  },
}
