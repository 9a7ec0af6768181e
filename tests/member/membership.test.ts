/*
 * Checks the two places that sell a membership, the member tab with its packages and the single
 * offer page, up to the cashier. Each test opens a page as a given user, or as nobody, with
 * scripted answers. A purchase goes from the tap through the checks to the cashier after 800 ms,
 * and the order travels as JSON in the page's urlData option. Refusals are proved by the toast,
 * the unchanged stack and the requests that were not sent.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../src/config/settings'
import type { Harness } from '../harness'
import { member, ok, openAs } from './support'

const MEMBER_TAB = 'pages/member/member'
/**
 * The position matters, since the order type is the position plus one. The last package has its
 * prices as strings, to show that the saving is still calculated.
 */
const PACKAGES = [
  { name: '体验套餐', price: 99, const_price: 120 },
  { name: '进阶套餐', price: 199, const_price: 240 },
  { name: '尊享套餐', price: 299, const_price: 360 },
  { name: '合伙套餐', price: 599, const_price: 720 },
  { name: '至尊套餐', price: 999, const_price: 1200 },
  { name: '特别套餐', price: '1999.5', const_price: '2400' },
]

/**
 * The defaults describe a tab without a notice and a package not yet bought. Answers given by a
 * test are spread last and replace them.
 */
function memberTab(user: Record<string, unknown> | null, answers: Record<string, unknown> = {}) {
  return openAs(MEMBER_TAB, {
    user,
    answers: {
      '/index/task/getTanchangInfo': ok({ flag: 0, content: '' }),
      '/index/users/getuserprice': ok(PACKAGES),
      '/index/users/getVipOrders': ok({ status: 0 }),
      ...(answers as Record<string, Record<string, unknown>>),
    },
  })
}

const tiles = (app: Harness) => [...app.pageEl().querySelectorAll<HTMLElement>('.k-mem-tile')]
/**
 * Meaningful only once the cashier is the current page, because it reads that page's options.
 */
const urlData = (app: Harness) => JSON.parse(String(app.page().options.urlData))

