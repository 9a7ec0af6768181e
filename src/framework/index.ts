// What pages and components use of the framework.
export {
  openPage, redirectPage, relaunch, switchTab, goBack, handBack, systemBack, getCurrentPages,
  setNavigationBarTitle, hideTabBar, showTabBar, later, AFTER_TOAST_MS, pageIsLive, pageIsOnTop, type LivePage, type QueryInput,
} from './router'
export { pageScrollTo } from './scroll'
export { afterNextPaint, heldBack, type HeldBack } from './frames'
export { showToast, hideToast, showLoading, hideLoading, showModal, hideKeyboard, type ModalResult } from './ui'
export * as appEvents from './events'
export { CLICK_GUARD_MS, releaseClickGuards } from './guard'
export { default as BackArrow } from './BackArrow'
