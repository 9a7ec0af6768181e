// The one seam between the app and the phone. Pages and components reach the
// phone only through `platform()`; tests install a fake with `setPlatform`.
import { findBridge } from './bridge'
import type { AudioPlugin } from './audio/definitions'
import { createWebAudio } from './audio/web'
import type { CanvasPlugin } from './canvas/definitions'
import type { ClipboardPlugin } from './clipboard/definitions'
import type { HttpPlugin } from './http/definitions'
import { createWebHttp } from './http/web'
import type { ImagesPlugin } from './images/definitions'
import type { LocationPlugin } from './location/definitions'
import { createWebLocation } from './location/web'
import type { PaymentPlugin } from './payment/definitions'
import type { PhonePlugin } from './phone/definitions'
import type { RuntimePlugin } from './runtime/definitions'
import { createWebRuntime } from './runtime/web'
import type { ScannerPlugin } from './scanner/definitions'
import type { ScreenPlugin } from './screen/definitions'
import type { SharePlugin } from './share/definitions'
import { setBridgeShareHandlers } from './share/handlers'
import { standInEnv } from './standin'
import type { StoragePlugin } from './storage/definitions'
import { createMemoryStorage, createWebStorage } from './storage/web'
import type { SystemPlugin } from './system/definitions'
import { createWebSystem } from './system/web'
import type { VibrationPlugin } from './vibration/definitions'
import type { WebViewPlugin } from './webview/definitions'

export interface Platform {
  storage: StoragePlugin
  http: HttpPlugin
  system: SystemPlugin
  audio: AudioPlugin
  share: SharePlugin
  runtime: RuntimePlugin
  screen: ScreenPlugin
  location: LocationPlugin
  images: ImagesPlugin
  clipboard: ClipboardPlugin
  payment: PaymentPlugin
  phone: PhonePlugin
  scanner: ScannerPlugin
  vibration: VibrationPlugin
  webview: WebViewPlugin
  canvas: CanvasPlugin
}

type Later = typeof import('./later')

/**
 * A facility bound on first use behind its own interface: every method is
 * async, so callers see no difference. Once loaded, calls go straight through
 * (a picker must open inside the tap that asked for it).
 */
function lazy<T extends object>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let made: T | undefined
  let loading: Promise<T> | undefined
  const get = () => (loading ??= load().then((m) => (made = m)))
  const bound = {} as Record<string, (...args: unknown[]) => unknown>
  for (const name of Object.keys(methods)) {
    bound[name] = (...args) => {
      const call = (m: T) => (m as Record<string, (...a: unknown[]) => unknown>)[name](...args)
      if (!made) return get().then(call)
      try {
        return call(made)
      } catch (e) {
        return Promise.reject(e)
      }
    }
  }
  return bound as T
}

let later: Promise<Later> | undefined
const loadLater = () => (later ??= import('./later'))

/** Loads the facilities bound on first use, once the first screen is up. */
export function warmPlatform(): void {
  void loadLater().catch(() => undefined)
}

/** Builds the browser implementation from a window (tests may pass their own). */
export function createWebPlatform(win: Window): Platform {
  const bridge = findBridge(win)
  let storage: StoragePlugin
  try {
    storage = createWebStorage(win.localStorage)
  } catch {
    storage = createMemoryStorage()
  }
  const http = createWebHttp(win.fetch.bind(win))
  return {
    storage,
    http,
    system: createWebSystem(win),
    audio: createWebAudio((src) => new (win as Window & typeof globalThis).Audio(src)),
    // Handed to the host at start; the rest only on a tap.
    share: {
      setShareHandlers: (h) => setBridgeShareHandlers(bridge, h),
      ...lazy<Omit<SharePlugin, 'setShareHandlers'>>(() => loadLater().then((m) => m.createWebShare(win, bridge, standInEnv(win, storage))), { getProviders: true, launchMiniProgram: true }),
    },
    runtime: createWebRuntime(win, bridge),
    screen: lazy(() => loadLater().then((m) => m.createWebScreen(win, bridge)), { setFullScreen: true, setSecure: true }),
    location: createWebLocation(win, bridge, http),
    images: lazy(() => loadLater().then((m) => m.createWebImages(win, bridge)), { chooseImage: true, preview: true, getInfo: true, saveToAlbum: true }),
    clipboard: lazy(() => loadLater().then((m) => m.createWebClipboard(win, bridge)), { write: true }),
    payment: lazy(() => loadLater().then((m) => m.createWebPayment(win, bridge, standInEnv(win, storage))), { alipay: true, isAppInstalled: true, openApp: true, wechatPay: true }),
    phone: lazy(() => loadLater().then((m) => m.createWebPhone(win, bridge)), { call: true }),
    scanner: lazy(() => loadLater().then((m) => m.createWebScanner(win, bridge)), { scan: true }),
    vibration: lazy(() => loadLater().then((m) => m.createWebVibration(win, bridge)), { vibrate: true, cancel: true }),
    webview: lazy(() => loadLater().then((m) => m.createWebWebView(win)), { open: true }),
    // The drawing canvas is larger and used by the poster alone: its own chunk.
    canvas: lazy(() => import('./canvas/web').then((m) => m.createWebCanvas(win, bridge)), { draw: true, toFile: true }),
  }
}

let current: Platform | undefined

export function platform(): Platform {
  if (!current) current = createWebPlatform(window)
  return current
}

export function setPlatform(p: Platform | undefined): void {
  current = p
}

export { PlatformError, backedOut, isPlatformError } from './errors'
export type { LocalFile } from './images/definitions'
