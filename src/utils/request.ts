// The one road to the server's named operations: token, empty-field removal,
// JSON POST, and the result codes that the wrapper answers itself.
import { NETWORK_TIMEOUT_MS } from '../config/routes'
import { settings } from '../config/settings'
import { relaunch, showModal, showToast } from '../framework'
import { platform } from '../platform'

/** Every answer of the server's operations. */
export interface ApiResponse<T = any> {
  code: number | string
  msg?: string
  data: T
  [beside: string]: unknown
}

/** What a completed call hands over: the whole HTTP answer with its parsed body. */
export interface RequestResult<T = any> {
  statusCode: number
  header: Record<string, string>
  data: ApiResponse<T>
}

export interface RequestOptions {
  url: string
  method?: 'post' | 'get' | 'POST' | 'GET'
  data: Record<string, unknown>
}

function serverRoot(): string {
  return (settings.serverRoot || platform().system.origin()).replace(/\/+$/, '')
}

/** The server root, also every page's `$imgbase`. */
export const baseURL: string = serverRoot()

// Field names whose values never reach a log line.
const SECRET_FIELDS = new Set([
  'password', 'passwords', 'repassword', 'code', 'sfzh', 'user_card', 'bankcard', 'card_id', 'id_card_no', 'card_num', 'token',
])

/** The sent fields as a log shows them: no token, secrets masked. */
export function loggable(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'token') continue
    out[k] = SECRET_FIELDS.has(k) ? '***' : v
  }
  return out
}

const is = (code: unknown, n: number) => code === n || code === String(n)

/** Never settles: the wrapper has answered the user itself. */
const never = <T>() => new Promise<T>(() => undefined)

export function request<T = any>(options: RequestOptions): Promise<RequestResult<T>> {
  const fields = options.data
  const stored = platform().storage.get('token')
  const token = stored === null || stored === undefined ? '' : String(stored)
  fields.token = token
  for (const k of Object.keys(fields)) if (fields[k] === '') delete fields[k]

  const method = (options.method ?? 'GET').toUpperCase() as 'GET' | 'POST'
  const sent = loggable(fields)
  return platform()
    .http.request({
      url: baseURL + options.url,
      method,
      headers: { token, 'content-type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(fields),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    .then(
      (res) => {
        console.log(`[request] ${options.url}`, sent)
        let body: ApiResponse<T> | undefined
        try {
          body = JSON.parse(res.text)
        } catch {
          body = undefined
        }
        if (!body || typeof body !== 'object' || !('code' in body)) return Promise.reject(undefined)
        const result: RequestResult<T> = { statusCode: res.status, header: res.headers, data: body }
        const code = body.code
        if (is(code, 200)) return result
        if (is(code, 201)) {
          if (options.url === '/index/order/orderCheckPerson') return result
          if (options.url === '/index/index/jwdSave') {
            void showModal({ title: '提示', content: '查看订单需要获取您的位置,请检查您的手机定位权限。', showCancel: false })
          } else if (options.url === '/index/yanglao/gzclist') {
            showToast({ title: '暂时无法查询', icon: 'none' })
          } else {
            showToast({ title: body.msg ?? '', icon: 'none' })
          }
          return never<RequestResult<T>>()
        }
        if (is(code, 202)) {
          showToast({ title: '账号未登录，前往登录', icon: 'none' })
          setTimeout(() => relaunch('/pages/login/login'), 1000)
          return never<RequestResult<T>>()
        }
        if (is(code, 203)) {
          showToast({ title: body.msg ?? '', icon: 'none' })
          return result
        }
        if (is(code, 0) || code === '') {
          platform().storage.clear()
          relaunch('/pages/login/login')
          return Promise.reject(body.msg)
        }
        return Promise.reject(body.msg)
      },
      (err) => {
        console.log(`[request] ${options.url} failed`, err?.errMsg ?? err)
        return Promise.reject(err)
      },
    )
}
