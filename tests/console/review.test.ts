/*
 * Opens the merchant and hotel review lists, the merchant detail and the submitter's own list
 * against scripted answers. `row` builds one record and `lists` serves such records by tab and
 * page, so paging, reloading and folding can be followed by counting cards and requests. `review`
 * and `submitted` register these answers before opening a page; `within` then clicks inside a
 * single card. Decisions and edits are judged by the body sent, the toast shown and whether the
 * list was asked again.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import type { SentRequest } from '../fakes/platform'
import { warmPages } from './warm'

warmPages(['pages/underReview/yiye', 'pages/underReview/jiudian', 'pages/underReview/detiles', 'pages/underReview/detile', 'pagesA/MyOrderList/jjList'])

/**
 * Status 0 shows as unreviewed, 1 as approved and 2 as refused; the tests use 5 and 7 for states
 * without a label. `extra` is spread last and overrides any default.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id, status, addtime: `2026-12-0${id % 9} 10:00`, title: `商家${id}`, lxr: '王芳', mobile: '139', province: '浙江省', city: '杭州市',
  area: '西湖区', address: '文三路 & 1 号', img: '/a.png', thurm: '/b.png', yyzz: '/c.png', type: '餐饮', zhekou: 70, manage_id1: 10027, ...extra,
})

/** Answers a list path by `type` and `page`: pages of the given rows per type, empty after. */
function lists(pages: Record<number, Array<ReturnType<typeof row>[]>>) {
  // Pages are requested from 1 but stored from index 0. With `{ 2: [[a, b], [c]] }`, type 2 page 2
  // gives `[c]`, while page 3 or another type gives an empty list, still with code 200.
  return (req: SentRequest) => ({ code: 200, msg: '', data: pages[Number(req.body.type)]?.[Number(req.body.page) - 1] ?? [] })
}

const cards = (app: Harness) => [...app.pageEl().querySelectorAll('.k-shopcard')]
const titles = (app: Harness) => cards(app).map((c) => c.querySelector('.k-shopcard__title')!.textContent!.trim())
/**
 * Several nested elements can have the same trimmed text, so the one that contains no other match
 * is clicked and the event bubbles outwards from there. The search stays inside card `i`, because
 * the same button label occurs on many cards. A text that is not found throws at `el.click()`.
 */
const within = async (app: Harness, i: number, text: string) => {
  const hits = [...cards(app)[i].querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent!.trim() === text)
  const el = hits.find((e) => !hits.some((o) => o !== e && e.contains(o)))!
  el.click()
  await app.settle()
}

async function review(route: string, listPath: string, pages: Parameters<typeof lists>[0]) {
  // The detail page later sends this `shop_id` and `shop_type` along with its request.
  const app = await mountApp({ storage: { token: 'T', shop_id: 31, shop_type: 1 } })
  app.server.answer(listPath, lists(pages))
  await app.open(route)
  return app
}

