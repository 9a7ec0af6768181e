import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { phonePage, stackOf, visibleText, startJourney, endJourney, settledShot, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

// The parentheses make this an assignment to the two outer variables; without them the braces
// would be read as a function body.
beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

/** A picture to choose in the browser's file chooser. */
const PICTURE = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync('devserver/public/static/xcximg/ty.jpg') }

const shot = (page: Page, name: string) => settledShot(page, `account-${name}`)

/** The app's stored value of a key (the storage keeps JSON). */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    // A missing key is answered before parsing, because JSON.parse(null) gives null and callers
    // compare with text.
    return raw === null ? '' : JSON.parse(raw)
  }, key)

/**
 * Navigation goes through the app's own object on window, so the home page must be up first; the
 * first poll waits for that. Only the top of the stack is compared at the end, which suits both
 * ways of opening: '/pages/login/login' is expected as 'pages/login/login', whatever lies beneath
 * it.
 */
async function start(route: string, query?: Record<string, string>, how: 'relaunch' | 'openPage' = 'relaunch') {
  const page = await phonePage(browser)
  await page.goto(server.url + '/')
  await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
  // The callback runs inside the page and cannot see this function's variables, so they travel as
  // one serialised argument.
  await page.evaluate(([r, q, h]) => (window as unknown as KorvaneWindow).KorvaneApp[h as 'openPage' | 'relaunch'](r, q), [route, query, how] as const)
  await expect.poll(() => stackOf(page).then((s) => s[s.length - 1])).toBe(route.replace(/^\//, ''))
  return page
}

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10000 })
/**
 * The short timeout and the catch turn an element that is not there yet into null, so the
 * surrounding poll can try again. With Playwright's longer default wait, a single read could use
 * up the poll's ten seconds.
 */
const textOf = (loc: Locator) => loc.first().textContent({ timeout: 500 }).catch(() => null)
const valueOf = (loc: Locator) => loc.first().inputValue({ timeout: 500 }).catch(() => null)
/**
 * Unlike its neighbours this takes no first(): a locator matching several elements fails
 * Playwright's strict check and reads as null, so callers must pass one that matches a single
 * element.
 */
const srcOf = (loc: Locator) => loc.getAttribute('src', { timeout: 500 }).catch(() => null)
const shown = (loc: Locator) => loc.first().waitFor({ state: 'visible', timeout: 10000 })

/**
 * Login and registration share placeholders such as the phone number's, so the search is held to
 * the page on show.
 */
const field = (page: Page, placeholder: string) => page.locator(`.k-page:visible input[placeholder="${placeholder}"]`)
const toast = (page: Page) => page.locator('.k-toast')

/**
 * Expects the registration page on show and only fills the form. The caller presses the register
 * button, which leaves room for a screenshot of the completed form.
 */
async function signUp(page: Page, phone: string, nickname: string) {
  await field(page, '昵称').fill(nickname)
  await field(page, '手机号').fill(phone)
  await page.getByText('获取验证码', { exact: true }).click()
  // The exact text fits only the start of the countdown, so the poll has to catch it before the
  // number drops.
  await eventually(() => textOf(page.locator('.k-sms'))).toBe('重新获取(60s)')
  await field(page, '请输入验证码').fill('123456')
  await page.locator('.k-register__sex').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await page.locator('.k-register__region').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // The picker was confirmed without choosing a row, so this is its preselected region. Waiting
  // for it also shows that the choice reached the form before the passwords are typed.
  await eventually(() => valueOf(field(page, '省市区'))).toBe('北京市-北京市-东城区')
  await field(page, '请输入密码').fill('journey123')
  await field(page, '请确认密码').fill('journey123')
}

