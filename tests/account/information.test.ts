/*
 * Runs the profile page in a mounted app against a fake phone and a scripted server. openProfile
 * holds one mutable user record: the info endpoint answers from it and the save endpoint writes to
 * it, so a reload after a save shows what the server kept. Tests that must look at the page
 * between request and answer swap in a promise they release by hand. The other tests follow rows
 * to other pages, the avatar from choice to save, and logout or account removal up to the login
 * page.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../src/config/settings'
import { PlatformError } from '../../src/platform/errors'
import { mountApp, type Harness } from '../harness'
import { phoneWithPictures, uploadsByName } from './pictures'

const INFO = '/index/users/getUserInfo'
const SAVE = '/index/users/editUserSave'
const record = { id: 5, nickname: '老王', headimg: '/up/a.png', phone: '13912345678', sfzh: '' }

async function openProfile(o: { user?: Record<string, unknown>; choices?: string[] } = {}) {
  const { fake, asked } = phoneWithPictures(o.choices ?? [])
  // Spreading builds a fresh record for each call, with overrides winning. Saves change this copy
  // and not the shared `record`, so one test's nickname cannot leak into the next.
  const user = { ...record, ...o.user }
  // The function form reads `user` at every request, so a later load sees saves and direct
  // assignments. The inner spread hands out a new object, which later changes to `user` do not
  // touch.
  fake.server.answer(INFO, () => ({ code: 200, msg: '', data: { ...user } }))
  fake.server.answer('/index/users/about', { code: 200, msg: '', data: { mobile: '0571-8888' } })
  fake.server.answer(SAVE, (req) => {
    // A field missing from the body leaves the record as it was, so an avatar save keeps the
    // nickname and the other way round.
    if (typeof req.body.nickname === 'string') user.nickname = req.body.nickname
    if (typeof req.body.images === 'string') user.headimg = req.body.images
    return { code: 200, msg: '', data: null }
  })
  uploadsByName(fake)
  const app = await mountApp({ route: 'pagesA/Information/Information', storage: { token: 'T' } })
  return { app, user, asked }
}

/**
 * Matches the whole title text. An unknown caption gives undefined, which valueOf passes on, so a
 * missing row fails the comparison instead of throwing.
 */
const row = (app: Harness, caption: string) =>
  [...app.pageEl().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent === caption)
const valueOf = (app: Harness, caption: string) => row(app, caption)?.querySelector('.van-cell__value')?.textContent?.trim()
const avatar = (app: Harness) => app.pageEl().querySelector('.k-info__avatar')?.getAttribute('src')

async function typeInDialog(app: Harness, value: string) {
  // The input is looked up in the whole document, not inside app.pageEl(). The dialog must already
  // be open, or the assignment below throws on null.
  const input = document.querySelector('.k-confirm__input') as HTMLInputElement
  input.value = value
  // Setting `value` from code fires no event, so the dialog would not learn of the new text
  // without this one.
  input.dispatchEvent(new Event('input'))
  await app.tap('确定')
}

