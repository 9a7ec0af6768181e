/*
 * Checks the identity number test on its own, then the real-name page in a mounted app with a
 * scripted picture chooser and a fake server. A typical page test opens the page, types name and
 * number, uploads the front and back photos, and submits. The uploaded paths live in the page's
 * `img_zm` and `img_fm` until the submit sends them along. The cases cover the order of the form's
 * complaints, the upload request itself, failed uploads, and where the page goes after success.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard } from '../../src/utils/idCard'
import { mountApp, type Harness } from '../harness'
import { phoneWithPictures, uploadsByName } from './pictures'

const SHIMING = '/index/users/shiming'
/**
 * A well-formed number whose check character is X: the weighted digit sum is 167, which leaves 2
 * when divided by 11, and 2 maps to X.
 */
const ID = '11010519491231002X'

/**
 * Opens the page with the record and upload answers already in place, because the page loads the
 * record as it opens. `choices` are the outcomes of the chooser in turn: a file name, or "cancel"
 * for backing out. `asked` collects the options the chooser was called with.
 */
async function openAutonym(choices: string[] = [], query?: Record<string, string>, storage: Record<string, unknown> = { token: 'T' }) {
  const { fake, asked } = phoneWithPictures(choices)
  fake.server.answer('/index/users/getUserInfo', { code: 200, msg: '', data: { id: 1, phone: '13912345678', sfzh: '' } })
  uploadsByName(fake)
  const app = await mountApp({ route: 'pagesA/autonym', query, storage })
  return { app, asked }
}

/**
 * The picture addresses in page order: front first, then back.
 */
const photos = (app: Harness) => [...app.pageEl().querySelectorAll<HTMLImageElement>('.k-autonym__pic')].map((i) => i.getAttribute('src'))

