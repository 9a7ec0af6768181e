// The stand-in under hostile or heavy use, on a real loopback port: paths that
// climb out of its folders, bodies too large or malformed, fields of the wrong
// type, uploads that are no pictures, and many requests while logins hash.
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../../devserver/server.mjs'

/**
 * Low enough that an ordinary request still fits while a streamed body passes it after very little
 * data.
 */
const SMALL_LIMIT = 64 * 1024
/**
 * base runs with the default limits; small is the same server with its body limit lowered to
 * SMALL_LIMIT.
 */
let base: string
let small: string
const stops: Array<() => Promise<void>> = []

beforeAll(async () => {
  const s = await startDevServer({ port: 0, quiet: true })
  const t = await startDevServer({ port: 0, quiet: true, maxBody: SMALL_LIMIT })
  base = s.url
  small = t.url
  // The close functions are stored without their server objects, so they must work without this.
  stops.push(s.close, t.close)
})
afterAll(() => Promise.all(stops.map((stop) => stop())))

/**
 * The body stays text because some answers are files or pictures; callers that expect JSON parse
 * it themselves.
 */
interface Raw { status: number; body: string }

/** A request with the path exactly as written, past any client's own cleaning. */
function raw(root: string, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Raw> {
  // The URL is parsed for host and port only. The path is handed over separately, since URL
  // parsing would resolve ".." segments before anything was sent.
  const { hostname, port } = new URL(root)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Far above either server's limit. A sent count below this total means the server stopped the
 * stream; an equal count means it swallowed everything.
 */
const PUSH_TOTAL = 500 * 1024 * 1024

/** Streams a body of PUSH_TOTAL bytes without a declared length, until the server answers. */
function pushUntilAnswered(root: string, path: string, type: string): Promise<{ status: number; sent: number }> {
  const { hostname, port } = new URL(root)
  // The same 64 KiB buffer is written again and again, up to 8000 times for the full 500 MiB, so
  // the test never builds the body in memory.
  const chunk = Buffer.alloc(64 * 1024, 0x61)
  let sent = 0
  let answered = false
  return new Promise((resolve, reject) => {
    // With chunked encoding there is no Content-Length to refuse, so the server has to count the
    // bytes as they come in.
    const req = httpRequest({ hostname, port, path, method: 'POST', headers: { 'content-type': type, 'transfer-encoding': 'chunked' } })
    // Setting answered ends the pump loop and turns later socket errors into expected ones. The
    // answer's body is drained because nobody reads it.
    req.on('response', (res) => {
      answered = true
      res.resume()
      resolve({ status: res.statusCode ?? 0, sent })
    })
    // The server drops the socket after its answer: the rest of the body cannot go out.
    req.on('error', (e) => (answered ? undefined : reject(e)))
    // Writes until the socket's buffer is full, then waits for drain. The pause is needed: a loop
    // that never yielded would not let the response event run, and the whole body would always go
    // out.
    const pump = () => {
      while (sent < PUSH_TOTAL && !answered) {
        // Counts what was handed to the socket, which can be more than the server has read.
        sent += chunk.length
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      req.end()
    }
    pump()
  })
}

/**
 * Takes the body as a string, not an object, so that tests can send broken JSON.
 */
const postJson = (path: string, body: string) => raw(base, 'POST', path, body, { 'content-type': 'application/json' })

describe('static paths', () => {
  // The same climb in several spellings: plain dots, escapes in lower and upper case, and escaped
  // slashes and backslashes, which become separators only after decoding.
  it.each([
    '/../package.json',
    '/static/../../package.json',
    '/static/../../../etc/passwd',
    '/%2e%2e/package.json',
    '/static/%2e%2e/%2e%2e/package.json',
    '/static/..%2f..%2fpackage.json',
    '/static/..%5c..%5cpackage.json',
    '/assets/%2E%2E/%2E%2E/devserver/data/users.json',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  ])('never leave the served folders: %s', async (path) => {
    const r = await raw(base, 'GET', path)
    // Either code will do: a path may be rejected as malformed or simply match no file.
    expect([400, 404]).toContain(r.status)
    // These are marks of the files aimed at: the scripts key of package.json, the hashes in
    // users.json and the root entry of passwd.
    expect(r.body).not.toMatch(/"scripts"|scrypt:|root:/)
  })
})

describe('request bodies', () => {
  it('refuses a body above the limit with 413 while it is still arriving', async () => {
    const r = await pushUntilAnswered(small, '/index/denglu/doLogin', 'application/json')
    expect(r.status).toBe(413)
    expect(r.sent).toBeLessThan(PUSH_TOTAL)
  })

  it('refuses a declared length above the limit before reading it, and goes on serving', async () => {
    const { hostname, port } = new URL(small)
    const status = await new Promise<number>((resolve, reject) => {
      // Declares 524288000 bytes but never sends one, so an answer can only come from the header.
      const req = httpRequest({ hostname, port, path: '/index/denglu/doLogin', method: 'POST', headers: { 'content-type': 'application/json', 'content-length': String(500 * 1024 * 1024) } })
      req.on('response', (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      // Node holds the headers back until the first write or the end of the request. Neither
      // happens here, so without this call the server would see nothing.
      req.flushHeaders()
    })
    expect(status).toBe(413)
    // An ordinary request to the same server gets its usual complaint about the missing password,
    // so the refusal did not stop it.
    expect(JSON.parse((await raw(small, 'POST', '/index/denglu/doLogin', '{"phone":"1"}', { 'content-type': 'application/json' })).body)).toEqual({ code: 500, msg: '请输入登录密码' })
  })

  // A list and null are valid JSON, and typeof calls both "object", so each needs its own check to
  // get the second message.
  it.each([
    ['not JSON', '{"phone": ', '请求内容不是有效的 JSON'],
    ['a list', '["13800000001", "korvane123"]', '请求内容应为 JSON 对象'],
    ['null', 'null', '请求内容应为 JSON 对象'],
    ['a number', '5', '请求内容应为 JSON 对象'],
    ['a password as a list', '{"phone":"13800000001","password":["korvane123"]}', '参数 password 格式不正确'],
    ['a phone as an object', '{"phone":{"$ne":""},"password":"korvane123"}', '参数 phone 格式不正确'],
  ])('answers %s with 400 and the reason', async (_what, body, msg) => {
    const r = await postJson('/index/denglu/doLogin', body)
    expect(r.status).toBe(400)
    expect(JSON.parse(r.body)).toEqual({ code: 400, msg })
  })

  // Only the named field has a wrong type in each row. No token is sent, and the answer is still
  // about the field.
  it.each([
    ['/index/register/doRegister', { phone: '13912345678', code: ['123456'], password: 'abcdefgh1' }, 'code'],
    ['/index/users/modifyPassword', { phone: '13800000001', code: '123456', password: { a: 1 } }, 'password'],
    ['/index/register/sendSms', { mobile: ['13800000001'] }, 'mobile'],
  ])('refuses a field of the wrong type on %s', async (path, body, field) => {
    const r = await postJson(path, JSON.stringify(body))
    expect([r.status, JSON.parse(r.body).msg]).toEqual([400, `参数 ${field} 格式不正确`])
  })
})

describe('uploads', () => {
  async function token(): Promise<string> {
    const r = await postJson('/index/denglu/doLogin', JSON.stringify({ phone: '13800000001', password: 'korvane123' }))
    return JSON.parse(r.body).data.token
  }
  const upload = async (path: string, bytes: Uint8Array, type: string) => {
    const t = await token()
    const form = new FormData()
    form.append('file', new Blob([bytes as BlobPart], { type }), 'p.png')
    const res = await fetch(`${base}${path}?token=${t}`, { method: 'POST', headers: { token: t }, body: form })
    return { status: res.status, body: await res.json() }
  }
  // The declared type and the file name both say picture, so only a look at the bytes can tell
  // that this is a page.
  const page = new TextEncoder().encode('<html><script>alert(1)</script></html>')
  // Ten bytes above 10 MiB, and it begins like a PNG, so its size is the only reason to refuse it.
  // The answer is still HTTP 200, so the server's body limit must lie above this size.
  const bigPng = new Uint8Array(10 * 1024 * 1024 + 10)
  bigPng.set([0x89, 0x50, 0x4e, 0x47])

  it.each([
    ['/index/users/uploads', 'a page declared as a PNG', page, 'image/png', '只能上传图片'],
    ['/index/users/uploads', 'a picture above 10 MB', bigPng, 'image/png', '图片不能超过10M'],
    ['/index/adapaymember/uploads', 'a page declared as a JPEG', page, 'image/jpeg', '只能上传 PNG 或 JPEG 图片'],
    ['/index/adapaymember/uploads', 'a picture above 10 MB', bigPng, 'image/png', '图片不能超过10M'],
  ])('%s refuses %s', async (path, _what, bytes, type, msg) => {
    expect(await upload(path, bytes, type)).toMatchObject({ status: 200, body: { code: 500, msg } })
  })

  it('answers 413 to an upload above the body limit', async () => {
    // The stream never contains the boundary it announces, so the 413 comes from counting bytes
    // and not from parsing the form.
    const r = await pushUntilAnswered(base, `/index/users/uploads?token=${await token()}`, 'multipart/form-data; boundary=x')
    expect(r.status).toBe(413)
    expect(r.sent).toBeLessThan(PUSH_TOTAL)
  })
})

describe('many requests at once', () => {
  it('answers 200 parallel requests, and pages are not held behind 100 logins', async () => {
    const login = JSON.stringify({ phone: '13800000001', password: 'korvane123' })
    let loginsDone = 0
    // Enough logins that their hashing outlasts a busy machine's scheduling.
    const logins = Array.from({ length: 100 }, () =>
      postJson('/index/denglu/doLogin', login).then((r) => {
        // Counts logins whose answer has arrived, which shows how many were finished at the moment
        // the picture was served.
        loginsDone++
        return JSON.parse(r.body).code
      }),
    )
    // Asked after every login: answered while most of them still hash.
    const doneWhenServed = await raw(base, 'GET', '/static/xcximg/ty.jpg').then((r) => [r.status, loginsDone])
    // Odd indexes fetch a picture and even ones call the API, 100 of each, while the logins above
    // have not been awaited yet.
    const others = await Promise.all(
      Array.from({ length: 200 }, (_, i) => (i % 2 ? raw(base, 'GET', '/static/xcximg/ty.jpg') : postJson('/index/hotel/getHotelType', '{}')).then((r) => r.status)),
    )
    expect(others).toEqual(Array(200).fill(200))
    // These are codes from the answer bodies: every login must succeed, not merely get a reply.
    expect(await Promise.all(logins)).toEqual(Array(100).fill(200))
    expect(doneWhenServed[0]).toBe(200)
    // Below 100 means that at least one login was still open when the picture came back, so
    // hashing did not block it.
    expect(doneWhenServed[1]).toBeLessThan(100)
  })
})