describe('the profile page', () => {
  it('shows the record, loads the service number beside it and dials that, not the shown one', async () => {
    const { app } = await openProfile()
    // The last value comes from the settings, although the about endpoint answered 0571-8888. The
    // tap below must dial the loaded number, so the two sources stay distinguishable.
    expect(['昵称', '登录手机号', '实名状态', '账户安全', '客服电话'].map((c) => valueOf(app, c))).toEqual([
      '老王', '13912345678', '去实名', '密码修改', settings.servicePhone,
    ])
    // The record holds the path /up/a.png; the page puts the server's address in front of it.
    expect(avatar(app)).toBe('https://server.test/up/a.png')
    await app.tap('客服电话')
    expect(app.fake.calls).toContainEqual({ what: 'phone.call', options: { phoneNumber: '0571-8888' } })
  })

  it.each([
    ['an empty', '', ['pages/index/index', 'pagesA/Information/Information', 'pagesA/autonym'], undefined],
    ['a set', '110105194912310021', ['pages/index/index', 'pagesA/Information/Information'], '您已实名成功'],
  ])('with %s ID number the real-name row leads on or says it is done', async (_what, sfzh, stack, toast) => {
    const { app } = await openProfile({ user: { sfzh } })
    expect(valueOf(app, '实名状态')).toBe(sfzh ? '已实名' : '去实名')
    await app.tap('实名状态')
    expect(app.stack()).toEqual(stack)
    expect(app.lastToast()).toBe(toast)
  })

  it('hands the phone to the password page as JSON text, and opens the about page', async () => {
    const { app } = await openProfile()
    await app.tap('账户安全')
    // The quotes belong to the value: the phone travels as JSON text, and the receiving page
    // parses it back to the bare digits checked next.
    expect(app.page().options).toEqual({ phone: '"13912345678"' })
    expect(app.vm().phone).toBe('13912345678')
    await app.back()
    await app.tap('关于我们')
    expect([app.page().route, String(app.page().options.type)]).toEqual(['pagesA/agreement', '3'])
  })

  it('shows a new nickname at once, saves it and then shows the server\'s', async () => {
    const { app, user } = await openProfile()
    let release!: () => void
    // Replaces the save handler of openProfile, so `user` no longer changes by itself. `release`
    // is assigned when the request arrives and can't be called before that.
    app.server.answer(SAVE, () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: null }))))
    await app.tap('昵称')
    const input = document.querySelector('.k-confirm__input') as HTMLInputElement
    expect([input.placeholder, input.value]).toEqual(['请输入修改的昵称', '老王'])
    await typeInDialog(app, '小王')
    // The save is still unanswered here, so this name can come only from the page itself.
    expect(valueOf(app, '昵称')).toBe('小王')
    expect(app.server.last(SAVE)!.body).toEqual({ nickname: '小王', token: 'T' })
    // A name different from the typed one proves that the final value is reloaded and not just
    // left standing.
    user.nickname = '小王(审核中)'
    release()
    await app.settle()
    expect(valueOf(app, '昵称')).toBe('小王(审核中)')
    // One load on opening, one after the save.
    expect(app.server.sent(INFO)).toHaveLength(2)
  })

  it('sends no nickname field for an empty name, blanks the row, then shows the server\'s name again', async () => {
    const { app } = await openProfile()
    let release!: () => void
    app.server.answer(SAVE, () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: null }))))
    await app.tap('昵称')
    await typeInDialog(app, '')
    expect(valueOf(app, '昵称')).toBe('')
    release()
    await app.settle()
    // The empty name is dropped from the body instead of being sent as ''. The record therefore
    // still says 老王, and the reload brings it back over the blank row.
    expect(app.server.last(SAVE)!.body).toEqual({ token: 'T' })
    expect(valueOf(app, '昵称')).toBe('老王')
    expect(app.server.sent(INFO)).toHaveLength(2)
  })

  it('reloads nothing after a save that fails, and says why', async () => {
    const { app } = await openProfile()
    app.server.answer(SAVE, new PlatformError('NETWORK', 'request:fail timeout'))
    await app.tap('昵称')
    await typeInDialog(app, '小王')
    expect(app.lastToast()).toBe('网络连接失败，请稍后重试')
    // The single load is the one made on opening.
    expect(app.server.sent(INFO)).toHaveLength(1)
  })

  it('explains the camera permission while choosing, then uploads and saves the new avatar', async () => {
    const { app, asked } = await openProfile({ choices: ['me.jpg'] })
    let chosen!: () => void
    const choose = app.fake.images.chooseImage
    // Holds the real chooser back until `chosen` runs. Without the delay the choice would be over
    // before the explanation could be observed.
    app.fake.images.chooseImage = (o) => new Promise((r) => (chosen = () => r(choose(o))))
    await app.tap('头像')
    expect(app.vm().quanxianbox).toBe(true)
    expect(app.text()).toContain('相机/相册权限说明')
    expect(app.text()).toContain('便于您使用该功能上传您的照片/图片/视频，请您确认授权，否则无法使用该功能')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // A tap on the overlay must not close the explanation; it stays until the choice has ended.
    await app.settle()
    expect(app.vm().quanxianbox).toBe(true)
    chosen()
    await app.settle()
    expect(asked[0]).toMatchObject({ count: 1, sizeType: ['original', 'compressed'] })
    expect(app.vm().quanxianbox).toBe(false)
    // The upload handler derives the path from the file name: me.jpg becomes /uploads/me.jpg. That
    // path is what gets saved and, with the server's address in front, shown.
    expect(app.server.last(SAVE)!.body).toEqual({ images: '/uploads/me.jpg', token: 'T' })
    expect(avatar(app)).toBe('https://server.test/uploads/me.jpg')
  })

  it.each([
    ['a cancelled choice', ['cancel'], undefined],
    ['a failed upload', ['me.jpg'], { status: 500, text: 'oops' }],
  ])('after %s closes the explanation and saves nothing', async (_what, choices, uploadAnswer) => {
    const { app } = await openProfile({ choices })
    // Without an upload answer the row ends earlier, at the cancelled choice, so the default
    // handler may stay.
    if (uploadAnswer) app.server.answer('/index/users/uploads', uploadAnswer)
    await app.tap('头像')
    expect(app.vm().quanxianbox).toBe(false)
    expect(app.server.sent(SAVE)).toHaveLength(0)
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['退出登录', '是否要退出登录?', '/index/denglu/loginOut', '退出成功', 0],
    ['账号注销', '注销账号后，将在48小时冷静期后删除您的账号。在此期间可随时登录终止注销状态。', '/index/users/zhuxiao', '注销成功', 800],
  ])('"%s" removes the token and relaunches the login page after its pause', async (caption, question, path, done, pause) => {
    const { app } = await openProfile()
    app.server.answer(path, { code: 200, msg: '', data: null })
    await app.tap(caption)
    expect(app.modal()?.content).toBe(question)
    await app.tap('确定')
    // The token is gone before the pause starts, not when the login page opens.
    expect([app.lastToast(), app.storage.get('token')]).toEqual([done, ''])
    if (pause) {
      // For the 800 ms row, both pages are still there at 799 ms and the relaunch comes with the
      // last millisecond. Logout has no pause and skips this block.
      await app.advance(pause - 1)
      expect(app.stack()).toHaveLength(2)
      await app.advance(1)
    }
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('keeps the token and the page when the logout is refused', async () => {
    const { app } = await openProfile()
    app.server.answer('/index/denglu/loginOut', { code: 400, msg: '请稍后再试' })
    await app.tap('退出登录')
    await app.tap('确定')
    // Longer than the 800 ms pause of the account removal, so a delayed relaunch would show up
    // too.
    await app.advance(1000)
    expect([app.lastToast(), app.storage.get('token'), app.stack().length]).toEqual(['请稍后再试', 'T', 2])
  })
})