describe('the identity number test', () => {
  // The refused rows fail for different reasons: a check character of 1 where X is due, a 30
  // February whose check digit 0 is itself right, 17 digits, and empty text. The 15-digit form
  // passes without a check character.
  it.each([
    [ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194902300020', false],
    ['110105491231002', true],
    ['11010519491231002', false],
    ['', false],
  ])('takes "%s" as %s', (text, valid) => {
    expect(isIdCard(text)).toBe(valid)
  })
})

describe('the real-name page', () => {
  it('shows the phone of the loaded record and the upload placeholder for both sides', async () => {
    const { app } = await openAutonym()
    expect((app.pageEl().querySelector('input[readonly]') as HTMLInputElement).value).toBe('13912345678')
    expect(photos(app)).toEqual(['https://server.test/static/xcximg/chuan.png', 'https://server.test/static/xcximg/chuan.png'])
  })

  // Each row fills in one step more than the one before, so the messages prove the order of the
  // checks: name, number present, number valid, front, back.
  it.each([
    ['nothing', {}, 0, '请填写姓名'],
    ['no number', { 请输入姓名: '张三' }, 0, '请填写身份证号'],
    ['a wrong number', { 请输入姓名: '张三', 请输入身份证号: '123456' }, 0, '请填写正确的身份证号'],
    ['no photos', { 请输入姓名: '张三', 请输入身份证号: ID }, 0, '请上传身份证正面'],
    ['the front only', { 请输入姓名: '张三', 请输入身份证号: ID }, 1, '请上传身份证反面'],
  ])('with %s says "%s" first', async (_what, typed, uploaded, message) => {
    const { app } = await openAutonym(['front.jpg'])
    for (const [p, v] of Object.entries(typed)) await app.type(p, v)
    if (uploaded) await app.tap('身份证正面')
    await app.tap('提交')
    expect(app.lastToast()).toBe(message)
    // A refused form must stop before the server is called.
    expect(app.server.sent(SHIMING)).toHaveLength(0)
  })

  // The front is chosen twice, and the second path replaces the first. The second try at the back
  // is cancelled, so back.jpg has to stay.
  it('uploads each side on its own, the back always compressed, and sends the last paths', async () => {
    const { app, asked } = await openAutonym(['front.jpg', 'back.jpg', 'front2.jpg', 'cancel'])
    app.server.answer(SHIMING, { code: 200, msg: '', data: null })
    await app.tapSelector('.k-autonym__photo')
    await app.tap('身份证反面')
    await app.tap('身份证正面')
    await app.tap('身份证反面')
    // The front offers full size and compressed, the back compressed alone, and each call asks for
    // one picture.
    expect(asked.map((o) => [o.count, o.sizeType])).toEqual([
      [1, ['original', 'compressed']],
      [1, ['compressed']],
      [1, ['original', 'compressed']],
      [1, ['compressed']],
    ])
    const upload = app.server.last('/index/users/uploads')!
    expect([upload.query.token, upload.headers.token, upload.body.mainUrl]).toEqual(['T', 'T', 'mainUrl'])
    expect(photos(app)).toEqual(['https://server.test/uploads/front2.jpg', 'https://server.test/uploads/back.jpg'])
    await app.type('请输入姓名', ' 张三')
    await app.type('请输入身份证号', ID)
    await app.tap('提交')
    // The name goes out as typed, with its leading space.
    expect(app.server.last(SHIMING)!.body).toEqual({ name: ' 张三', sfzh: ID, img_zm: '/uploads/front2.jpg', img_fm: '/uploads/back.jpg', token: 'T' })
  })

  // `postFile` leaves the token out only when it is null, which takes `noToken`. An empty stored
  // token is therefore still sent, giving "?token=" with nothing after it.
  it('uploads without a stored token too, with an empty token in query and header', async () => {
    const { app } = await openAutonym(['front.jpg'], undefined, {})
    await app.tap('身份证正面')
    const upload = app.server.last('/index/users/uploads')!
    expect([upload.url, upload.headers.token]).toEqual(['https://server.test/index/users/uploads?token=', ''])
    expect(app.vm().img_zm).toBe('/uploads/front.jpg')
  })

  // The two rows fail at different depths: the HTML page is rejected by `postFile` as unreadable,
  // the empty path by `uploadPicture`.
  it.each([
    ['an unreadable answer', { status: 502, text: '<html>Bad gateway</html>' }],
    ['an answer without a path', { code: 200, msg: '', data: '' }],
  ])('keeps the photo as it was after %s and says nothing', async (_what, answer) => {
    const { app } = await openAutonym(['front.jpg'])
    app.server.answer('/index/users/uploads', answer)
    await app.tap('身份证正面')
    expect(app.vm().img_zm).toBe('')
    expect(app.toasts).toEqual([])
  })

  // Fills in and sends a complete form that the server accepts; `query` decides where the page
  // goes afterwards.
  async function submitted(query?: Record<string, string>) {
    const { app } = await openAutonym(['f.jpg', 'b.jpg'], query)
    app.server.answer(SHIMING, { code: 200, msg: 'ok', data: null })
    await app.type('请输入姓名', '张三')
    await app.type('请输入身份证号', ID)
    await app.tap('身份证正面')
    await app.tap('身份证反面')
    await app.tap('提交')
    return app
  }

  it('opened with type 1 goes back to its opener at once', async () => {
    const app = await submitted({ type: '1' })
    expect(app.lastToast()).toBe('实名成功')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('opened without type switches to the user centre 800 ms after success', async () => {
    const app = await submitted()
    expect(app.lastToast()).toBe('实名成功')
    // One millisecond short of the delay the page must still be there; the next one completes the
    // switch.
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/autonym'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('keeps what was typed and uploaded when the server refuses', async () => {
    const { app } = await openAutonym(['f.jpg', 'b.jpg'])
    app.server.answer(SHIMING, { code: 400, msg: '姓名与身份证号不一致' })
    await app.type('请输入姓名', '张三')
    await app.type('请输入身份证号', ID)
    await app.tap('身份证正面')
    await app.tap('身份证反面')
    await app.tap('提交')
    // Waits past the 800 ms that a success would take to leave the page.
    await app.advance(1000)
    expect(app.lastToast()).toBe('姓名与身份证号不一致')
    expect(app.vm()).toMatchObject({ name: '张三', card: ID, img_zm: '/uploads/f.jpg', img_fm: '/uploads/b.jpg' })
  })
})
