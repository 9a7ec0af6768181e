/*
 * Tests the back-office pages of a shop (fund flow, balance, shop data and operators) and the
 * notices. Each test puts the sign-in values in storage, scripts the server paths it needs, opens
 * a page and compares the request bodies with what the screen shows. Answers are scripted ahead of
 * opening, as most of these pages ask the server at once. The notices are served by a small
 * stateful script: marking one read changes what later list requests answer, so the order of the
 * steps counts there.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import type { SentRequest } from '../fakes/platform'
import { phoneWithPictures, uploadsByName } from '../account/pictures'
import { warmPages } from './warm'

warmPages(['pagesShop/index/data', 'pagesShop/index/dakuan', 'pagesShop/index/shop', 'pagesShop/index/operatorList', 'pagesShop/xiaoxitz/xiaoxitz', 'pagesShop/xiaoxitz/xiaoxiXQ'])

/**
 * Pages opened without options take the shop from these stored values, which then turn up in the
 * request bodies.
 */
const SHOP = { token: 'T', shop_id: 31, shop_type: 1 }
const bottom = async (app: Harness) => {
  app.vm().$options.onReachBottom.call(app.vm())
  await app.settle()
}
/**
 * The dialog is looked up in the whole document and not in the page element. input gives null when
 * no typing dialog is open, while press throws if no button bears the given text.
 */
const dialog = {
  input: () => document.querySelector<HTMLInputElement>('.k-confirm__input'),
  async press(app: Harness, text: string) {
    ;[...document.querySelectorAll<HTMLElement>('.k-confirm__btn')].find((b) => b.textContent === text)!.click()
    await app.settle()
  },
}

describe('the fund flow', () => {
  const FLOW = '/shop/index/getShopMoneyDetail'

  it('opens on "全部" without dates, then a chosen range sends both from page 1 and clears the head while it loads', async () => {
    const app = await mountApp({ storage: SHOP })
    let hold: ((a: Record<string, unknown>) => void) | undefined
    // A request with a start date stays unanswered until the test calls hold, so the screen can be
    // examined while it loads. The first request has no dates and is answered at once.
    app.server.answer(FLOW, (req: SentRequest) =>
      req.body.starttime ? new Promise<Record<string, unknown>>((r) => (hold = r)) : { code: 200, msg: '', sums: '88.50', data: [{ content: '买单收入', addtime: '2026-12-01', money: '10.00' }] },
    )
    await app.open('pagesShop/index/data')
    expect(app.server.last(FLOW)!.body).toEqual({ page: 1, shop_id: 31, shop_type: 1, token: 'T' })
    expect(app.pageEl().querySelector('.k-flow__head')!.textContent!.replace(/\s+/g, '')).toBe('88.50元全部')
    // The range picker is confirmed twice, with a settle in between, before the request carrying
    // both dates is looked for.
    await app.tapSelector('.k-flow__range')
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-group .van-picker__confirm')].pop()!.click()
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-group .van-picker__confirm')].pop()!.click()
    await app.settle()
    const sent = app.server.last(FLOW)!.body
    // The dates are whatever the picker offers, so just their form is checked here; the sent
    // values are then used to check the label on the page.
    expect(sent).toMatchObject({ page: 1, starttime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), endtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // While the answer is held, the former 88.50 must be gone and the unit alone remain, and the
    // rows of the earlier range must be gone too.
    expect(app.pageEl().querySelector('.k-flow__total')!.textContent).toBe('元')
    expect(app.pageEl().querySelectorAll('.k-flow__row')).toHaveLength(0)
    expect(app.text()).toContain(`${sent.starttime} 至 ${sent.endtime}`)
    hold!({ code: 200, msg: '', sums: '0.00', data: [] })
    await app.settle()
    expect(app.pageEl().querySelector('.k-flow__total')!.textContent).toBe('0.00元')
  })

  it('the balance shows the total recharged with two decimals and the rest as sent', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Both amounts are the same 12.5, so the difference on screen comes from the page: '12.50' for
    // the total recharged and '12.5' for the other. The strict comparison with 1 also requires
    // page to be sent as a number.
    app.server.answer('/index/hotel/getHotelMoneyList', (req: SentRequest) => ({
      code: 200, msg: '', data: { account: 12.5, money: 12.5, data: req.body.page === 1 ? [{ paytime: '2026-12-01', money: '500.00' }] : [] },
    }))
    await app.open('pagesShop/index/dakuan', { shopId: '41' })
    // shop_id comes from the page option here and stays the text '41'; nothing is stored for the
    // shop in this test.
    expect(app.server.last('/index/hotel/getHotelMoneyList')!.body).toEqual({ page: 1, shop_id: '41', token: 'T' })
    expect([...app.pageEl().querySelectorAll('.k-balance__half strong')].map((s) => s.textContent)).toEqual(['12.50', '12.5'])
    expect(app.text()).toContain('充值：500.00')
    await bottom(app)
    expect(app.lastToast()).toBe('没有更多了')
  })
})