async function logIn(page: Page, phone: string, password: string) {
  await field(page, '手机号').fill(phone)
  await field(page, '请输入密码').fill(password)
  await page.locator('.k-login__agree .van-checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
}

describe('the account pages in a browser', () => {
  it('registers with an SMS code, logs in, renames the user on the profile and logs out', async () => {
    const page = await start('/pages/login/login')
    await shown(page.locator('.k-account__logo'))
    await shot(page, 'login')
    await page.getByText('新用户注册').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/register/register'])
    await signUp(page, '13700001111', '旅行者')
    await shot(page, 'register')
    await page.getByRole('button', { name: '注册' }).click()
    await eventually(() => textOf(toast(page))).toBe('注册成功')
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/login'])

    await logIn(page, '13700001111', 'journey123')
    await eventually(() => textOf(toast(page))).toBe('登录成功')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
    // Kept in a variable because logging out clears the browser's copy, and the last check still
    // needs the token to look up the server's session.
    const token = await stored(page, 'token')
    expect(server.state.sessions.has(token)).toBe(true)

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/Information/Information'))
    const nickname = page.locator('.k-page:visible .van-cell').filter({ hasText: '昵称' })
    await eventually(() => textOf(nickname)).toContain('旅行者')
    await eventually(() => textOf(page.locator('.k-page:visible .van-cell').filter({ hasText: '登录手机号' }))).toContain('13700001111')
    await nickname.click()
    await eventually(() => valueOf(page.locator('.k-confirm__input'))).toBe('旅行者')
    await shot(page, 'nickname-dialog')
    await page.locator('.k-confirm__input').fill('远方的旅行者')
    await page.locator('.k-confirm__btn', { hasText: '确定' }).click()
    await eventually(() => textOf(nickname)).toContain('远方的旅行者')
    expect(server.state.db.users.find((u: { phone: string }) => u.phone === '13700001111').nickname).toBe('远方的旅行者')

    // The avatar: the permission note stays up while the browser's chooser is open.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the chooser starts before this click and is awaited after it. Awaiting it first
    // would hang, and starting it later could miss the event.
    await page.locator('.k-page:visible .van-cell', { hasText: '头像' }).click()
    const open = await chooser
    await eventually(() => textOf(page.locator('.k-info__permission'))).toContain('相机/相册权限说明')
    await shot(page, 'permission')
    await open.setFiles(PICTURE)
    await eventually(() => srcOf(page.locator('.k-info__avatar'))).toMatch(/\/uploads\/\w+\.(png|jpg)$/)
    await eventually(() => page.locator('.k-info__permission').isVisible()).toBe(false)
    await shot(page, 'profile')

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.k-modal__btn--confirm').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/login'])
    expect(await stored(page, 'token')).toBe('')
    expect(server.state.sessions.has(token)).toBe(false)
  })

  it('shows an agreement text without running its script, handler or script link', async () => {
    const page = await phonePage(browser)
    // The reply is replaced before the page loads, so its first request already gets this text. It
    // tries three ways to run code: a script element, an image's error handler and a script link.
    await page.route('**/index/users/xieyi', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: '',
          data: {
            remarks:
              '<h3>用户协议</h3><p>请您仔细阅读以下条款。</p><script>window.__ran = "script"</script>' +
              '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
              '<p><a id="bad" href="javascript:window.__ran=\'link\'">查看详情</a></p>',
          },
        }),
      }),
    )
    await page.goto(server.url + '/#/pagesA/agreement?type=2')
    await eventually(() => textOf(page.locator('.k-rich-text'))).toContain('请您仔细阅读以下条款。')
    await page.locator('.k-rich-text a').click()
    // Something that must not happen cannot be polled for, so this leaves a late image error or
    // link action time to set the marker.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as KorvaneWindow).__ran ?? null)).toBeNull()
    // Not having run is not enough: the markup itself must be gone from the rendered text as well.
    expect(await page.locator('.k-rich-text').innerHTML()).not.toMatch(/script|onerror|javascript:/i)
    expect(await page.locator('.k-page:visible .van-nav-bar__title').textContent()).toBe('用户协议')
    await shot(page, 'agreement')
  })

  it('uploads both sides of the identity card through the browser chooser', async () => {
    const page = await start('/pages/login/login')
    await page.getByText('新用户注册').click()
    await signUp(page, '13700002222', '实名用户')
    await page.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/login'])
    await logIn(page, '13700002222', 'journey123')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/autonym'))
    await shown(field(page, '请输入姓名'))
    await eventually(() => valueOf(page.locator('.k-page:visible input[readonly]'))).toBe('13700002222')
    await shot(page, 'autonym-empty')
    for (const side of ['身份证正面', '身份证反面']) {
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.k-autonym__photo', { hasText: side }).click()
      await (await chooser).setFiles(PICTURE)
    }
    const pics = page.locator('.k-autonym__pic')
    // Choosing a file does not wait for its upload, so both pictures are polled and may finish in
    // either order.
    await eventually(() => srcOf(pics.nth(1))).toMatch(/\/uploads\/\w+\.(png|jpg)$/)
    await eventually(() => srcOf(pics.nth(0))).toMatch(/\/uploads\/\w+\.(png|jpg)$/)
    await field(page, '请输入姓名').fill('张三')
    await field(page, '请输入身份证号').fill('11010519491231002X')
    await shot(page, 'autonym')
    await page.getByRole('button', { name: '提交' }).click()
    await eventually(() => textOf(toast(page))).toBe('实名成功')
    await expect.poll(() => stackOf(page)).toEqual(['pages/my/my'])
    // The server is looked up by phone number, which proves that the form was saved on this user's
    // record and not just accepted on screen.
    expect(server.state.db.users.find((u: { phone: string }) => u.phone === '13700002222').sfzh).toBe('11010519491231002X')
  })

  it('draws the password, settings and about screens', async () => {
    const page = await start('/pages/forgetPassword/forgetPassword')
    await field(page, '手机号').fill('13700003333')
    await shot(page, 'forget-password')
    await page.getByText('返回登录').click()
    await expect.poll(() => stackOf(page)).toEqual(['pages/login/login'])

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.relaunch('/pages/index/index'))
    // The phone value carries its own double quotes: the page is handed the JSON text of a string,
    // not bare digits.
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/ChangePassword/ChangePassword', { phone: '"13700003333"' }))
    await shown(field(page, '请输入新的登陆密码'))
    await shot(page, 'change-password')

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/set'))
    // The version is written out here, so this expectation has to change together with the one the
    // app shows.
    await eventually(() => textOf(page.locator('.k-set__version'))).toContain('当前版本1.7.7')
    await shot(page, 'settings')

    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('/pagesA/agreement', { type: 3 }))
    await eventually(() => visibleText(page)).toContain('service@korvane.example')
    await shot(page, 'about')
  })
})