describe('the review lists', () => {
  it('show each state with its buttons or label, and the hotel discount', async () => {
    const app = await review('pages/underReview/jiudian', '/index/hotel/getHotelList', { 1: [[row(1, 0), row(2, 1), row(3, 2), row(4, 5)]] })
    const feet = cards(app).map((c) => c.querySelector('.k-review__foot')!.textContent!.replace(/\s+/g, ''))
    // The feet follow the row order 0, 1, 2, 5: decision buttons for an unreviewed hotel, a label
    // once decided, and for the unlabelled status 5 nothing but the photo toggle.
    expect(feet).toEqual(['查看资质拒绝通过', '查看资质已通过', '查看资质已拒绝', '查看资质'])
    expect(cards(app).map((c) => c.querySelector('.k-shopcard__state')?.textContent ?? '')).toEqual(['未审核', '已审核', '已拒绝', ''])
    expect(app.text()).toContain('折扣:70%')
    expect(app.pageEl().querySelector('.k-shopcard__title .van-icon')).toBeNull()
  })

  it('approve at once and reload page 1 of the active tab after the decision', async () => {
    const app = await review('pages/underReview/yiye', '/index/shop/getShopList', { 2: [[row(1, 0), row(2, 0)], [row(3, 0)]] })
    app.server.answer('/index/shop/shopCheck', { code: 200, msg: '', data: null })
    await app.tap('未审核')
    // Calls the page's reach-bottom hook directly with the component as `this`, in place of a real
    // scroll; it loads page 2 and appends its row.
    app.vm().$options.onReachBottom.call(app.vm())
    await app.settle()
    expect(titles(app)).toEqual(['商家1', '商家2', '商家3'])
    // Index 2 is the row from page 2, so the decision is made with two pages loaded.
    await within(app, 2, '通过')
    expect(app.modal()).toBeNull()
    expect(app.server.last('/index/shop/shopCheck')!.body).toEqual({ id: 3, status: 1, token: 'T' })
    expect(app.lastToast()).toBe('已通过')
    expect(app.server.last('/index/shop/getShopList')!.body).toMatchObject({ type: 2, page: 1 })
    // The scripted list has not changed. 商家3 is gone because the reload replaced both pages with
    // page 1 alone, and `type: 2` shows that the active tab was kept.
    expect(titles(app)).toEqual(['商家1', '商家2'])
  })

  it('refuse only after the modal, and a refused decision leaves the list as it was', async () => {
    const app = await review('pages/underReview/jiudian', '/index/hotel/getHotelList', { 1: [[row(1, 0)]] })
    app.server.answer('/index/hotel/hotelCheck', { code: 500, msg: '该记录已审核' })
    await within(app, 0, '拒绝')
    expect(app.modal()).toMatchObject({ title: '提示', content: '确定要拒绝该酒店？' })
    await app.cancel()
    // Cancelling the modal must send nothing; the refusal goes out after the second attempt is
    // confirmed.
    expect(app.server.sent('/index/hotel/hotelCheck')).toHaveLength(0)
    await within(app, 0, '拒绝')
    await app.confirm()
    expect(app.server.last('/index/hotel/hotelCheck')!.body).toMatchObject({ id: 1, status: 2 })
    expect(app.lastToast()).toBe('该记录已审核')
    // One request is the initial load. The server turned the decision down, so its message is
    // shown and no reload follows.
    expect(app.server.sent('/index/hotel/getHotelList')).toHaveLength(1)
  })

  it('unfold the photos of a row and fold them all when the next page arrives', async () => {
    const app = await review('pages/underReview/yiye', '/index/shop/getShopList', { 1: [[row(1, 1)], [row(2, 1)]] })
    await within(app, 0, '查看资质')
    // Three photos per row: `img`, `thurm` and `yyzz`.
    expect(app.pageEl().querySelectorAll('.k-review__photo')).toHaveLength(3)
    app.vm().$options.onReachBottom.call(app.vm())
    await app.settle()
    expect(app.pageEl().querySelectorAll('.k-review__photo')).toHaveLength(0)
    // Page 3 is beyond the scripted pages and comes back empty, which brings up the toast.
    app.vm().$options.onReachBottom.call(app.vm())
    await app.settle()
    expect(app.lastToast()).toBe('没有更多了')
  })

  // Counterpart to the folding above: when no new rows arrive, the open photos stay. For the
  // refused page the toast is the fixed 获取失败, not the server's `msg`.
  it.each([
    ['an empty next page', { code: 200, msg: '', data: [] }, '没有更多了'],
    ['a refused next page', { code: 203, msg: '稍后再试' }, '获取失败'],
  ])('keep the photos open after %s', async (_what, next, toast) => {
    const app = await review('pages/underReview/yiye', '/index/shop/getShopList', {})
    // Looks at the page number alone, so the tab change also gets row 1 back and `next` is served
    // from page 2 on.
    app.server.answer('/index/shop/getShopList', (req) => (Number(req.body.page) === 1 ? { code: 200, msg: '', data: [row(1, 1)] } : next))
    await app.tap('已审核')
    await within(app, 0, '查看资质')
    app.vm().$options.onReachBottom.call(app.vm())
    await app.settle()
    expect(app.server.last('/index/shop/getShopList')!.body).toMatchObject({ type: 3, page: 2 })
    expect(app.lastToast()).toBe(toast)
    expect(app.pageEl().querySelectorAll('.k-review__photo')).toHaveLength(3)
  })

  it('a decision in the merchant detail goes back 800 ms later to a list that reloads', async () => {
    const app = await review('pages/underReview/yiye', '/index/shop/getShopList', { 1: [[row(1, 0)]] })
    app.server.answer('/index/shop/getShopInfo', { code: 200, msg: '', data: { uid: 10021, tjr_phone: '13800000021' } })
    app.server.answer('/index/shop/shopCheck', { code: 200, msg: '', data: null })
    await app.tap('商家1')
    expect(app.page().route).toBe('pages/underReview/detiles')
    expect(app.server.last('/index/shop/getShopInfo')!.body).toEqual({ id: 1, shop_id: 31, shop_type: 1, token: 'T' })
    expect(app.text()).toContain('13800000021')
    const pics = [...app.pageEl().querySelectorAll('.k-shopinfo__pic')].map((i) => i.getAttribute('src'))
    // The detail answer holds just `uid` and `tjr_phone`, so the pictures come from the row handed
    // over by the list. The relative paths gain the server's address, and `thurm` appears twice.
    expect(pics).toEqual(['https://server.test/b.png', 'https://server.test/a.png', 'https://server.test/b.png', 'https://server.test/c.png'])
    await app.tap('通过')
    expect(app.lastToast()).toBe('已通过')
    // Swapped after the decision but before the 800 ms have passed, so the approved state can
    // appear only if the list asks again on return.
    app.server.answer('/index/shop/getShopList', { code: 200, msg: '', data: [row(1, 1)] })
    await app.advance(800)
    expect(app.page().route).toBe('pages/underReview/yiye')
    expect(cards(app)[0].querySelector('.k-review__foot')!.textContent).toContain('已通过')
  })
})

