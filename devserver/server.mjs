// The local stand-in of the platform server: serves the built app and answers
// the platform's paths in its envelope from seed data kept in files.
// A development and test tool only; the app knows nothing of it.
import { createServer } from 'node:http'
import { readFile, readdir, stat } from 'node:fs/promises'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { BadRequest, createState } from './state.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const DIST = join(here, '..', 'dist')
const PUBLIC = join(here, 'public')

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon', '.mp3': 'audio/mpeg', '.wasm': 'application/wasm',
  '.woff2': 'font/woff2', '.ttf': 'font/ttf',
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'token, content-type, access-control-allow-origin',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
}

/**
 * Loads every handler module: each default-exports { path: (ctx) => answer }. Files starting with "_" are fallbacks.
 * A module's `testHooks` (paths that stand in for a payment provider or a scan) join only when `testHooks` is on.
 */
async function loadHandlers(testHooks) {
  const files = (await readdir(join(here, 'handlers'))).filter((f) => f.endsWith('.mjs')).sort()
  const routes = new Map()
  const fallbacks = new Map()
  const inits = []
  for (const f of files) {
    const mod = await import(pathToFileURL(join(here, 'handlers', f)).href)
    const target = f.startsWith('_') ? fallbacks : routes
    for (const [path, fn] of Object.entries(mod.default ?? {})) target.set(path, fn)
    if (testHooks) for (const [path, fn] of Object.entries(mod.testHooks ?? {})) routes.set(path, fn)
    if (typeof mod.init === 'function') inits.push(mod.init)
  }
  return { routes, fallbacks, inits }
}

/** The largest body taken: a picture upload (10 MB) with its multipart framing. */
export const MAX_BODY = 11 * 1024 * 1024

/** The body, or null when it grows past `limit` (the rest is never read nor kept). */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) return resolve(null)
    const chunks = []
    let size = 0
    const onData = (c) => {
      size += c.length
      if (size > limit) {
        // From here on the rest is read and dropped, so memory stays bounded.
        req.off('data', onData)
        chunks.length = 0
        return resolve(null)
      }
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Answers with an HTTP status of its own and the envelope. */
function refuse(res, status, msg) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...CORS })
  res.end(JSON.stringify({ code: status, msg }))
}

/** The JSON body as an object, or the text of what is wrong with it. */
function parseJsonBody(raw) {
  let body
  try {
    body = JSON.parse(raw.toString('utf8'))
  } catch {
    return { error: '请求内容不是有效的 JSON' }
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { error: '请求内容应为 JSON 对象' }
  return { body }
}

// Update packages: any /download/<name>.apk or .wgt is a made-up package, sent in
// steps so that a download's progress can be watched.
const PACKAGE_PATH = /^\/download\/[\w.-]+\.(apk|wgt)$/
const PACKAGE_STEPS = 20
const PACKAGE_STEP_BYTES = 100 * 1024
const PACKAGE_STEP_MS = 60

async function servePackage(res) {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(PACKAGE_STEPS * PACKAGE_STEP_BYTES), ...CORS })
  const step = Buffer.alloc(PACKAGE_STEP_BYTES, 0x4b)
  for (let i = 0; i < PACKAGE_STEPS && !res.destroyed; i++) {
    res.write(step)
    await new Promise((r) => setTimeout(r, PACKAGE_STEP_MS))
  }
  res.end()
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm'])
const gzipped = new Map()

