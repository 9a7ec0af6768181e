/*
 * Covers the two pages that set a password through the same endpoint: the reset for people who are
 * logged out and the change opened with a phone handed over. Both check their fields before
 * sending and end on the login page 500 ms after success, but their rules differ, for example on
 * password length. The last block follows the SMS countdown while its page is hidden behind
 * another one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../harness'

const SMS = '/index/register/sendSms'
const MODIFY = '/index/users/modifyPassword'
/**
 * The outer code alone is not enough for success: the inner error_code must be 0 as well before
 * the countdown starts.
 */
const sent = { code: 200, msg: '', data: { error_code: 0, reason: '' } }

const openReset = () => mountApp({ route: 'pages/forgetPassword/forgetPassword', relaunch: true })
/**
 * The phone arrives as JSON text, hence the inner quotes. The default applies only when no
 * argument is given; openChange({}) opens the page without a phone.
 */
const openChange = (query: Record<string, string> = { phone: '"13912345678"' }) =>
  mountApp({ route: 'pagesA/ChangePassword/ChangePassword', query })

async function typeAll(app: Harness, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await app.type(placeholder, value)
}

describe('the password reset page', () => {
  // The three-character password is deliberate here: the reset page has no minimum length, while
  // the change page asks for 8.
  const full = { 手机号: '13912345678', 请输入验证码: '123456', 请输入密码: 'abc', 请再次输入密码: 'abc' }

  it.each([
    ['手机号', '请输入手机号'],
    ['请输入验证码', '请输入验证码'],
    ['请输入密码', '请输入密码'],
    ['请再次输入密码', '请再次输入密码'],
  ])('without "%s" says "%s" and sends nothing', async (left, message) => {
    const app = await openReset()
    // All other fields are valid, so the message can come only from the emptied one.
    await typeAll(app, { ...full, [left]: '' })
    await app.tap('确定')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent(MODIFY)).toHaveLength(0)
  })

  it('refuses different passwords', async () => {
    const app = await openReset()
    await typeAll(app, { ...full, 请再次输入密码: 'abd' })
    await app.tap('确定')
    expect(app.lastToast()).toBe('两次密码不一致')
  })

  it('sends a short password as typed and ends on the login page alone 500 ms after the answer', async () => {
    const app = await openReset()
    app.server.answer(MODIFY, { code: 200, msg: '密码已重置', data: null })
    await typeAll(app, full)
    await app.tap('确定')
    // No token is stored in this test, and the body has no token key at all.
    expect(app.server.last(MODIFY)!.body).toEqual({ phone: '13912345678', password: 'abc', code: '123456' })
    expect(app.lastToast()).toBe('密码已重置')
    // The page holds until 499 ms and gives way at 500.
    await app.advance(499)
    expect(app.stack()).toEqual(['pages/forgetPassword/forgetPassword'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('keeps the form when the server refuses', async () => {
    const app = await openReset()
    app.server.answer(MODIFY, { code: 400, msg: '验证码已过期' })
    await typeAll(app, full)
    await app.tap('确定')
    // Twice the pause that follows a success, so a late jump to the login page would be caught.
    await app.advance(1000)
    expect([app.lastToast(), app.stack()]).toEqual(['验证码已过期', ['pages/forgetPassword/forgetPassword']])
    expect(app.vm().form).toEqual({ phone: '13912345678', code: '123456', password: 'abc', passwords: 'abc' })
  })

  it('"返回登录" replaces the page with the login page', async () => {
    const app = await openReset()
    await app.tap('返回登录')
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it.each([
    ['', '请输入手机号'],
    ['23912345678', '请输入正确的手机号'],
  ])('its code button refuses the phone "%s" with "%s"', async (phone, message) => {
    const app = await openReset()
    await app.type('手机号', phone)
    await app.tap('获取验证码')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent(SMS)).toHaveLength(0)
  })
})

describe('the password change page', () => {
  // Each row breaks one rule. The 7-character password is confirmed correctly, so length is what
  // fails; an empty confirmation has no message of its own and counts as a mismatch.
  it.each([
    ['no code', { 请输入新的登陆密码: 'abcd1234', 请确认登陆密码: 'abcd1234' }, '请输入验证码'],
    ['no password', { 请输入验证码: '1', 请确认登陆密码: 'abcd1234' }, '请输入密码'],
    ['a 7-character password', { 请输入验证码: '1', 请输入新的登陆密码: 'abcd123', 请确认登陆密码: 'abcd123' }, '密码不能少于8位'],
    ['an empty confirmation', { 请输入验证码: '1', 请输入新的登陆密码: 'abcd1234' }, '两次密码不一致'],
  ])('with %s says "%s"', async (_what, values, message) => {
    const app = await openChange()
    await typeAll(app, values)
    await app.tap('确认')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent(MODIFY)).toHaveLength(0)
  })

  // Quoted text parses to a string. Bare digits parse as a number and must still end up as text.
  // 139-1234 is not JSON, so the raw value is kept.
  it.each([
    ['a quoted text', '"13912345678"', '13912345678'],
    ['a number', '13912345678', '13912345678'],
    ['text that is not JSON', '139-1234', '139-1234'],
  ])('reads the phone handed over as %s', async (_what, raw, phone) => {
    const app = await openChange({ phone: raw })
    expect(app.vm().phone).toBe(phone)
  })

  it('sends the handed-over phone and tells the person to log in again; the old token stays', async () => {
    const app = await openChange()
    app.storage.set('token', 'OLD')
    app.server.answer(SMS, sent)
    app.server.answer(MODIFY, { code: 200, msg: 'ok', data: null })
    await app.tap('获取验证码')
    // The stored token goes along with the code request, next to the handed-over phone.
    expect(app.server.last(SMS)!.body).toEqual({ mobile: '13912345678', token: 'OLD' })
    expect(app.pageEl().querySelector('.k-sms')!.textContent).toBe('重新获取(60s)')
    await typeAll(app, { 请输入验证码: '123456', 请输入新的登陆密码: 'abcd1234', 请确认登陆密码: 'abcd1234' })
    await app.tap('确认')
    expect(app.server.last(MODIFY)!.body).toEqual({ phone: '13912345678', password: 'abcd1234', code: '123456', token: 'OLD' })
    expect(app.lastToast()).toBe('修改成功，请重新登录')
    await app.advance(500)
    // Changing the password does not clear storage: OLD is still there when the login page opens.
    expect([app.stack(), app.storage.get('token')]).toEqual([['pages/login/login'], 'OLD'])
  })

  it('without a phone sends the code request without mobile and the change without phone', async () => {
    const app = await openChange({})
    app.server.answer(SMS, sent)
    app.server.answer(MODIFY, { code: 200, msg: 'ok', data: null })
    await app.tap('获取验证码')
    await typeAll(app, { 请输入验证码: '1', 请输入新的登陆密码: 'abcd1234', 请确认登陆密码: 'abcd1234' })
    await app.tap('确认')
    // The key must be absent, not present with an empty value.
    expect(app.server.last(SMS)!.body).not.toHaveProperty('mobile')
    expect(app.server.last(MODIFY)!.body).not.toHaveProperty('phone')
  })

  it('has no click guard on its code button: each tap before the first answer sends a request', async () => {
    const app = await openChange()
    // With no answer the countdown does not begin, so nothing on this page stops the second tap.
    app.server.answer(SMS, 'never')
    await app.tap('获取验证码')
    await app.tap('获取验证码')
    expect(app.server.sent(SMS)).toHaveLength(2)
  })
})

describe('the SMS countdown', () => {
  it('does not tick on a hidden page and still frees the button 60 s after the answer', async () => {
    const app = await openChange()
    app.server.answer(SMS, sent)
    await app.tap('获取验证码')
    // The element is kept across the page changes below, so its text can be read while the page is
    // hidden.
    const button = app.pageEl().querySelector('.k-sms')!
    await app.advance(10_000)
    expect(button.textContent).toBe('重新获取(50s)')
    // Opening another page hides this one with 50 s left.
    await app.open('pagesA/agreement', { type: 3 })
    // Counted while the countdown page is hidden, as the baseline for the last check.
    const ticking = vi.getTimerCount()
    await app.advance(20_000)
    expect(button.textContent).toBe('重新获取(50s)')
    await app.back()
    // 10 s visible and 20 s hidden make 30 of 60. The remaining time is worked out from the clock
    // on return, not from the ticks that ran.
    expect(button.textContent).toBe('重新获取(30s)')
    await app.open('pagesA/agreement', { type: 3 })
    // More than the 30 s left, so the countdown ends while the page is hidden.
    await app.advance(40_000)
    await app.back()
    expect(button.textContent).toBe('获取验证码')
    // A finished countdown must not leave an extra timer behind.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(ticking)
  })
})
