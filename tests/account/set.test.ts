/*
 * Tests the settings page, from its version request on opening to the three ways of wiping data:
 * clearing storage, logging out and removing the account. openSet first mounts the home page with
 * filled storage and then opens the settings on top, so going back has a target and lost keys can
 * be noticed. The two account actions ask in a dialog and need the server's consent, while
 * clearing storage uses a system modal and sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'

const VERSION = '/index/index/getAppVersion'
const version = { code: 200, msg: '', data: { version: '1.7.7', url: 'https://s.test/app.apk', content: ['修复问题', '优化体验'], hot_version: 9 } }

async function openSet(answer: Record<string, unknown> = version) {
  const app = await mountApp({ storage: { token: 'T', city: '{"city":"杭州"}', shop_id: 3, statusBar: 20 } })
  // Must come before the page opens, since opening it sends the version request.
  app.server.answer(VERSION, answer)
  await app.open('pagesA/set')
  return app
}

/** Confirms the question showing `content`. */
async function confirmInPage(app: Harness, content: string) {
  expect(app.modal()?.content).toBe(content)
  await app.tap('确定')
}

describe('the settings page', () => {
  it('shows the installed version and takes the version answer without comparing', async () => {
    const app = await openSet()
    expect(app.text()).toContain('当前版本1.7.7')
    expect(app.text()).toContain('检查更新')
    // `dsfsre` is true although the server's 1.7.7 equals the installed version: this state is set
    // without comparing. Whether the dialog is shown is decided separately, as the last block
    // checks.
    expect(app.vm()).toMatchObject({ dsfsre: true, version: '1.7.7', url: 'https://s.test/app.apk', content: ['修复问题', '优化体验'], chang: 2 })
    await app.tap('检查版本')
    // Tapping the row sends no second request; the one from opening the page is the only one.
    expect(app.server.sent(VERSION)).toHaveLength(1)
  })

  // A 200 answer is not enough: with `content` null the page treats the version data as
  // unreadable.
  it.each([
    ['another code', { code: 400, msg: '暂无版本' }, '暂无版本'],
    ['an answer without change lines', { code: 200, msg: '', data: { version: '2.0.0', url: 'u', content: null } }, '版本信息读取失败'],
  ])('places no update dialog on %s and says why', async (_what, answer, message) => {
    const app = await openSet(answer)
    expect(app.vm().dsfsre).toBe(false)
    expect(app.lastToast()).toBe(message)
  })

  it.each([
    ['隐私政策', '1'],
    ['用户协议', '2'],
  ])('"%s" opens the agreement page with type %s', async (row, type) => {
    const app = await openSet()
    await app.tap(row)
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/set', 'pagesA/agreement'])
    // Converted to text so that a number and a string both pass.
    expect(String(app.page().options.type)).toBe(type)
  })

  it('clears the whole storage after the system modal and goes back', async () => {
    const app = await openSet()
    await app.tap('清除缓存')
    expect(app.modal()).toMatchObject({ title: '提示', content: '清除缓存后将重新登陆，是否清除缓存？', showCancel: true })
    // Cancelling first shows that storage and stack stay untouched until the person agrees.
    await app.cancel()
    expect(app.storage.get('token')).toBe('T')
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/set'])
    await app.tap('清除缓存')
    await app.confirm()
    // A removed key reads as '', so four empty strings mean that all the seeded values are gone.
    expect(['token', 'city', 'shop_id', 'statusBar'].map((k) => app.storage.get(k))).toEqual(['', '', '', ''])
    expect(app.stack()).toEqual(['pages/index/index'])
    // The version request is the only one in the whole test, so clearing works without the server.
    expect(app.server.requests.map((r) => r.path)).toEqual([VERSION])
  })

  it.each([
    ['退出登录', '是否要退出登录?', '/index/denglu/loginOut', '退出成功'],
    ['账户注销', '注销账号后，您所有未兑现的金额,未结算的佣金都将失效。请问您是否要注销账号?', '/index/users/zhuxiao', '注销成功'],
  ])('"%s" after its question removes the token and relaunches the login page 800 ms later', async (row, question, path, done) => {
    const app = await openSet()
    app.server.answer(path, { code: 200, msg: '', data: null })
    await app.tap(row)
    await confirmInPage(app, question)
    expect(app.lastToast()).toBe(done)
    expect(app.storage.get('token')).toBe('')
    // Only the token is removed here; the city survives, unlike after clearing the cache.
    expect(app.storage.get('city')).toBe('{"city":"杭州"}')
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/set'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  // Null stands for a question that is cancelled, so no answer is scripted and no request may be
  // sent.
  it.each([
    ['a cancelled question', null],
    ['a refusal', { code: 400, msg: '存在未完成订单' }],
  ])('keeps the token and the page after %s', async (_what, answer) => {
    const app = await openSet()
    if (answer) app.server.answer('/index/users/zhuxiao', answer)
    await app.tap('账户注销')
    if (answer) await app.tap('确定')
    else await app.tap('取消')
    // Outlasts the 800 ms pause that follows a success.
    await app.advance(1000)
    expect(app.storage.get('token')).toBe('T')
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/set'])
    expect(app.server.sent('/index/users/zhuxiao')).toHaveLength(answer ? 1 : 0)
    if (answer) expect(app.lastToast()).toBe('存在未完成订单')
  })
})

describe('the update offer on the settings page', () => {
  // Compared with the installed 1.7.7: a higher version is offered, an equal or lower one is not.
  it.each([
    ['1.8.0', true],
    ['1.7.7', false],
    ['1.6.9', false],
  ])('with the server at %s shows the update dialog: %s', async (v, shown) => {
    const app = await openSet({ ...version, data: { ...version.data, version: v } })
    expect(app.has('发现新版本啦!')).toBe(shown)
  })
})
