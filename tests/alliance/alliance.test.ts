/*
 * Checks the alliance flow from the payable arithmetic up to the pages that use it. The arithmetic
 * is called directly, while the pages run in a mounted app whose server answers are registered by
 * path before the page opens. Taps and typed text drive a page, and the harness clock is moved by
 * hand, so delays can be pinned to the millisecond. Results are read from the page text, the page
 * stack, the toasts and the bodies the server received.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { payAmounts } from '../../src/composables/alliance/alliance'
import { reachBottom } from '../orders/support'

/**
 * Extra is spread last, so a key such as msg in it would replace the default as well as add a
 * field.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: 'ok', data, ...extra })
const LIST = '/index/shop/shopShareList'
/**
 * The title carries a space, & and #, which would cut a query string short if the shop were passed
 * on without encoding. With youhui 10, an amount of 100 gives 10.00 off.
 */
const SHOP = { id: 9, title: '知味 & 小吃#2店', img: '/a.png', thurm: '/b.png', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', lat: '30.1', lng: '120.2', mobile: '0571-1', youhui: 10, is_fk: 2 }

describe('the discount and the payable', () => {
  // The discount is rounded first and the payable is what remains, so both add up to the typed
  // amount. For 0.5 at 25 the discount 0.125 becomes 0.13 and leaves 0.37, where rounding both
  // would give 0.38. An empty amount counts as zero.
  it.each([
    ['100', 10, '10.00', '90.00'],
    ['0.5', 25, '0.13', '0.37'], // an exact tie goes up
    ['20.15', 50, '10.07', '10.08'], // the product lies just below 10.075
    ['', 10, '0.00', '0.00'],
    ['0', 30, '0.00', '0.00'],
  ])('%s yuan at %s %% gives %s off and %s to pay', (typed, youhui, discount, payable) => {
    expect(payAmounts(typed, youhui)).toEqual({ discount, payable })
  })
})

async function merchantPage(shop: Record<string, unknown> = SHOP) {
  const app = await mountApp({ storage: { token: 'T' } })
  await app.open('/pages/muchRemains/index', { item: JSON.stringify(shop) })
  return app
}

describe('the merchant page', () => {
  it('hands the typed amount, the discount and the payable to the cashier 800 ms after the tap', async () => {
    const app = await merchantPage()
    expect(app.text()).toContain('知味 & 小吃#2店')
    expect(app.has('优惠金额')).toBe(false)
    await app.type('请输入', '100')
    expect(app.text()).toContain('10.00')
    expect(app.text()).toContain('90.00')
    await app.tap('确认付款')
    // 799 ms and then 1 ms pin the delay from both sides: a hand-over that came early would fail
    // the first stack check.
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/muchRemains/index'])
    await app.advance(1)
    // The cashier is alone on the stack, so there is no merchant page left beneath it to go back
    // to.
    expect(app.stack()).toEqual(['pages/money/pay'])
    // price stays as typed, while the computed amounts are strings with two decimals, and money
    // repeats paymoney.
    expect(JSON.parse(String(app.page().options.urlData))).toEqual({
      id: 9, price: '100', yh_price: '10.00', paymoney: '90.00', money: '90.00', pay_no: 3, cctype: 2, is_fk: 2,
    })
  })

  it.each([
    ['', '请输入付款价格'],
    ['.', '请输入正确的付款金额'],
    ['-5', '请输入正确的付款金额'],
  ])('refuses the amount "%s" with "%s" and stays', async (typed, message) => {
    const app = await merchantPage()
    // Typing 5 first makes the refused value a real change, which matters for the empty case
    // because the field starts out empty.
    await app.type('请输入', '5')
    await app.type('请输入', typed)
    await app.tap('确认付款')
    // Longer than the 800 ms hand-over delay, so a refusal that still moved on would be seen.
    await app.advance(1000)
    expect(app.lastToast()).toBe(message)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/muchRemains/index'])
  })

  it.each(['0', '0.00'])('hands the amount "%s" to the cashier with 0.00 to pay', async (typed) => {
    const app = await merchantPage()
    await app.type('请输入', typed)
    await app.tap('确认付款')
    // Looked at before the clock moves: a zero amount must pass the same checks that refuse an
    // empty one.
    expect(app.toasts).toEqual([])
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/money/pay'])
    expect(JSON.parse(String(app.page().options.urlData))).toMatchObject({ price: typed, yh_price: '0.00', paymoney: '0.00', money: '0.00', pay_no: 3 })
  })

  it('leaves out is_fk when the merchant has none, and dials only a merchant with a phone', async () => {
    // Rest destructuring drops both keys entirely, so the page gets a shop without them, not one
    // with undefined values.
    const { is_fk: _isFk, mobile: _mobile, ...plain } = SHOP
    const app = await merchantPage(plain)
    await app.tap('联系商家')
    expect(app.fake.calls.some((c) => c.what === 'phone.call')).toBe(false)
    await app.type('请输入', '8')
    await app.tap('确认付款')
    await app.advance(800)
    expect(JSON.parse(String(app.page().options.urlData))).not.toHaveProperty('is_fk')
  })
})

async function listPage(storage: Record<string, unknown> = {}, query?: Record<string, string>) {
  const app = await mountApp({ storage: { token: 'T', ...storage } })
  app.server.answer('/index/shop/getShopType', ok([{ id: 11, name: '餐饮' }, { id: 22, name: '服装' }]))
  // Page 1 holds one shop and later pages are empty, so the first reach of the bottom already
  // meets the end of the list.
  app.server.answer(LIST, (req) => ok(Number(req.body.page) === 1 ? [SHOP] : []))
  await app.open('/pages/muchRemains/muchRemains', query)
  return app
}

describe('the merchant list', () => {
  it('preselects the industry of the query and asks with it, without a place when none is known', async () => {
    const app = await listPage({}, { catid: '22' })
    expect(app.pageEl().querySelector('.k-al__tab--on')?.textContent).toBe('服装')
    expect(app.server.last(LIST)?.body).toEqual({ token: 'T', page: 1, catid: '22', num: '1' })
    expect(app.text()).toContain('选择位置')
  })

  it('sends num only with the load of a show, and the stored place with every load', async () => {
    // The place is stored as JSON with longitude and latitude, but the requests below carry it as
    // lng and lat.
    const app = await listPage({ city: JSON.stringify({ longitude: 120.2, latitude: 30.1, city: '西湖文化广场', cityname: '西湖文化广场' }) })
    expect(app.text()).toContain('西湖文化广场')
    await app.tap('服装')
    await reachBottom(app)
    const sent = app.server.sent(LIST).map((r) => r.body)
    // Three loads: the show, the industry tab, which starts again at page 1, and the bottom, which
    // asks for page 2 of the same industry.
    expect(sent.map((b) => [b.page, b.catid, b.num])).toEqual([[1, undefined, '1'], [1, '22', undefined], [2, '22', undefined]])
    expect(sent.every((b) => b.lat === 30.1 && b.lng === 120.2 && b.city === '西湖文化广场')).toBe(true)
    expect(app.lastToast()).toBe('没有更多了')
  })

  it('opens a row whole, reloads with num on return, and leaves for the home tab', async () => {
    const app = await listPage()
    app.pageEl().querySelector<HTMLElement>('.k-al__row')!.click()
    await app.settle()
    expect(app.vm<{ item: unknown }>().item).toEqual(SHOP)
    await app.back()
    expect(app.server.sent(LIST).map((r) => r.body.num)).toEqual(['1', '1'])
    await app.back()
    // Going back from the list is delayed: the stack is unchanged right after the call and shrinks
    // once 500 ms have passed.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/muchRemains/muchRemains'])
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('shows the empty state for an industry without merchants', async () => {
    const app = await listPage()
    // Replaced after the first load, so the empty answer meets just the request of the tab.
    app.server.answer(LIST, ok([]))
    await app.tap('餐饮')
    expect(app.pageEl().querySelector('.van-empty')).not.toBeNull()
  })
})

describe("the member's alliance orders", () => {
  it('lists the payments and appends the next page', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // yh_price is the number 0, and the row must still print it instead of leaving the place
    // blank.
    const row = { id: 1, ordersn: 'AL1', shop_img: '/s.png', shop_name: '李记小馆', money: '100.00', yh_price: 0, paymoney: '100.00' }
    app.server.answer('/index/order/shopOrderList', (req) => ok(Number(req.body.page) <= 2 ? [{ ...row, id: req.body.page }] : []))
    await app.open('/pagesA/MyOrderList/sj')
    await reachBottom(app)
    // Whitespace is stripped so that the comparison does not depend on the template's layout. The
    // two rows differ just in id, which is not displayed, hence two equal texts.
    const rows = [...app.pageEl().querySelectorAll('.k-ao__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['AL1李记小馆原付金额：100.00优惠金额：0￥100.00', 'AL1李记小馆原付金额：100.00优惠金额：0￥100.00'])
  })
})
