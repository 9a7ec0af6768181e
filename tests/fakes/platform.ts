// A fake phone: memory storage, a scripted server behind the HTTP client, and
// recorders for every facility a test may want to look at.
import type { Platform } from '../../src/platform'
import { PlatformError } from '../../src/platform/errors'
import { createMemoryStorage } from '../../src/platform/storage/web'
import type { HttpRequestOptions, HttpResponse, UploadOptions } from '../../src/platform/http/definitions'

export interface SentRequest {
  url: string
  /** the path after the origin, without the query */
  path: string
  method: string
  query: Record<string, string>
  headers: Record<string, string>
  /** the parsed JSON body, or the form fields of an upload */
  body: Record<string, unknown>
}

/** An answer: a body object (sent as JSON), a raw {status, text}, a failure, or `'never'`. */
export type ScriptedAnswer =
  | Record<string, unknown>
  | { status: number; text: string }
  | PlatformError
  | 'never'

type Handler = ScriptedAnswer | ((req: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>)

export interface FakeServer {
  /** Scripts the answer for a path, or "*" for every other path (later scripts for the same path win). */
  answer(path: string, handler: Handler): void
  /** Every request sent, oldest first. */
  requests: SentRequest[]
  /** The requests sent to one path. */
  sent(path: string): SentRequest[]
  last(path: string): SentRequest | undefined
}

function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, 'https://server.test')
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  return { path: decodeURIComponent(u.pathname), query }
}

export function createFakeServer(): FakeServer & { handle(o: HttpRequestOptions | UploadOptions, upload?: boolean): Promise<HttpResponse> } {
  const handlers = new Map<string, Handler>()
  const requests: SentRequest[] = []
  return {
    requests,
    answer(path, handler) {
      handlers.set(path, handler)
    },
    sent: (path) => requests.filter((r) => r.path === path),
    last: (path) => requests.filter((r) => r.path === path).pop(),
    async handle(o, upload) {
      const { path, query } = parseUrl(o.url)
      let body: Record<string, unknown> = {}
      if (upload) body = { ...((o as UploadOptions).formData ?? {}), [(o as UploadOptions).name]: (o as UploadOptions).file }
      else if ((o as HttpRequestOptions).body) {
        try {
          body = JSON.parse((o as HttpRequestOptions).body as string)
        } catch {
          body = {}
        }
      }
      const req: SentRequest = {
        url: o.url,
        path,
        method: upload ? 'POST' : (o as HttpRequestOptions).method,
        query,
        headers: { ...(o.headers ?? {}) },
        body,
      }
      requests.push(req)
      // "*" answers every path that has no script of its own.
      const h = handlers.get(path) ?? handlers.get('*')
      const a = typeof h === 'function' ? await h(req) : (h ?? { code: 404, msg: `no answer scripted for ${path}` })
      if (a === 'never') return new Promise<HttpResponse>(() => undefined)
      if (a instanceof PlatformError) throw a
      if (typeof (a as { text?: unknown }).text === 'string' && typeof (a as { status?: unknown }).status === 'number') {
        return { status: (a as { status: number }).status, headers: {}, text: (a as { text: string }).text }
      }
      return { status: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify(a) }
    },
  }
}

export interface FakePlayer {
  src: string
  playing: boolean
  destroyed: boolean
}

export interface FakePlatform extends Platform {
  server: ReturnType<typeof createFakeServer>
  players: FakePlayer[]
  /** what the fake phone was asked to do, in order ("share.launchMiniProgram", ...) */
  calls: Array<{ what: string; options: unknown }>
}

/** A fake phone; pass overrides for the facilities a test drives itself. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const server = createFakeServer()
  const players: FakePlayer[] = []
  const calls: FakePlatform['calls'] = []
  const record = (what: string) => async (options?: unknown) => {
    calls.push({ what, options })
  }
  const unimplemented = (what: string) => async (options?: unknown) => {
    calls.push({ what, options })
    throw new PlatformError('UNIMPLEMENTED', `${what}:fail not supported`)
  }
  const fake: FakePlatform = {
    server,
    players,
    calls,
    storage: createMemoryStorage(),
    http: {
      request: (o) => server.handle(o),
      upload: (o) => server.handle(o, true),
      download: async (o) => {
        calls.push({ what: 'http.download', options: o })
        o.onProgress?.(100)
        return { status: 200, file: { path: 'blob:download' } }
      },
    },
    system: {
      getInfo: async () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 812, platform: 'android' }),
      origin: () => 'https://server.test',
      launchAddress: () => '',
      hideKeyboard: () => void calls.push({ what: 'system.hideKeyboard', options: undefined }),
    },
    audio: {
      createPlayer({ src, autoplay }) {
        const p: FakePlayer = { src, playing: autoplay, destroyed: false }
        players.push(p)
        return {
          pause: () => void (p.playing = false),
          destroy: () => void ((p.destroyed = true), (p.playing = false)),
          onPlay: () => undefined,
          onError: () => undefined,
        }
      },
    },
    share: {
      setShareHandlers: (h) => void calls.push({ what: 'share.setShareHandlers', options: { friend: h.friend(), timeline: h.timeline() } }),
      getProviders: async () => [{ id: 'weixin' }],
      launchMiniProgram: record('share.launchMiniProgram'),
    },
    runtime: {
      getVersion: async () => ({ name: '1.7.7', code: 190 }),
      installPackage: record('runtime.installPackage'),
      restart: record('runtime.restart'),
      quit: record('runtime.quit'),
      openURL: record('runtime.openURL'),
      setWebViewRendering: (o) => void calls.push({ what: 'runtime.setWebViewRendering', options: o }),
    },
    screen: { setFullScreen: record('screen.setFullScreen'), setSecure: record('screen.setSecure') },
    location: {
      getPosition: unimplemented('location.getPosition') as never,
      chooseLocation: unimplemented('location.chooseLocation') as never,
      requestPermission: unimplemented('location.requestPermission') as never,
      openAppSettings: record('location.openAppSettings'),
      openLocation: record('location.openLocation'),
    },
    images: {
      chooseImage: unimplemented('images.chooseImage') as never,
      preview: record('images.preview'),
      getInfo: unimplemented('images.getInfo') as never,
      saveToAlbum: record('images.saveToAlbum'),
    },
    clipboard: { write: record('clipboard.write') },
    payment: {
      alipay: record('payment.alipay'),
      isAppInstalled: async (o) => (calls.push({ what: 'payment.isAppInstalled', options: o }), true),
      openApp: record('payment.openApp'),
      wechatPay: record('payment.wechatPay'),
    },
    phone: { call: record('phone.call') },
    scanner: { scan: unimplemented('scanner.scan') as never },
    vibration: { vibrate: record('vibration.vibrate'), cancel: record('vibration.cancel') },
    // Records every drawing and answers the export with a file named after the canvas.
    canvas: {
      draw: async (o) => void calls.push({ what: 'canvas.draw', options: o }),
      toFile: async (o) => (calls.push({ what: 'canvas.toFile', options: o }), { path: `blob:${o.id}-${calls.length}` }),
    },
    webview: {
      // The page shows nothing; a test posts messages through the recorded `onMessage`.
      open: async (o) => (calls.push({ what: 'webview.open', options: o }), { close: () => void calls.push({ what: 'webview.close', options: o.url }) }),
    },
    ...overrides,
  }
  return fake
}