describe('the shop edit and the operators', () => {
  it('checks the name first, uploads a new storefront at once and saves only after the question', async () => {
    const { fake } = phoneWithPictures(['front.jpg'])
    uploadsByName(fake)
    const app = await mountApp({ storage: SHOP })
    app.server.answer('/shop/index/getShopInfo', { code: 200, msg: '', data: { shop_id: 31, shop_type: 1, shop_name: '面包坊', shop_lxr: '郑敏', shop_mobile: '138', shop_img: '/a.png', shop_thrum: '/b.png' } })
    app.server.answer('/shop/index/editShopSave', { code: 200, msg: '', data: null })
    await app.open('pagesShop/index/shop')
    // Both fields are emptied, so a toast about the name shows that the name is checked before the
    // contact.
    await app.type('请输入商家名称', '')
    await app.type('请输入联系人', '')
    await app.tap('确认修改')
    expect(app.lastToast()).toBe('请输入商家名称')
    await app.type('请输入商家名称', '新面包坊')
    await app.type('请输入联系人', '郑敏')
    await app.tap('门头照')
    // The picture is uploaded and shown by its full address as soon as it is picked, yet nothing
    // is saved until the question is answered.
    expect(app.pageEl().querySelector('img')!.getAttribute('src')).toBe('https://server.test/uploads/front.jpg')
    expect(app.server.sent('/shop/index/editShopSave')).toHaveLength(0)
    await app.tap('确认修改')
    expect(app.modal()?.content).toBe('确定修改?')
    await app.tap('确定')
    // The names differ between loading and saving: shop_img goes back as img and shop_thrum as
    // thurm. The new picture is sent as a path without the host, and the untouched second one just
    // as it was loaded.
    expect(app.server.last('/shop/index/editShopSave')!.body).toEqual({
      type: 1, shop_id: 31, shop_name: '新面包坊', shop_mobile: '138', shop_lxr: '郑敏', img: '/uploads/front.jpg', thurm: '/b.png', token: 'T',
    })
    expect(app.lastToast()).toBe('修改成功')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('deletes at once, and adds with the last id as the next starting value', async () => {
    const app = await mountApp({ storage: SHOP })
    const ops = [{ uid: 7, nickname: '小七', phone: '137' }]
    // The answer is a copy made at the time of the request, so the splice in the delete answer
    // cannot alter rows handed out earlier.
    app.server.answer('/shop/operator/operatorList', () => ({ code: 200, msg: '', data: [...ops] }))
    app.server.answer('/shop/operator/delOperator', () => (ops.splice(0, 1), { code: 200, msg: '删除成功', data: null }))
    app.server.answer('/shop/operator/addOperator', { code: 500, msg: '该用户不存在' })
    await app.open('pagesShop/index/operatorList')
    // No dialog button is pressed between this tap and the request below, so the deletion is sent
    // without a question. The operator's uid travels as operator_id.
    await app.tap('删除')
    expect(app.server.last('/shop/operator/delOperator')!.body).toEqual({ operator_id: 7, shop_id: 31, shop_type: 1, token: 'T' })
    expect(app.lastToast()).toBe('删除成功')
    expect(app.pageEl().querySelector('.van-empty')).not.toBeNull()
    await app.tap('添加操作员')
    expect(dialog.input()!.value).toBe('')
    await dialog.press(app, '确定')
    expect(app.server.last('/shop/operator/addOperator')!.body).toEqual({ shop_id: 31, shop_type: 1, token: 'T' })
    await app.tap('添加操作员')
    dialog.input()!.value = '10021'
    dialog.input()!.dispatchEvent(new Event('input'))
    await dialog.press(app, '确定')
    expect(app.lastToast()).toBe('该用户不存在')
    await app.tap('添加操作员')
    // The typed id is kept even though the server refused it, so the person can correct it instead
    // of typing it again.
    expect(dialog.input()!.value).toBe('10021')
  })
})

describe('the notices', () => {
  function notices(app: Harness) {
    // Read ids live in a set, so marking the same notice twice lowers the unread count just once.
    const read = new Set<number>()
    // 25 notices make pages of 10, 10 and 5. The "&" in the titles would be cut or altered if a
    // title were passed on unescaped in a page address, and the relative src and href let the test
    // see them completed.
    const all = Array.from({ length: 25 }, (_, k) => ({ id: k + 1, title: `公告${k + 1} & 须知`, addtime: '2026-12-01', content: `<p>正文${k + 1}<img src="/n.png"><a href="/f.pdf">附件</a></p>`, is_read: 0 }))
    app.server.answer('/index/gonggao/getGonggaoList', (req: SentRequest) => {
      const p = Number(req.body.page)
      // is_read is worked out anew for each request, so a row carries the state at the time of
      // asking. Page 3, for example, is slice(20, 30), which gives the last 5.
      const rows = all.slice((p - 1) * 10, p * 10).map((n) => ({ ...n, is_read: read.has(n.id) ? 1 : 0 }))
      return { code: 200, msg: '', flag: all.length - read.size, data: rows }
    })
    app.server.answer('/index/gonggao/readSave', (req: SentRequest) => (read.add(Number(req.body.news_id)), { code: 200, msg: '', data: null }))
  }
  const dots = (app: Harness) => app.pageEl().querySelectorAll('.k-notices__dot').length

  it('marks a notice read, shows its body and comes back to page 1 without its dot and a lower unread count', async () => {
    const app = await mountApp({ storage: { token: 'T', statusBar: 20 } })
    notices(app)
    await app.open('pagesShop/xiaoxitz/xiaoxitz')
    // Despite its name this counts the list requests sent so far; it does not read the unread
    // flag.
    const flagOf = () => app.server.requests.filter((r) => r.path === '/index/gonggao/getGonggaoList').length
    await bottom(app)
    await bottom(app)
    expect(app.pageEl().querySelectorAll('.k-notices__row')).toHaveLength(25)
    expect(dots(app)).toBe(25)
    await app.tap('公告22 & 须知')
    expect(app.page().route).toBe('pagesShop/xiaoxitz/xiaoxiXQ')
    // The body reaches the reading page through storage under this key, so opening that page with
    // the key unset, as the last test does, shows an empty body.
    expect(app.storage.get('gonggao')).toContain('正文22')
    expect(app.pageEl().querySelector('.van-nav-bar__title')!.textContent).toBe('公告22 & 须知')
    const body = app.pageEl().querySelector('.k-rich-text')!.innerHTML
    // Relative addresses in the body are completed with the server's host, for pictures and links
    // alike.
    expect(body).toContain('src="https://server.test/n.png"')
    expect(body).toContain('href="https://server.test/f.pdf"')
    const before = flagOf()
    await app.back()
    // Coming back causes exactly one list request, for page 1, and the 25 rows shrink to 10: the
    // list starts over.
    expect(flagOf()).toBe(before + 1)
    expect(app.server.last('/index/gonggao/getGonggaoList')!.body).toMatchObject({ page: 1 })
    expect(app.pageEl().querySelectorAll('.k-notices__row')).toHaveLength(10)
    expect(dots(app)).toBe(10)
    await bottom(app)
    await bottom(app)
    // Notice 22 is on page 3, so its missing dot can be seen only after two more pages are loaded:
    // 25 rows less the one read gives 24. The 10 dots of page 1 could not show it.
    expect(dots(app)).toBe(24)
    expect(await fetchFlag(app)).toBe(24)
  })

  it('stays on the list when the read mark is refused, and says the server\'s words for a refused next page', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    notices(app)
    // Set after notices(app), so it takes the place of the working answer and the read mark is
    // refused.
    app.server.answer('/index/gonggao/readSave', { code: 500, msg: '公告不存在' })
    await app.open('pagesShop/xiaoxitz/xiaoxitz')
    await app.tap('公告1 & 须知')
    expect(app.lastToast()).toBe('公告不存在')
    expect(app.page().route).toBe('pagesShop/xiaoxitz/xiaoxitz')
    app.server.answer('/index/gonggao/getGonggaoList', { code: 500, msg: '服务繁忙' })
    await bottom(app)
    expect(app.lastToast()).toBe('服务繁忙')
  })

  it('shows an empty list as an empty screen', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/gonggao/getGonggaoList', { code: 200, msg: '', data: [] })
    await app.open('pagesShop/xiaoxitz/xiaoxitz')
    expect(app.server.last('/index/gonggao/getGonggaoList')!.body).toEqual({ page: 1, token: 'T' })
    expect(app.pageEl().querySelector('.k-notices')!.textContent!.trim()).toBe('')
    // Unlike the operator list, which shows the empty component, this list stays blank when there
    // are no notices.
    expect(app.pageEl().querySelector('.van-empty')).toBeNull()
  })

  it('opened with no stored notice shows its bar with the title and an empty body', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('pagesShop/xiaoxitz/xiaoxiXQ', { title: '停机 & 维护' })
    expect(app.pageEl().querySelector('.van-nav-bar__title')!.textContent).toBe('停机 & 维护')
    expect(app.pageEl().querySelector('.k-rich-text')!.textContent).toBe('')
    expect(app.pageEl().querySelector('.van-empty')).toBeNull()
    // The page draws on its title option and on storage alone, so no request may have been sent.
    expect(app.server.requests).toEqual([])
  })
})

/** The unread count the server reports now (what the user centre shows on its next show). */
async function fetchFlag(app: Harness): Promise<number> {
  const { memberApi } = await import('../../src/api/member')
  const res = await memberApi.getGonggaoList({ page: 1 })
  await app.settle()
  // flag stands beside data in the server's answer, so res.data is here the whole answer and not
  // just the rows. Were flag missing, the result would be NaN and not 0.
  return Number((res.data as { flag?: number }).flag)
}
