// Every form of the built routes: typed into, submitted while the server refuses,
// times out or cannot be reached; every typed field must still hold its value.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ROUTES as TABLE } from '../../src/config/routes'
import { PlatformError } from '../../src/platform'
import { mountApp, type Harness } from '../harness'

const doc = readFileSync(join(__dirname, '../../docs/routes.md'), 'utf8')
const built = new Set([...(doc.split(/^## /m).find((s) => s.startsWith('Built')) ?? '').matchAll(/^- `([^`]+)`/gm)].map((m) => m[1]))
const ROUTES = TABLE.filter((r) => built.has(r.route)).map((r) => r.route)

const FAILURES: Array<[string, Record<string, unknown> | PlatformError]> = [
  ['a refusal', { code: 500, msg: '服务繁忙' }],
  ['a time-out', new PlatformError('TIMEOUT', 'request:fail timeout')],
  ['a refused connection', new PlatformError('NETWORK', 'request:fail Failed to fetch')],
]

// The buttons that send a form.
const SUBMIT = /^(提交|保存|确认|确定|登录|注册|下一步|修改|添加|绑定|充值|兑换|发货|开户|申请|立即|注销)\S{0,4}$/

/** The fields a person can type into, with something typed. */
function fill(app: Harness): Promise<Array<[HTMLInputElement | HTMLTextAreaElement, string]>> {
  const fields = [...app.pageEl().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (f) => !f.readOnly && !f.disabled && !['checkbox', 'radio', 'file', 'hidden'].includes(f.type),
  )
  return Promise.resolve(
    fields.map((f, i) => {
      const v = f.type === 'tel' || /手机|电话/.test(f.placeholder) ? '13912345678' : f.type === 'number' || f.inputMode === 'decimal' ? '12' : `值${i}甲`
      f.value = v
      f.dispatchEvent(new Event('input', { bubbles: true }))
      f.dispatchEvent(new Event('change', { bubbles: true }))
      return [f, v] as [HTMLInputElement | HTMLTextAreaElement, string]
    }),
  )
}

const counted = { forms: 0, submitted: 0, failures: 0 }
afterAll(() => console.log(`lost input: ${counted.forms} forms × ${FAILURES.length} failures, ${counted.submitted} submissions, failures: ${counted.failures}`))

describe('a failed submission keeps what was typed', () => {
  it.each(ROUTES)('%s', async (route) => {
    const lost: string[] = []
    for (const [what, failure] of FAILURES) {
      const app = await mountApp({ storage: { token: 'T' }, route })
      await app.advance(1000)
      // What each field holds once typed (a field may cut a value to its length).
      const typed = (await fill(app)).map(([f]) => [f, f.value] as const)
      await app.settle()
      const button = [...app.pageEl().querySelectorAll<HTMLElement>('button, .van-button')].find((b) => SUBMIT.test((b.textContent ?? '').trim()))
      if (typed.length === 0 || !button) return
      if (what === FAILURES[0][0]) counted.forms++
      app.server.answer('*', failure)
      const sentBefore = app.server.requests.length
      button.click()
      counted.submitted++
      await app.settle()
      await app.advance(2000)
      // A form that hands its values to the cashier without a call of its own has no failed submission.
      if (app.server.requests.slice(sentBefore).length > 0 && app.stack().at(-1) === 'pages/money/pay') continue
      for (const [f, v] of typed) {
        if (!f.isConnected) lost.push(`${what}: the form is gone`)
        else if (f.value !== v) lost.push(`${what}: "${f.placeholder}" holds "${f.value}", typed "${v}"`)
      }
    }
    counted.failures += lost.length
    expect([...new Set(lost)]).toEqual([])
  })
})
