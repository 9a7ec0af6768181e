// The one road to the server's named operations: token, empty-field removal,
// JSON POST, and the result codes that the wrapper answers itself.
import { NETWORK_TIMEOUT_MS } from '../config/app'
import { LOGIN_PAGE } from '../config/routes'
import { settings } from '../config/settings'
import { relaunch, releaseClickGuards, showModal, showToast } from '../framework'
import { isPlatformError, platform } from '../platform'
import type { HttpResponse } from '../platform/http/definitions'
import { codeIs, text } from './values'

/** Every answer of the server's operations. */
export interface ApiResponse<T = unknown> {
  /** the result code, a number or the same number as text */
  code: number | string
  msg?: string
  data: T
  /** a few operations carry their payload here, beside `code` */
  [beside: string]: unknown
}

/** What a completed call hands over: the whole HTTP answer with its parsed body. */
export interface RequestResult<T = unknown, B = ApiResponse<T>> {
  statusCode: number
  header: Record<string, string>
  data: B
}

export interface RequestOptions {
  /** the server path, starting with "/" */
  url: string
  /** GET when none is given */
  method?: 'post' | 'get' | 'POST' | 'GET'
  /** the operation's fields; `token` is set and empty texts are removed in place */
  data: Record<string, unknown>
  /**
   * the caller wants to learn that the wrapper answered the call itself (201, 202):
   * the call then fails (kind `unanswered`) instead of never settling
   */
  unanswered?: boolean
}

/** Why a call did not complete. */
export type FailureKind =
  /** an answer with a code the wrapper does not complete (`msg` says why) */
  | 'refused'
  /** code 0: the login is no longer valid; storage is cleared and the login page relaunched */
  | 'login'
  /** 201 or 202 to a caller that asked to learn of it: the wrapper has told the person */
  | 'unanswered'
  /** no answer: the transport failed */
  | 'network'
  /** no answer within the time-out */
  | 'timeout'
  /** an answer that is no result (not JSON, no `code`) */
  | 'badAnswer'

/** What every failed call rejects with. */
export class RequestFailure extends Error {
  readonly kind: FailureKind
  /** the server's `msg` ('' when it gave none) */
  readonly msg: string
  /** the platform's record of a call that got no answer */
  readonly record?: unknown
  constructor(kind: FailureKind, msg: unknown = '', record?: unknown) {
    const said = typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
    super(`request:${kind}${said ? ` ${said}` : ''}`)
    this.name = 'RequestFailure'
    this.kind = kind
    this.msg = said
    this.record = record
  }
}

/** The failure of a call that got no answer, from the platform's record. */
function unreached(record: unknown): RequestFailure {
  return new RequestFailure(isPlatformError(record) && record.code === 'TIMEOUT' ? 'timeout' : 'network', '', record)
}

function serverRoot(): string {
  return (settings.serverRoot || platform().system.origin()).replace(/\/+$/, '')
}

/** The server root, also every page's `$imgbase`. */
export const baseURL: string = serverRoot()

export { LOGIN_PAGE }
/** How long the "not logged in" toast stays before the login page replaces the stack. */
export const RELOGIN_DELAY_MS = 1000

/** The stored login token, or the empty text. */
export function storedToken(): string {
  return text(platform().storage.get('token'))
}

// Fields whose values never reach a log line: passwords, SMS codes, identity
// and card numbers. The token itself is left out of log lines altogether.
const SECRET_FIELDS = new Set([
  'password', 'passwords', 'repassword', 'code', 'sfzh', 'user_card', 'bankcard', 'card_id', 'id_card_no',
  'card_num', 'card_no', 'cert_id', 'legal_cert_id',
])
const SECRET_NAME = /pass|pwd/i
// Real names sent for a verification, an account or a card: masked as well.
const REAL_NAME_FIELDS = new Set(['truename', 'user_name', 'card_name', 'bankname', 'legal_person'])
/** Paths where a plain `name` is the person's real name (the real-name check). */
const REAL_NAME_PATHS = new Set(['/index/users/shiming'])
const MASK = '***'

/** The sent fields as a log line shows them: no token, secrets and real names masked (also any value equal to the token). */
export function loggable(fields: Record<string, unknown>, token = '', path = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'token') continue
    const realName = REAL_NAME_FIELDS.has(k) || (k === 'name' && REAL_NAME_PATHS.has(path))
    const secret = realName || SECRET_FIELDS.has(k) || SECRET_NAME.test(k) || (token !== '' && v === token)
    out[k] = secret ? MASK : v
  }
  return out
}

