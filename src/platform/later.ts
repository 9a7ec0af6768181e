// Facilities the home tab never calls at start, in one chunk loaded on first use.
export { createWebClipboard } from './clipboard/web'
export { createWebImages } from './images/web'
export { createWebPayment } from './payment/web'
export { createWebPhone } from './phone/web'
export { createWebScanner } from './scanner/web'
export { createWebScreen } from './screen/web'
export { createWebVibration } from './vibration/web'
export { createWebWebView } from './webview/web'
