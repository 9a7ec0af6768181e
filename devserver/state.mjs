// In-memory state of the stand-in, seeded from the JSON files in data/.
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

export const ok = (data = null, extra = {}) => ({ code: 200, msg: '操作成功', data, ...extra })
export const fail = (msg, code = 500) => ({ code, msg })
export const NOT_LOGGED_IN = { code: 202, msg: '请先登录' }

/** Thrown by a handler for a request it cannot read; answered with HTTP 400 and the message. */
export class BadRequest extends Error {}

/** A field that must be text (a number is taken as its text); missing reads as ''. */
export function textField(body, name) {
  const v = body?.[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new BadRequest(`参数 ${name} 格式不正确`)
}

export async function createState(dataDir, { uploads = {} } = {}) {
  const seed = {}
  for (const f of (await readdir(dataDir)).filter((f) => f.endsWith('.json'))) {
    seed[f.replace(/\.json$/, '')] = JSON.parse(await readFile(join(dataDir, f), 'utf8'))
  }
  const db = structuredClone(seed)
  /** token -> user id */
  const sessions = new Map()
  const state = {
    db,
    sessions,
    /** the most bytes of uploaded pictures kept: { perUser, total } (undefined: the defaults) */
    uploadLimits: uploads,
    /** A new login token for a user id. */
    login(userId) {
      const token = randomBytes(16).toString('hex')
      sessions.set(token, userId)
      return token
    },
    logout(token) {
      sessions.delete(token)
    },
    userByToken(token) {
      const id = sessions.get(token)
      return id === undefined ? null : (db.users ?? []).find((u) => u.id === id) ?? null
    },
    nextId(table) {
      const rows = db[table] ?? []
      return rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
    },
    context(req) {
      const token = String(req.body?.token ?? req.query?.token ?? req.headers?.token ?? '')
      return {
        ...req,
        state,
        db,
        token,
        /** the signed-in user, or null */
        user: () => state.userByToken(token),
        /** the signed-in user; answers 202 when there is none */
        needUser() {
          const u = state.userByToken(token)
          if (!u) throw NOT_LOGGED_IN
          return u
        },
      }
    },
  }
  return state
}