describe('the submitted merchants and their edit', () => {
  async function submitted() {
    const app = await mountApp({ storage: { token: 'T' } })
    // Type 1 holds statuses 0, 2 and 7, of which the first alone may be edited. Type 4 is the
    // refused tab, whose number differs from the status 2 of its rows.
    app.server.answer('/index/shop/shopList', lists({ 1: [[row(1, 0), row(2, 2), row(3, 7)], [row(4, 1)]], 4: [[row(2, 2)]] }))
    app.server.answer('/index/shop/getShopInfo', { code: 200, msg: '', data: { uid: 10021, tjr_phone: '138' } })
    await app.open('pagesA/MyOrderList/jjList')
    return app
  }

  it('offers the edit only on unreviewed rows; "已拒绝" asks with type 4', async () => {
    const app = await submitted()
    expect(cards(app).map((c) => !!c.querySelector('.van-button'))).toEqual([true, false, false])
    await app.tap('已拒绝')
    expect(app.server.last('/index/shop/shopList')!.body).toMatchObject({ type: 4, page: 1 })
    expect(cards(app).map((c) => c.querySelector('.k-shopcard__state')!.textContent)).toEqual(['已拒绝'])
  })

  // Each row clears one field of an otherwise complete record. The row that clears both
  // `manage_id1` and `zhekou` expects the ID message, which fixes the order of those two checks.
  it.each([
    [{ title: '' }, '请填写商家名称'],
    [{ address: '' }, '请填写商家详细地址'],
    [{ mobile: '' }, '请填写商家电话'],
    [{ lxr: '' }, '请填写联系人'],
    [{ manage_id1: '', zhekou: '' }, '请填写负责人ID'],
    [{ zhekou: '' }, '请填写商家折扣'],
  ])('the edit with %o says "%s"', async (cleared, message) => {
    const app = await submitted()
    await app.tap('修改信息')
    // Maps a record field to the placeholder by which its input is found.
    const placeholders: Record<string, string> = { title: '请填写商家名称', address: '请填写商家详细地址', mobile: '请填写商家电话', lxr: '请填写联系人', manage_id1: '请填写负责人ID', zhekou: '请填写商家折扣' }
    for (const k of Object.keys(cleared)) await app.type(placeholders[k], '')
    await app.tap('确认修改')
    expect(app.lastToast()).toBe(message)
    expect(app.server.sent('/index/shop/shopInfoSave')).toHaveLength(0)
  })

  it('saves the edited copy with fzr_id, goes back and shows page 1 of the same tab', async () => {
    const app = await submitted()
    app.server.answer('/index/shop/shopInfoSave', { code: 200, msg: '', data: null })
    await app.tap('修改信息')
    await app.type('请填写商家折扣', '95')
    await app.tap('确认修改')
    // `manage_id1` is the number 10027 in the row but is sent as a string, both under its own name
    // and as `fzr_id`. The untouched fields travel along with the changed discount.
    expect(app.server.last('/index/shop/shopInfoSave')!.body).toMatchObject({ id: 1, title: '商家1', address: '文三路 & 1 号', zhekou: '95', fzr_id: '10027', manage_id1: '10027' })
    expect(app.lastToast()).toBe('修改成功')
    const before = app.server.sent('/index/shop/shopList').length
    await app.advance(800)
    expect(app.page().route).toBe('pagesA/MyOrderList/jjList')
    // Exactly one more request: the return reloads the list once.
    expect(app.server.sent('/index/shop/shopList')).toHaveLength(before + 1)
    expect(app.server.last('/index/shop/shopList')!.body).toMatchObject({ type: 1, page: 1 })
  })
})
