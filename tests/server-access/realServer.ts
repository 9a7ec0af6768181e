// A real HTTP server on 127.0.0.1 with scripted answers, and the browser HTTP
// client pointed at it: the app's requests cross a real socket.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setPlatform } from '../../src/platform'
import { createWebHttp } from '../../src/platform/http/web'
import { baseURL } from '../../src/utils/request'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'
// @ts-expect-error plain JavaScript module
import { parseMultipart } from '../../devserver/handlers/users.mjs'

export interface Received {
  method: string
  /** the raw path of the request line, before any decoding */
  rawPath: string
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  /** the JSON body, or the multipart fields (a file as { filename, type, bytes }) */
  body: Record<string, any>
}

/** A raw answer, or `'hang'` for a server that accepts the call and never answers. */
export type Scripted = { status?: number; body: string } | 'hang'

export interface RealServer {
  url: string
  received: Received[]
  /** requests other than preflights, to one path */
  sent(path: string): Received[]
  answer(path: string, a: Scripted | Record<string, unknown>): void
  close(): Promise<void>
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'token, content-type, access-control-allow-origin',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

function bodyOf(raw: Buffer, type: string): Record<string, any> {
  if (type.includes('multipart/form-data')) {
    const out: Record<string, any> = {}
    for (const p of parseMultipart(raw, type)) {
      out[p.name] = p.filename === undefined ? p.data.toString('utf8') : { filename: p.filename, type: p.type, bytes: p.data.length }
    }
    return out
  }
  try {
    return JSON.parse(raw.toString('utf8'))
  } catch {
    return {}
  }
}

export async function startRealServer(): Promise<RealServer> {
  const scripts = new Map<string, Scripted>()
  const received: Received[] = []
  const hanging: Array<() => void> = []
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS)
        return res.end()
      }
      const u = new URL(req.url ?? '/', 'http://127.0.0.1')
      const path = decodeURIComponent(u.pathname)
      received.push({
        method: req.method ?? '',
        rawPath: u.pathname,
        path,
        query: Object.fromEntries(u.searchParams),
        headers: req.headers,
        body: bodyOf(Buffer.concat(chunks), String(req.headers['content-type'] ?? '')),
      })
      const a = scripts.get(path) ?? { status: 200, body: JSON.stringify({ code: 404, msg: `nothing scripted for ${path}` }) }
      if (a === 'hang') {
        hanging.push(() => res.destroy())
        return
      }
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...CORS })
      res.end(a.body)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url,
    received,
    sent: (path) => received.filter((r) => r.path === path),
    answer(path, a) {
      scripts.set(path, a === 'hang' || typeof (a as { body?: unknown }).body === 'string' ? (a as Scripted) : { body: JSON.stringify(a) })
    },
    close: () =>
      new Promise<void>((r) => {
        hanging.splice(0).forEach((end) => end())
        server.close(() => r())
        server.closeAllConnections()
      }),
  }
}

/**
 * Installs a fake phone whose HTTP client is the browser one over the real
 * network, with the app's server root pointed at `origin`.
 */
export function useRealNetwork(origin: string): FakePlatform {
  const redirected = ((input: string, init?: RequestInit) =>
    fetch(String(input).replace(baseURL, origin), init)) as unknown as typeof fetch
  const fake = createFakePlatform({ http: createWebHttp(redirected) })
  setPlatform(fake)
  return fake
}

/** Lets the real network and the app's promises run until `done` holds (real time, at most 5 s). */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = performance.now() + 5000
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise<void>((r) => setImmediate(r))
  }
}