// A number that no answer means: "NaN" or "Infinity" as text, or a numeral beyond
// the range of numbers (1e309). Such a value reads as missing, so that every page
// shows its empty value for it. The cheap test keeps the common answer on the plain parse.
const MAYBE_NOT_FINITE = /NaN|Infinity|\d[eE]\+?\d{3}|\d{309}/
const NUMERAL = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/

const finiteOnly = (_key: string, v: unknown) =>
  (typeof v === 'number' && !Number.isFinite(v)) || (typeof v === 'string' && NUMERAL.test(v) && !Number.isFinite(Number(v))) ? null : v

/** An answer's parsed JSON text, undefined when it is none; a value that is no finite number reads as null. */
export function parseAnswer(raw: string): unknown {
  try {
    return MAYBE_NOT_FINITE.test(raw) ? JSON.parse(raw, finiteOnly) : JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** Never settles: the wrapper has answered the user itself. Holds nothing. */
const never = <T>() => new Promise<T>(() => undefined)

const LOCATION_NOTICE = '查看订单需要获取您的位置,请检查您的手机定位权限。'

/** The result-code rules for one answer, whatever its HTTP status. */
function settle<T, B>(url: string, res: HttpResponse, unanswered: boolean): Promise<RequestResult<T, B>> {
  const fail = (kind: FailureKind, msg?: unknown) => Promise.reject(new RequestFailure(kind, msg))
  const answeredHere = (msg: unknown) => {
    // The caller never hears of this answer: a tap that waits on it is free again.
    releaseClickGuards()
    return unanswered ? fail('unanswered', msg) : never<RequestResult<T, B>>()
  }
  const body = parseAnswer(res.text)
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return fail('badAnswer')
  const answer = body as ApiResponse<T>
  const result = { statusCode: res.status, header: res.headers, data: answer as B }
  const { code, msg } = answer
  if (codeIs(code, 200)) return Promise.resolve(result)
  if (codeIs(code, 201)) {
    // The stay check handles its own refusal.
    if (url === '/index/order/orderCheckPerson') return Promise.resolve(result)
    if (url === '/index/index/jwdSave') void showModal({ title: '提示', content: LOCATION_NOTICE, showCancel: false })
    else if (url === '/index/yanglao/gzclist') showToast({ title: '暂时无法查询', icon: 'none' })
    else showToast({ title: msg ?? '', icon: 'none' })
    return answeredHere(msg)
  }
  if (codeIs(code, 202)) {
    showToast({ title: '账号未登录，前往登录', icon: 'none' })
    setTimeout(() => relaunch(LOGIN_PAGE), RELOGIN_DELAY_MS)
    return answeredHere(msg)
  }
  if (codeIs(code, 203)) {
    showToast({ title: msg ?? '', icon: 'none' })
    return Promise.resolve(result)
  }
  if (codeIs(code, 0) || code === '') {
    // The login is no longer valid: nothing of it may outlive this answer.
    platform().storage.clear()
    relaunch(LOGIN_PAGE)
    return fail('login', msg)
  }
  return fail('refused', msg)
}

/**
 * Sends one operation: completes with the answer (200, 203, and 201 of the
 * stay check), fails with a `RequestFailure`, or never settles (201, 202;
 * fails with kind `unanswered` instead when the caller asks for it).
 */
export function request<T = unknown, B = ApiResponse<T>>(options: RequestOptions): Promise<RequestResult<T, B>> {
  const fields = options.data ?? {}
  const token = storedToken()
  fields.token = token
  for (const k of Object.keys(fields)) if (fields[k] === '') delete fields[k]

  const method = (options.method ?? 'GET').toUpperCase() as 'GET' | 'POST'
  const url = options.url
  const line = `[request] ${url} ${JSON.stringify(loggable(fields, token, url))}`
  return platform()
    .http.request({
      // Two server paths end in a blank, which an address must carry encoded.
      url: baseURL + url.replace(/ /g, '%20'),
      method,
      headers: { token, 'content-type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(fields),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    .then(
      (res) => {
        console.log(line)
        return settle<T, B>(url, res, options.unanswered === true)
      },
      (err) => {
        console.log(`${line} failed: ${err?.errMsg ?? err}`)
        return Promise.reject(unreached(err))
      },
    )
}
