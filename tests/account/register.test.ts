/*
 * Exercises the registration page in two parts: the form up to the login page, and the button that
 * requests an SMS code. `fill` enters valid values by placeholder and confirms the two pickers, so
 * a test names just what it leaves out or changes. The code button has its own state, which moves
 * from available through a 60 s countdown back to available, driven by the server's answer and the
 * clock. Time is moved by hand, which makes the exact second of each change testable.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import { mountApp, type Harness } from '../harness'

const SMS = '/index/register/sendSms'
const REGISTER = '/index/register/doRegister'
const sent = { code: 200, msg: '', data: { error_code: 0, reason: '' } }

/**
 * `query` carries the inviter's id; leaving it out opens the form without one.
 */
const openRegister = (query?: Record<string, string>) => mountApp({ route: 'pages/register/register', relaunch: true, query })

/**
 * Confirms the picker without moving it, so the preselected entry is taken: 男, stored as 1.
 */
async function chooseGender(app: Harness) {
  await app.tapSelector('.k-register__sex')
  await app.tapSelector('.van-picker__confirm')
}

/**
 * Works the same way, and the preselected region is 北京市-北京市-东城区.
 */
async function chooseRegion(app: Harness) {
  await app.tapSelector('.k-register__region')
  await app.tapSelector('.van-picker__confirm')
}

/** Fills the form; `skip` leaves those fields out. */
async function fill(app: Harness, skip: string[] = [], over: Record<string, string> = {}) {
  // `over` comes last and replaces single values, for example a confirmation that differs from the
  // password.
  const v = { 昵称: '小李', 手机号: '13912345678', 请输入验证码: '123456', 请输入密码: 'abcd1234', 请确认密码: 'abcd1234', ...over }
  // `skip` uses the placeholders as names. 性别 and 省市区 have no entry above, because pickers set
  // them in the two lines below.
  for (const [placeholder, value] of Object.entries(v)) if (!skip.includes(placeholder)) await app.type(placeholder, value)
  if (!skip.includes('性别')) await chooseGender(app)
  if (!skip.includes('省市区')) await chooseRegion(app)
}