/** Serves a file under `root`; `path` is already decoded (it is never decoded again). */
async function serveFile(req, res, root, path) {
  const rel = normalize(path).replace(/^([/\\])+/, '')
  const file = join(root, rel)
  if (file !== root && !file.startsWith(root + sep)) return false
  try {
    const s = await stat(file)
    if (!s.isFile()) return false
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...CORS }
    let data = await readFile(file)
    // Compressed like a real web server, so transfer sizes mean something.
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${file}:${s.mtimeMs}`
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(data))
      data = gzipped.get(key)
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
    }
    res.writeHead(200, headers)
    res.end(data)
    return true
  } catch {
    return false
  }
}

/** Whether the test hooks answer when the caller does not say: STANDIN_TEST_HOOKS=1. */
const hooksFromEnv = () => process.env.STANDIN_TEST_HOOKS === '1'

/**
 * Starts the stand-in; `port` 0 picks a free one. `mounts` serves more folders of
 * files under their own prefixes (the benchmark's bare page); `maxBody` is the
 * largest request body in bytes; `uploads` the bytes of pictures kept per user and
 * in all ({ perUser, total }); `testHooks` turns on the paths only tests and the
 * app's stand-in sheets call.
 */
export async function startDevServer({ port = Number(process.env.PORT ?? 8787), host = '127.0.0.1', quiet = false, mounts = {}, maxBody = MAX_BODY, uploads = {}, testHooks = hooksFromEnv() } = {}) {
  const { routes, fallbacks, inits } = await loadHandlers(testHooks)
  const state = await createState(join(here, 'data'), { uploads })
  for (const init of inits) await init(state)

  const answer = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    // Decoded once, here: every later step works on this text.
    let path
    try {
      path = decodeURIComponent(url.pathname).replace(/\s+$/, '')
    } catch {
      res.writeHead(400, { 'content-type': 'application/json', ...CORS })
      return res.end(JSON.stringify({ code: 400, msg: 'malformed path' }))
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      return res.end()
    }
    const handler = routes.get(path) ?? fallbacks.get(path)
    if (handler) {
      const raw = await readBody(req, maxBody)
      if (raw === null) {
        // Answered while the body still arrives; what follows is dropped unread, and a
        // sender that goes on regardless loses the connection after a grace period.
        req.resume()
        refuse(res, 413, '请求内容过大')
        setTimeout(() => req.destroy(), 2000).unref()
        return
      }
      let body = {}
      const type = String(req.headers['content-type'] ?? '')
      if (type.includes('application/json') && raw.length) {
        const parsed = parseJsonBody(raw)
        if (parsed.error) return refuse(res, 400, parsed.error)
        body = parsed.body
      }
      const query = Object.fromEntries(url.searchParams)
      const ctx = state.context({ path, method: req.method, body, query, headers: req.headers, raw, contentType: type, origin: `http://${req.headers.host}` })
      let answer
      try {
        answer = await handler(ctx)
      } catch (e) {
        if (e instanceof BadRequest) return refuse(res, 400, e.message)
        answer = e && typeof e === 'object' && 'code' in e ? e : { code: 500, msg: `stand-in error: ${e?.message ?? e}` }
      }
      if (!quiet) console.log(`${req.method} ${path} -> ${answer?.code}`)
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...CORS })
      return res.end(JSON.stringify(answer))
    }
    // Files the stand-in keeps in memory (uploaded pictures), served with their stored type.
    const kept = req.method === 'GET' ? state.files?.get(path) : undefined
    if (kept) {
      res.writeHead(200, { 'content-type': kept.type, 'x-content-type-options': 'nosniff', ...CORS })
      return res.end(kept.data)
    }
    if (req.method === 'GET' && PACKAGE_PATH.test(path)) return servePackage(res)
    for (const [prefix, dir] of Object.entries(mounts)) {
      if (path.startsWith(prefix) && (await serveFile(req, res, dir, path.slice(prefix.length) || 'index.html'))) return
    }
    if (await serveFile(req, res, PUBLIC, path)) return
    if (path === '/' || path === '/index.html') {
      if (await serveFile(req, res, DIST, 'index.html')) return
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
      return res.end('The app is not built yet: run npm run build (npm start does both).')
    }
    if (await serveFile(req, res, DIST, path)) return
    res.writeHead(404, { 'content-type': 'application/json', ...CORS })
    res.end(JSON.stringify({ code: 404, msg: `no such path ${path}` }))
  }

  // One request never ends the server: whatever it throws is answered 500 (or the socket closed).
  const server = createServer(async (req, res) => {
    try {
      await answer(req, res)
    } catch (e) {
      if (!quiet) console.error(`${req.method} ${req.url} failed:`, e)
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'application/json', ...CORS })
        res.end(JSON.stringify({ code: 500, msg: 'stand-in error' }))
      } else res.destroy()
    }
  })
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n')
    else socket.destroy()
  })

  await new Promise((resolve) => server.listen(port, host, resolve))
  const address = `http://${host}:${server.address().port}`
  return {
    url: address,
    state,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const s = await startDevServer()
  console.log(`Korvane stand-in server: open ${s.url}/ in a browser${hooksFromEnv() ? ' (test hooks on)' : ''}`)
}
