// Accounts of the stand-in: login hands out a token, the user record, logout,
// and the picture upload (kept in memory, served back under /uploads/).
// Other handler files build on db.users, state.login and these helpers.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { fail, ok, textField } from '../state.mjs'

// Off the event loop's thread: a login never holds the other requests.
const scryptAsync = promisify(scrypt)

/** A stored password: "scrypt:<salt>:<hash>", never the password itself. */
export async function hashPassword(password) {
  const salt = randomBytes(16).toString('hex')
  return `scrypt:${salt}:${(await scryptAsync(String(password), salt, 32)).toString('hex')}`
}

export async function checkPassword(password, stored) {
  const [kind, salt, hash] = String(stored ?? '').split(':')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  const got = await scryptAsync(String(password), salt, want.length)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The user record as the app receives it: everything but the password hash. */
export function publicUser(user) {
  const { password_hash: _hidden, ...record } = user
  return record
}

export const MAX_UPLOAD = 10 * 1024 * 1024
// Only pictures are kept, served with a fixed type (no uploaded script or page is ever served).
const PICTURE_TYPES = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' }

/** The parts of a multipart/form-data body: { name, filename, type, data }. */
export function parseMultipart(raw, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(contentType ?? ''))
  if (!m || !raw?.length) return []
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const parts = []
  let at = raw.indexOf(boundary)
  while (at !== -1) {
    const start = at + boundary.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(boundary, start)
    if (next === -1) break
    const part = raw.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      parts.push({
        name: /\bname="([^"]*)"/i.exec(head)?.[1],
        filename: /\bfilename="([^"]*)"/i.exec(head)?.[1],
        type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase(),
        data: part.subarray(split + 4),
      })
    }
    at = next
  }
  return parts
}

/** The picture type that the bytes show (a declared type alone proves nothing), or null. */
export function pictureType(file) {
  const b = file.data
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg'
  if (b.subarray(0, 3).toString() === 'GIF') return 'image/gif'
  if (b.subarray(8, 12).toString() === 'WEBP') return 'image/webp'
  return null
}

/** The most bytes of pictures kept for one user and for all users; past either the oldest go. */
export const UPLOAD_LIMITS = { perUser: 40 * 1024 * 1024, total: 200 * 1024 * 1024 }

/**
 * Keeps an uploaded picture under `path`, served back with `type`. Pictures are
 * kept in memory, so the oldest of `owner`'s, then the oldest of all, are dropped
 * once the limits are passed.
 */
export function keepUpload(state, owner, path, type, data) {
  const { perUser, total } = { ...UPLOAD_LIMITS, ...state.uploadLimits }
  const kept = state.uploads
  kept.push({ path, owner, size: data.length })
  state.files.set(path, { type, data: Buffer.from(data) })
  const drop = (i) => state.files.delete(kept.splice(i, 1)[0].path)
  const bytes = (rows) => rows.reduce((n, u) => n + u.size, 0)
  let mine = bytes(kept.filter((u) => u.owner === owner))
  while (mine > perUser) {
    const i = kept.findIndex((u) => u.owner === owner)
    mine -= kept[i].size
    drop(i)
  }
  let all = bytes(kept)
  while (all > total) {
    all -= kept[0].size
    drop(0)
  }
}

export function init(state) {
  state.db.users ??= []
  state.files ??= new Map()
  /** the uploads kept, oldest first: { path, owner, size } */
  state.uploads ??= []
}

export default {
  '/index/denglu/doLogin': async ({ body, db, state }) => {
    const phone = textField(body, 'phone')
    const password = textField(body, 'password')
    if (phone === '') return fail('请输入登录手机号')
    if (password === '') return fail('请输入登录密码')
    const user = db.users.find((u) => u.phone === phone)
    if (!user || !(await checkPassword(password, user.password_hash))) return fail('账号或密码错误')
    return ok({ token: state.login(user.id) }, { msg: '登录成功' })
  },

  '/index/denglu/loginOut': (ctx) => {
    ctx.needUser()
    ctx.state.logout(ctx.token)
    return ok(null, { msg: '退出成功' })
  },

  '/index/users/getUserInfo': (ctx) => ok(publicUser(ctx.needUser())),

  '/index/users/uploads': (ctx) => {
    const user = ctx.needUser()
    const file = parseMultipart(ctx.raw, ctx.contentType).find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || file.data.length === 0) return fail('请选择图片')
    if (file.data.length > MAX_UPLOAD) return fail('图片不能超过10M')
    const type = pictureType(file)
    if (!type) return fail('只能上传图片')
    const path = `/uploads/${randomBytes(12).toString('hex')}${PICTURE_TYPES[type]}`
    keepUpload(ctx.state, user.id, path, type, file.data)
    return ok(path, { msg: '上传成功' })
  },
}