describe('the registration form', () => {
  // With everything missing, the nickname is asked for first. The last two rows show that length
  // is tested before equality: abcd123 differs from the password too, yet the message is about 8
  // characters; abcd1235 is long enough and fails as different.
  it.each([
    ['everything', '请输入昵称', ['昵称', '手机号', '请输入验证码', '省市区', '性别', '请输入密码', '请确认密码']],
    ['the phone', '请输入手机号', ['手机号']],
    ['the code', '请输入验证码', ['请输入验证码']],
    ['the region', '请选择省市区', ['省市区']],
    ['the gender', '请选择性别', ['性别']],
    ['the password', '请输入密码', ['请输入密码']],
    ['the confirmation', '请确认密码', ['请确认密码']],
    ['a 7-character confirmation', '密码不能少于8位', [], { 请确认密码: 'abcd123' }],
    ['a different 8-character confirmation', '两次密码不一致', [], { 请确认密码: 'abcd1235' }],
  ])('with %s says "%s" first and sends nothing', async (_what, message, skip: string[], over: Record<string, string> = {}) => {
    const app = await openRegister()
    await fill(app, skip, over)
    await app.tap('注册')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent(REGISTER)).toHaveLength(0)
  })

  it('sends the fields in order with the inviter, shows the message and relaunches the login page 500 ms later', async () => {
    const app = await openRegister({ id: '42' })
    // The id from the query appears in the invitation field and is sent as `uid`.
    expect((app.pageEl().querySelector('input[placeholder="邀请码"]') as HTMLInputElement).value).toBe('42')
    app.server.answer(REGISTER, { code: 200, msg: '注册成功', data: null })
    await fill(app)
    expect(app.vm().form.address).toBe('北京市-北京市-东城区')
    await app.tap('注册')
    const body = app.server.last(REGISTER)!.body
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(body)).toEqual(['phone', 'password', 'uid', 'nickname', 'provice', 'city', 'area', 'code'])
    expect(body).toEqual({
      phone: '13912345678', password: 'abcd1234', uid: '42', nickname: '小李',
      provice: '北京市', city: '北京市', area: '东城区', code: '123456',
    })
    // The gender lives in the form; the exact body above contains no field for it.
    expect(app.vm().form.sex).toBe(1)
    expect(app.lastToast()).toBe('注册成功')
    // Nothing moves at 499 ms; the relaunch happens at 500.
    await app.advance(499)
    expect(app.stack()).toEqual(['pages/register/register'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/login/login'])
    // Registering logs nobody in: no token is stored, and the person continues on the login page.
    expect(app.storage.get('token')).toBe('')
  })

  it('without an inviter sends no uid', async () => {
    const app = await openRegister()
    app.server.answer(REGISTER, { code: 200, msg: '注册成功', data: null })
    await fill(app)
    await app.tap('注册')
    // The key is left out entirely, not sent empty.
    expect(app.server.last(REGISTER)!.body).not.toHaveProperty('uid')
  })

  it('keeps everything typed and chosen when the server refuses', async () => {
    const app = await openRegister()
    app.server.answer(REGISTER, { code: 400, msg: '验证码错误' })
    await fill(app)
    await app.tap('注册')
    // Longer than the 500 ms pause, so a relaunch after the refusal would show.
    await app.advance(1000)
    expect(app.lastToast()).toBe('验证码错误')
    expect(app.stack()).toEqual(['pages/register/register'])
    expect(app.vm().form).toMatchObject({ nickname: '小李', code: '123456', sexname: '男', address: '北京市-北京市-东城区' })
  })

  it('goes to the login page from its link, and from the back arrow when nothing lies below', async () => {
    const app = await openRegister()
    // The page was relaunched and has nothing below it, so the arrow falls back to the login page.
    await app.tapSelector('.van-nav-bar__left')
    expect(app.stack()).toEqual(['pages/login/login'])
    // Returns to the registration page, since the arrow has already left it and the link still has
    // to be tried.
    await app.tap('新用户注册')
    await app.tap('已有账号?登录')
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('goes back one page from the back arrow when opened on top of another page', async () => {
    // Without `relaunch` the home page lies below, so the arrow has somewhere to go back to.
    const app = await mountApp({ route: 'pages/register/register', query: { id: '7' } })
    await app.tapSelector('.van-nav-bar__left')
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('the SMS-code button', () => {
  const button = (app: Harness) => app.pageEl().querySelector('.k-sms')!

  it('counts 60 s down from the answer and is available again after it', async () => {
    const app = await openRegister()
    app.server.answer(SMS, sent)
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.server.last(SMS)!.body).toEqual({ mobile: '13912345678' })
    // The answer is in by now, and the count starts at the full 60.
    expect(button(app).textContent).toBe('重新获取(60s)')
    expect(button(app).classList.contains('k-sms--on')).toBe(false)
    await app.advance(1000)
    expect(button(app).textContent).toBe('重新获取(59s)')
    await app.advance(2000)
    // 1 s and 2 s have passed, which leaves 57. The button still takes taps during the countdown
    // but answers with a toast instead of a second request.
    await app.tap('重新获取(57s)')
    expect(app.lastToast()).toBe('验证码已发送，请耐心等待')
    expect(app.server.sent(SMS)).toHaveLength(1)
    // 3 s plus 56 s make 59, the last second of the wait.
    await app.advance(56000)
    expect(button(app).textContent).toBe('重新获取(1s)')
    await app.advance(1000)
    expect(button(app).textContent).toBe('获取验证码')
    expect(button(app).classList.contains('k-sms--on')).toBe(true)
    // After the full 60 s a second request goes out, which shows that the button is really free
    // and not merely relabelled.
    await app.tap('获取验证码')
    expect(app.server.sent(SMS)).toHaveLength(2)
  })

  // The second row has eleven digits but a 2 in second place; the third has a good start but is
  // one digit short.
  it.each([
    ['an empty phone', '', '请输入注册手机号'],
    ['12 followed by nine digits', '12345678901', '请输入正确的注册手机号'],
    ['ten digits', '1391234567', '请输入正确的注册手机号'],
  ])('refuses %s before anything else', async (_what, phone, message) => {
    const app = await openRegister()
    await app.type('手机号', phone)
    await app.tap('获取验证码')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent(SMS)).toHaveLength(0)
  })

  it('checks the phone again during the countdown', async () => {
    const app = await openRegister()
    app.server.answer(SMS, sent)
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    await app.advance(3000)
    // The phone is tested before the countdown: 139 brings the format message, not the one about
    // waiting.
    await app.type('手机号', '139')
    // A pattern, because the caption contains the seconds left.
    await app.tap(/重新获取/)
    expect(app.lastToast()).toBe('请输入正确的注册手机号')
  })

  // Code 200 can still be a refusal: error_code 10012 is not 0, so its reason is shown. For 203
  // the last toast is the failure message, which comes after the warning's own text.
  it.each([
    ['a refusal shows its reason', { code: 200, data: { error_code: 10012, reason: '发送过于频繁' } }, '发送过于频繁'],
    ['a warning answer says the sending failed after the warning', { code: 203, msg: '稍后再试' }, '发送失败'],
  ])('%s and leaves the button available', async (_what, answer, message) => {
    const app = await openRegister()
    app.server.answer(SMS, answer)
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    expect(app.lastToast()).toBe(message)
    expect(button(app).textContent).toBe('获取验证码')
    expect(app.vm().sms.available).toBe(true)
  })

  it.each([
    ['a network failure', new PlatformError('NETWORK', 'request:fail')],
    ['a refusal outside 200 and 203', { code: 400, msg: '参数错误' }],
  ])('says nothing on %s and leaves the button as it was', async (_what, answer) => {
    const app = await openRegister()
    app.server.answer(SMS, answer)
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    // No toast at all may appear, not merely a different last one.
    expect(app.toasts).toEqual([])
    expect(button(app).textContent).toBe('获取验证码')
  })

  it('drops a second tap within the click guard while the first request is on its way', async () => {
    const app = await openRegister()
    // No answer means no countdown, so the click guard alone has to drop the second tap.
    app.server.answer(SMS, 'never')
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    await app.tap('获取验证码')
    expect(app.server.sent(SMS)).toHaveLength(1)
  })

  it('frees the button 60 s after the answer even when the ticks were held back', async () => {
    const app = await openRegister()
    app.server.answer(SMS, sent)
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    // A hidden page's timers may run late: move the clock without running them.
    vi.setSystemTime(Date.now() + 45000)
    // 45 s jumped plus this second make 46, so 14 remain. Counting ticks would have shown 59.
    await app.advance(1000)
    expect(button(app).textContent).toBe('重新获取(14s)')
  })

  it('stops its timer when the page unloads, also for an answer still on its way', async () => {
    const app = await openRegister()
    let answer!: (a: Record<string, unknown>) => void
    // Keeps the request open, so that its answer can be given after the page is gone.
    app.server.answer(SMS, () => new Promise((r) => (answer = r)))
    await app.type('手机号', '13912345678')
    await app.tap('获取验证码')
    // Taken before leaving, because app.vm() belongs to the page on show and the tap below changes
    // that.
    const sms = app.vm().sms
    await app.tap('已有账号?登录')
    // The late answer is a success, which would normally start the countdown. On an unloaded page
    // it must leave the state untouched and set no timer.
    answer(sent)
    await app.settle()
    expect([sms.available, sms.text, sms.timer]).toEqual([true, '获取验证码', undefined])
  })
})
