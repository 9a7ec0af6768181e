/*
 * Mounts the whole app against a fake server and checks what the agreement page does with the
 * `type` of its query. Types 1 and 2 each fetch a rich text, type 3 fetches a contact record, and
 * no type fetches nothing. Each test mounts its own app and sets the server's answer before
 * opening the page, then reads the drawn page, the requests, the toasts and the recorded phone
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'

/**
 * `mobile` is a number here, while the dial test expects the text "4001234567", so the page has to
 * convert it before calling.
 */
const contact = { email: 'kf@k.example', mobile: 4001234567, wechar: 'kv_kf', ICP: '浙ICP备1号' }

const title = (app: Awaited<ReturnType<typeof mountApp>>) => app.pageEl().querySelector('.van-nav-bar__title')?.textContent

describe('the agreements and about page', () => {
  it.each([
    ['1', '隐私政策', '/index/users/yszc'],
    ['2', '用户协议', '/index/users/xieyi'],
  ])('type %s shows "%s" as rich text from its call', async (type, heading, path) => {
    const app = await mountApp({})
    // The picture's address starts at the server root, so the rendered `src` must come out with
    // the server's address in front of it.
    app.server.answer(path, { code: 200, msg: '', data: { remarks: `<h3>${heading}</h3><p>第一条 <b>说明</b></p><img src="/static/a.png">` } })
    await app.open('pagesA/agreement', { type })
    expect(title(app)).toBe(heading)
    const text = app.pageEl().querySelector('.k-rich-text')!
    expect(text.querySelector('b')?.textContent).toBe('说明')
    expect(text.querySelector('img')?.getAttribute('src')).toBe('https://server.test/static/a.png')
    // Compares the whole request list, so a second call, or the call of the other type, fails too.
    expect(app.server.requests.map((r) => r.path)).toEqual([path])
  })

  it.each([
    ['1', '/index/users/yszc'],
    ['2', '/index/users/xieyi'],
    ['3', '/index/users/about'],
  ])('type %s tells why the login ended, once, on the login page it relaunched', async (type, path) => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer(path, { code: 0, msg: '登录已失效' })
    await app.open('pagesA/agreement', { type })
    expect(app.stack()).toEqual(['pages/login/login'])
    // The full toast list is compared, not the last one: the same message shown twice would fail.
    expect(app.toasts).toEqual(['登录已失效'])
    expect(app.server.last(path)?.body).toEqual({ token: 'T' })
    // The ended login leaves the token stored as empty text.
    expect(app.storage.get('token')).toBe('')
  })

  it('runs none of the script, handlers and script links of an agreement text, and shows its words', async () => {
    const app = await mountApp({})
    // Filled through `window.hit`, which the script, handlers and link of the answer below all
    // name.
    const hits: string[] = []
    ;(window as unknown as { hit: (s: string) => void }).hit = (s) => hits.push(s)
    app.server.answer('/index/users/xieyi', {
      code: 200,
      msg: '',
      data: {
        remarks:
          '<p>用户须知</p><script>hit("script")</script><img src="x" onerror="hit(\'onerror\')">' +
          '<a href="javascript:hit(\'link\')">点此</a><p onclick="hit(\'click\')">条款</p>',
      },
    })
    await app.open('pagesA/agreement', { type: 2 })
    const box = app.pageEl().querySelector('.k-rich-text') as HTMLElement
    box.querySelector('a')?.click()
    box.querySelector('p')?.click()
    expect(box.textContent).toContain('用户须知')
    expect(box.textContent).toContain('点此')
    // Checks the markup as well, so a handler that no click set off still fails the test.
    expect(box.innerHTML).not.toMatch(/script|onerror|onclick|javascript:/i)
    expect(hits).toEqual([])
  })

  it('type 3 shows the contact record and dials its number', async () => {
    const app = await mountApp({})
    app.server.answer('/index/users/about', { code: 200, msg: '', data: contact })
    await app.open('pagesA/agreement', { type: '3' })
    expect(title(app)).toBe('关于我们')
    for (const v of ['kf@k.example', '4001234567', 'kv_kf', '浙ICP备1号']) expect(app.text()).toContain(v)
    await app.tap('电话')
    // The call must carry the number as text, although the record holds it as a number.
    expect(app.fake.calls).toContainEqual({ what: 'phone.call', options: { phoneNumber: '4001234567' } })
  })

  // Opened as the first route with no query: the title falls back to that of type 1, but the body
  // shows the contact rows.
  it('without type shows four empty contact rows, calls nothing, and "电话" does nothing', async () => {
    const app = await mountApp({ route: 'pagesA/agreement' })
    expect(title(app)).toBe('隐私政策')
    expect([...app.pageEl().querySelectorAll('.van-cell__title')].map((c) => c.textContent)).toEqual(['邮箱', '电话', '微信号', 'ICP备案'])
    await app.tap('电话')
    expect(app.server.requests).toEqual([])
    expect(app.fake.calls.filter((c) => c.what === 'phone.call')).toEqual([])
  })

  // The last column is the expected toast; null stands for none, which is why a missing
  // `lastToast()` is turned into null before comparing.
  it.each([
    ['another code', { code: 400, msg: '暂无内容' }, '暂无内容'],
    ['an empty text', { code: 200, msg: '', data: { remarks: '' } }, null],
  ])('on %s keeps the page blank', async (_what, answer, toast) => {
    const app = await mountApp({})
    app.server.answer('/index/users/yszc', answer)
    await app.open('pagesA/agreement', { type: 1 })
    expect(app.pageEl().querySelector('.k-rich-text')!.textContent).toBe('')
    expect(app.lastToast() ?? null).toBe(toast)
  })
})
