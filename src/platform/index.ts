// The one seam between the app and the phone. Pages and components reach the
// phone only through `platform()`; tests install a fake with `setPlatform`.
import { findBridge } from './bridge'
import type { AudioPlugin } from './audio/definitions'
import { createWebAudio } from './audio/web'
import type { CanvasPlugin } from './canvas/definitions'
import type { ClipboardPlugin } from './clipboard/definitions'
import { createWebClipboard } from './clipboard/web'
import type { HttpPlugin } from './http/definitions'
import { createWebHttp } from './http/web'
import type { ImagesPlugin } from './images/definitions'
import { createWebImages } from './images/web'
import type { LocationPlugin } from './location/definitions'
import { createWebLocation } from './location/web'
import type { PaymentPlugin } from './payment/definitions'
import { createWebPayment } from './payment/web'
import type { PhonePlugin } from './phone/definitions'
import { createWebPhone } from './phone/web'
import type { RuntimePlugin } from './runtime/definitions'
import { createWebRuntime } from './runtime/web'
import type { ScannerPlugin } from './scanner/definitions'
import { createWebScanner } from './scanner/web'
import type { ScreenPlugin } from './screen/definitions'
import { createWebScreen } from './screen/web'
import type { SharePlugin } from './share/definitions'
import { createWebShare } from './share/web'
import type { StoragePlugin } from './storage/definitions'
import { createMemoryStorage, createWebStorage } from './storage/web'
import type { SystemPlugin } from './system/definitions'
import { createWebSystem } from './system/web'
import type { VibrationPlugin } from './vibration/definitions'
import { createWebVibration } from './vibration/web'
import type { WebViewPlugin } from './webview/definitions'
import { createWebWebView } from './webview/web'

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

/** The drawing canvas loads with its first use (the poster), not with the app. */
function lazyCanvas(win: Window, bridge: ReturnType<typeof findBridge>): CanvasPlugin {
  let made: Promise<CanvasPlugin> | undefined
  const load = () => (made ??= import('./canvas/web').then((m) => m.createWebCanvas(win, bridge)))
  return {
    draw: async (o) => (await load()).draw(o),
    toFile: async (o) => (await load()).toFile(o),
  }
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
    share: createWebShare(win, bridge),
    runtime: createWebRuntime(win, bridge),
    screen: createWebScreen(win, bridge),
    location: createWebLocation(win, bridge, http),
    images: createWebImages(win, bridge),
    clipboard: createWebClipboard(win, bridge),
    payment: createWebPayment(win, bridge),
    phone: createWebPhone(win, bridge),
    scanner: createWebScanner(win, bridge),
    vibration: createWebVibration(win, bridge),
    webview: createWebWebView(win),
    canvas: lazyCanvas(win, bridge),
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

export { PlatformError, isPlatformError } from './errors'
export type { LocalFile } from './images/definitions'
