/*
 * Checks the pension rules at two levels: the phone and form checks are called directly with
 * tables of input, and the pages are driven through a mounted app. Page tests set the server's
 * answers before opening a page, then type and tap, and read the result from toasts, the route,
 * rows on screen or the requests the server received. Each of them mounts its own app with the
 * token T, so request lists and toasts start anew.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { isPensionPhone, pensionFormFailure } from '../../src/composables/pension/pension'
import { reachBottom } from '../orders/support'

const ok = (data: unknown = null) => ({ code: 200, msg: 'ok', data })

describe('the pension phone check', () => {
  // The number must be eleven digits and begin with an accepted prefix: 12800000001 has the right
  // length and still fails. Nothing is trimmed first, so one leading space is enough to refuse an
  // otherwise good number.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000 001', false],
    [' 13800000001', false],
    ['+3800000001', false],
    ['1380000000a', false],
  ])('%j passes: %s', (phone, passes) => {
    expect(isPensionPhone(phone)).toBe(passes)
  })
})

describe('the real-name checks', () => {
  // A record that passes all checks; a row below lays its change over it, so a message can come
  // only from the changed fields.
  const full = { phone: '13800000001', user_name: '周晓', user_card: '330106199505051234', img: '/a.png', img2: '/b.png' }
  // Rows with several faults fix the order of the checks. The first spoils name, card and phone
  // but gets the name message; the third spoils phone and portrait picture and gets the phone
  // message. A complete form gives null.
  it.each([
    [{ user_name: '', user_card: '', phone: 'x' }, '请填写姓名'],
    [{ user_card: '', phone: 'x' }, '请填写身份证号'],
    [{ phone: '12800000001', img: '' }, '请输入正确的手机号码'],
    [{ img: '' }, '请上传身份证人像面'],
    [{ img2: '' }, '请上传身份证国徽面'],
    [{}, null],
  ])('%j gives %s', (change, message) => {
    expect(pensionFormFailure({ ...full, ...change })).toBe(message)
  })
})

/**
 * Fills the text fields and leaves both pictures unset, so the caller decides which sides are
 * uploaded and when.
 */
async function realName(app: Harness) {
  await app.open('/pagesA/yanglao/shiming')
  await app.type('输入手机号', '13800000001')
  await app.type('您的姓名', '周晓')
  await app.type('您的身份证号', '330106199505051234')
}

describe('the pension pages', () => {
  it('registers, then opens the real-name check 800 ms later', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/yanglao/register', ok())
    await app.open('/pagesA/yanglao/index')
    await app.tap('3分钟 极速开户')
    // Ten digits, one too few: the page must refuse it before anything is sent, hence the zero
    // requests expected below.
    await app.type('输入注册手机号', '1380000000')
    await app.tapSelector('.k-ylf__btn')
    expect(app.lastToast()).toBe('请输入正确的手机号码')
    expect(app.server.sent('/index/yanglao/register')).toHaveLength(0)
    await app.type('输入注册手机号', '13800000001')
    await app.tapSelector('.k-ylf__btn')
    expect(app.lastToast()).toBe('注册成功')
    // The toast is up before the clock moves; the change of page waits for these 800 ms.
    await app.advance(800)
    expect(app.page().route).toBe('pagesA/yanglao/shiming')
  })

  it('uploads both sides, refuses a removed one, and submits the form', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Counts uploads to tell the pictures apart: the portrait side gets 1, the emblem side 2, and
    // the emblem side picked again after removal gets 3. That is why the submitted img2 ends in
    // 3.png.
    let n = 0
    app.fake.images.chooseImage = async () => [{ path: 'blob:x', name: 'x.png' }]
    // A function, so the number rises with each request; a fixed answer would give both sides the
    // same path.
    app.server.answer('/index/users/uploads', () => ok(`/uploads/${++n}.png`))
    app.server.answer('/index/yanglao/certification', ok())
    await realName(app)
    await app.tapSelector('[data-slot="img"]')
    await app.tapSelector('[data-slot="img2"]')
    await app.tapSelector('[data-slot="img2"] .k-ylf__close')
    await app.tap('提交实名认证')
    expect(app.lastToast()).toBe('请上传身份证国徽面')
    await app.tapSelector('[data-slot="img2"]')
    await app.tap('提交实名认证')
    expect(app.server.last('/index/yanglao/certification')?.body).toEqual({
      token: 'T', user_name: '周晓', mobile: '13800000001', user_card: '330106199505051234', img: '/uploads/1.png', img2: '/uploads/3.png',
    })
    expect(app.lastToast()).toBe('实名认证成功')
    await app.advance(800)
    expect(app.page().route).toBe('pagesA/yanglao/index')
  })

  it('shows the samples first, appends pages, and asks the same page again after an empty one', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    const rec = (p: number) => ({ create_time: `第${p}页`, mobile: '138', user_card: '330', pension: '1.00' })
    // Pages 1 and 2 hold one row each; later pages answer with an empty text instead of a list,
    // which the page must take as no rows.
    app.server.answer('/index/yanglao/gzclist', (req) => ok(Number(req.body.page) <= 2 ? [rec(Number(req.body.page))] : ''))
    await app.open('/pagesA/yanglao/chaxun')
    const titles = () => [...app.pageEl().querySelectorAll('.k-ylq__time')].map((t) => t.textContent)
    // Two sample rows stand there before any inquiry, and the later checks skip them with
    // slice(2).
    expect(titles()).toHaveLength(2)
    await app.tap('查询')
    // The three reaches ask for page 2, page 3 and page 3 again: an empty answer leaves the page
    // number where it was.
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    expect(titles().slice(2)).toEqual(['第1页', '第2页'])
    expect(app.server.sent('/index/yanglao/gzclist').map((r) => r.body)).toEqual([
      { token: 'T', page: 1, limit: 10 }, { token: 'T', page: 2, limit: 10 }, { token: 'T', page: 3, limit: 10 }, { token: 'T', page: 3, limit: 10 },
    ])
  })

  it('appends the rows of a 203 answer, its message shown once, and moves on to the next page', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/yanglao/gzclist', { code: 203, msg: '数据同步中', data: [{ create_time: '同步中的一条', mobile: '138', user_card: '330', pension: '2.00' }] })
    await app.open('/pagesA/yanglao/chaxun')
    await app.tap('查询')
    // Compares the whole list of toasts, so showing the message twice would fail.
    expect(app.toasts).toEqual(['数据同步中'])
    expect([...app.pageEl().querySelectorAll('.k-ylq__time')].map((t) => t.textContent).slice(2)).toEqual(['同步中的一条'])
    // Asking for page 2 shows that the 203 answer counted as a loaded page.
    await reachBottom(app)
    expect(app.server.sent('/index/yanglao/gzclist').map((r) => r.body.page)).toEqual([1, 2])
  })

  it('says "暂时无法查询" when the inquiry is refused with 201', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // The server's own message differs from the expected toast, which proves the page shows its
    // own wording.
    app.server.answer('/index/yanglao/gzclist', { code: 201, msg: '未开户' })
    await app.open('/pagesA/yanglao/chaxun')
    await app.tap('查询')
    expect(app.lastToast()).toBe('暂时无法查询')
  })
})
