/*
 * Works through the login page: the agreement box, the field checks, the request with its answers,
 * and the links leading away. A login attempt passes the agreement first, then the phone, then the
 * password, and stops at the first failure with a toast. Once accepted, the new token is stored at
 * once while the move to the home tab waits 800 ms. Tests that want to reach the server therefore
 * tick the box and fill both fields first.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../src/config/settings'
import { mountApp } from '../harness'

/**
 * With `relaunch` the login page is alone on the stack, as the stack checks below rely on.
 */
const openLogin = () => mountApp({ route: 'pages/login/login', relaunch: true })

async function fill(app: Awaited<ReturnType<typeof openLogin>>, phone: string, password: string) {
  await app.type('手机号', phone)
  await app.type('请输入密码', password)
}

describe('the login page', () => {
  it('ticks the agreement for the person on the first tap and only then checks the fields', async () => {
    const app = await openLogin()
    await app.tap('登录')
    expect(app.lastToast()).toBe('请阅读并同意用户协议')
    // The refused tap ticks the box itself, so the same button gets past the agreement on the
    // second tap.
    expect(app.vm().agreement).toBe(true)
    expect(app.pageEl().querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    await app.tap('登录')
    expect(app.lastToast()).toBe('请输入登录手机号')
    await app.type('手机号', '13800000000')
    await app.tap('登录')
    expect(app.lastToast()).toBe('请输入登录密码')
    expect(app.server.requests.filter((r) => r.path === '/index/denglu/doLogin')).toEqual([])
  })

  it('asks again after the person unticks the box', async () => {
    const app = await openLogin()
    // The box starts empty: the first tap ticks it, the second clears it again. Both fields are
    // filled, so the agreement is the one check left to fail.
    await app.tapSelector('.van-checkbox')
    await app.tapSelector('.van-checkbox')
    await fill(app, '13800000000', 'secret')
    await app.tap('登录')
    expect(app.lastToast()).toBe('请阅读并同意用户协议')
    expect(app.server.sent('/index/denglu/doLogin')).toHaveLength(0)
  })

  it('sends the phone and password as typed, stores the new token and reaches the home tab 800 ms later', async () => {
    const app = await openLogin()
    // Set after mounting but before the login, to show that the request still carries the old
    // token and the answer then replaces it.
    app.storage.set('token', 'OLD')
    app.server.answer('/index/denglu/doLogin', { code: 200, msg: '登录成功', data: { token: 'NEW' } })
    await app.tap('请先阅读并同意')
    // Neither value is tidied: a four-digit phone passes because this page checks only that
    // something was typed, and the spaces around the password reach the server.
    await fill(app, '1234', ' pass word ')
    await app.tap('登录')
    expect(app.server.last('/index/denglu/doLogin')!.body).toEqual({ phone: '1234', password: ' pass word ', token: 'OLD' })
    expect([app.lastToast(), app.storage.get('token')]).toEqual(['登录成功', 'NEW'])
    // At 799 ms the login page still stands; one more millisecond completes the 800.
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/login/login'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a refusal', { code: 500, msg: '密码错误' }, '密码错误'],
    ['a warning answer', { code: 203, msg: '账号异常' }, '账号异常'],
  ])('on %s shows the message, stores nothing and keeps the form', async (_name, answer, shown) => {
    const app = await openLogin()
    app.server.answer('/index/denglu/doLogin', answer)
    await app.tap('请先阅读并同意')
    await fill(app, '13800000000', 'secret')
    await app.tap('登录')
    // Waits past the 800 ms of a successful login, so a move to the home tab would be noticed.
    await app.advance(1000)
    expect(app.lastToast()).toBe(shown)
    expect(app.storage.get('token')).toBe('')
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.vm().form).toEqual({ phone: '13800000000', password: 'secret' })
  })

  it('shows or hides the password with the eye', async () => {
    const app = await openLogin()
    // Queries again on each call, so the check after the tap reads the element then on the page.
    const field = () => app.pageEl().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
    expect(field().type).toBe('password')
    expect(app.pageEl().querySelector('.van-icon-eye')).not.toBeNull()
    await app.tapSelector('.van-field__right-icon')
    expect(field().type).toBe('text')
    expect(app.pageEl().querySelector('.van-icon-eye-o')).not.toBeNull()
  })

  it.each([
    ['忘记密码', ['pages/forgetPassword/forgetPassword']],
    ['新用户注册', ['pages/register/register']],
  ])('"%s" relaunches the stack with its page', async (link, stack) => {
    const app = await openLogin()
    await app.tap(link)
    expect(app.stack()).toEqual(stack)
    expect(app.page().options).toEqual({})
  })

  it.each([
    ['《隐私政策》', settings.privacyUrl],
    ['《用户协议》', settings.userAgreementUrl],
  ])('%s opens its outside address in the web view, ticked or not', async (link, url) => {
    // The box is left unticked, so the links must work without consent.
    const app = await openLogin()
    await app.tap(link)
    expect(app.stack()).toEqual(['pages/login/login', 'pages/money/webview'])
    expect(app.page().options).toEqual({ url })
    expect(app.vm<{ agreement?: boolean }>().agreement).toBeUndefined()
  })
})