describe('the member tab', () => {
  it('shows each package with its period, list price and saving', async () => {
    const app = await memberTab(member())
    const texts = tiles(app).map((t) => t.textContent?.replace(/\s+/g, ''))
    // The saving is the list price minus the price, with two decimals: 120 - 99 gives 21.00. For
    // the last package 2400 - 1999.5 gives 400.50.
    expect(texts[0]).toBe('超值推荐体验套餐￥99/季￥120/年立省21.00元')
    expect(texts[2]).toBe('尊享套餐￥299/季￥360/年立省61.00元')
    expect(texts[3]).toBe('合伙套餐￥599/年￥720/年立省121.00元')
    expect(texts[5]).toBe('特别套餐￥1999.5/年￥2400/年立省400.50元')
    expect(app.has('尊敬的银卡会员')).toBe(true)
  })

  // The columns are the position tapped, the package part of the order and the first privilege
  // expected. Only the first three orders carry a red-packet amount, and the sixth package has no
  // privileges.
  it.each([
    [0, { type: 1, money: 99, hb: '80' }, '80个'],
    [1, { type: 2, money: 199, hb: '140' }, '140个'],
    [2, { type: 3, money: 299, hb: '200' }, '200个'],
    [3, { type: 4, money: 599, hb: '' }, '2700个'],
    [4, { type: 5, money: 999, hb: '' }, '5200个'],
    [5, { type: 6, money: '1999.5', hb: '' }, null],
  ])('hands the package at position %i to the cashier 800 ms after the tap', async (position, order, firstRight) => {
    const app = await memberTab(member())
    tiles(app)[position].click()
    await app.settle()
    // The privileges follow the selection; past the fifth package there are none.
    if (firstRight === null) expect(app.pageEl().querySelector('.k-mem-right')).toBeNull()
    else expect(app.has(firstRight)).toBe(true)
    await app.tap('立即开通')
    // The purchase is checked with the server before the wait starts, using type 1 for position 0.
    expect(app.server.last('/index/users/getVipOrders')?.body).toEqual({ type: position + 1, token: 'T' })
    await app.advance(799)
    expect(app.stack()).toEqual([MEMBER_TAB])
    await app.advance(1)
    // The cashier takes the place of the member tab instead of being put on top of it.
    expect(app.stack()).toEqual(['pages/money/pay'])
    // The price is passed on in the form the server sent, so 1999.5 stays a string.
    expect(urlData(app)).toEqual({ ...order, pay_no: 1, cctype: 4, alitype: 1, is_fk: 2 })
  })

  it('refuses a package already bought and stays', async () => {
    // The status is a string here and a number in the default answer; the string 1 has to refuse
    // as well.
    const app = await memberTab(member(), { '/index/users/getVipOrders': ok({ status: '1' }) })
    await app.tap('立即开通')
    expect(app.lastToast()).toBe('您已经购买过该套餐')
    await app.advance(1000)
    expect(app.stack()).toEqual([MEMBER_TAB])
  })

  it('says why when the packages have not come, and asks nothing', async () => {
    const app = await memberTab(member(), { '/index/users/getuserprice': { code: 500, msg: '套餐维护中' } })
    expect(app.lastToast()).toBe('套餐维护中')
    await app.advance(2000)
    await app.tap('立即开通')
    expect(app.lastToast()).toBe('套餐加载中，请稍后再试')
    // Without packages there is nothing to order, so the tap must end before the server is asked.
    expect(app.server.sent('/index/users/getVipOrders')).toHaveLength(0)
  })

  it('without a login shows only the buy bar and prompts for the login without asking the server', async () => {
    const app = await memberTab(null, { '/index/task/getTanchangInfo': ok({ flag: 1, content: '今晚维护' }) })
    expect(tiles(app)).toHaveLength(0)
    // The price in the bar shows that the packages are loaded even though no tile is drawn.
    expect(app.has('体验套餐需支付￥99元')).toBe(true)
    expect(app.has('今晚维护')).toBe(true)
    expect(app.server.sent('/index/users/getUserInfo')).toHaveLength(0)
    // Closes the notice first, so that the next tap is made on the page itself.
    await app.tap('确定')
    await app.tap('立即开通')
    expect(app.lastToast()).toBe('请先登录')
    expect(app.server.sent('/index/users/getVipOrders')).toHaveLength(0)
    await app.advance(800)
    // The login page replaces the stack, so the member tab is not left beneath it.
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('shows the review account only the outside page', async () => {
    const app = await memberTab(member({ phone: settings.reviewPhone }))
    expect(app.has('立即开通')).toBe(false)
    expect(tiles(app)).toHaveLength(0)
    // The page address and the phone number are read from the settings, so the test follows a
    // change there.
    expect(app.fake.calls.find((c) => c.what === 'webview.open')?.options).toMatchObject({ url: settings.memberReviewUrl })
  })

  it('says "开通会员享更多权益" to a member at level 1', async () => {
    const app = await memberTab(member({ level: 1 }))
    expect(app.has('开通会员享更多权益')).toBe(true)
  })
})

describe('the 666 offer', () => {
  // The price is passed as unknown because it can be a reply object or the word never.
  const offer = (user: Record<string, unknown> | null, price: unknown) =>
    openAs('pagesA/fellow/fellow', { user, answers: { '/index/users/getMemPrice': price as Record<string, unknown> } })

  it('hands type 8 at the server\'s price to the cashier 800 ms after the tap', async () => {
    // The price sits beside data in the reply, not inside it.
    const app = await offer(member(), ok(null, { price: 666 }))
    expect(app.has('￥666')).toBe(true)
    await app.tap('立即开通')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/money/pay'])
    // Unlike the package orders, this one has no alitype, and its red-packet text is empty.
    expect(urlData(app)).toEqual({ type: 8, money: 666, hb: '', pay_no: 1, cctype: 4, is_fk: 2 })
  })

  it('never hands a price of 0: before the price is known it refuses and asks again', async () => {
    const app = await offer(member(), 'never')
    await app.tap('立即开通')
    expect(app.lastToast()).toBe('价格获取中，请稍后再试')
    // One request comes from opening the page and the second from the refused tap.
    expect(app.server.sent('/index/users/getMemPrice')).toHaveLength(2)
    app.server.answer('/index/users/getMemPrice', { code: 500, msg: '服务繁忙' })
    await app.tap('立即开通')
    await app.advance(1000)
    // After the failed retry the price is still unknown, so the full wait passes without leaving,
    // and the server's message is not shown.
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/fellow/fellow'])
    expect(app.toasts).not.toContain('服务繁忙')
  })

  it('prompts for the login without a token', async () => {
    const app = await offer(null, ok(null, { price: 666 }))
    // The price is asked for without a login too; only buying needs one.
    expect(app.server.sent('/index/users/getMemPrice')).toHaveLength(1)
    await app.tap('立即开通')
    expect(app.lastToast()).toBe('请先登录')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})
