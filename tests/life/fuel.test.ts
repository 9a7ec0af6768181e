/*
 * Checks the first fuel service from the chooser and station list through the order sheet to the
 * cashier and the order list, and also the pure rules behind them: when to price, what blocks a
 * submit, yuan to fen, and how a refreshed page joins the rows. Page tests mount the whole app
 * against a fake server and read both the screen and the recorded requests. The sheet adds a
 * separately fetched service fee to each quote, so expected sums combine two answers. The filter
 * bar is mounted alone, without the app.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { toFen, wantsPrice, sheetProblem } from '../../src/composables/fuel/fuelSheet'
import { replacePage } from '../../src/composables/fuel/fuelOrders'
import { chooseFilter, deferred, dialogButton, ok, reachBottom, showAgain, texts } from './support'

/**
 * address holds the station's name rather than a street address. It differs slightly from the
 * stationName in the server's answer, which lets a test see which of the two the sheet shows.
 */
const HAND = { address: 'Marvolt 滨江站', stationId: 'MV1', getDistance: '1.2km' }
const grade = (oilId: number, oilName: string, guns: string[]) => ({ oilId, oilName, price: 6.95, stationPrice: 7.62, oilGunNoList: guns })
/**
 * The coordinates are strings here. The first grade needs a gun, the second has none, so switching
 * between them covers both pricing paths.
 */
const STATION = {
  stationName: 'Marvolt 滨江加油站', logo: '', address: '江南大道588号', latitude: '30.2', longitude: '120.2',
  oilList: [grade(92, '92#', ['1', '2']), grade(0, '0#', [])],
}
/**
 * Amounts are yuan. With the usual fee of 2 the sheet shows 95.5 + 2 = 97.50 to pay and a discount
 * of 3 − 2 = 1.00.
 */
const quote = (o: Record<string, unknown> = {}) => ({ orderAmount: 100, depreciateAmount: 3, payableAmount: 95.5, platformSettleAmount: 96, totalLitre: 14.39, ...o })

/**
 * Opens the sheet with all three answers in place. The default price answer echoes the requested
 * amount as orderAmount and wraps the quote in an array; its other sums stay fixed whatever the
 * amount.
 */
async function sheet(o: { fee?: unknown; compute?: unknown } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/jiayou/getStoreInfo', ok(STATION))
  app.server.answer('/index/jiayou/getServicePrice', ok(null, { money: o.fee ?? 2 }))
  app.server.answer('/index/jiayou/compute', (o.compute ?? ((r: { body: Record<string, unknown> }) => ok([quote({ orderAmount: Number(r.body.amounts) })]))) as never)
  await app.open('/pagesA/comeOn/details', { obj: JSON.stringify(HAND) })
  return app
}

const payable = (app: Harness) => app.pageEl().querySelector('.k-fuel__pay em')?.textContent?.replace(/\s+/g, '')
/**
 * The amounts priced so far, in order, in the form they were sent: typed ones are strings.
 */
const computed = (app: Harness) => app.server.sent('/index/jiayou/compute').map((r) => r.body.amounts)

describe('the pricing rule', () => {
  // 20 yuan is the lowest amount priced, inclusive. A gun is required only when the grade lists
  // some. Typed amounts arrive as strings and presets as numbers, and both must work.
  it.each([
    ['19 with no guns listed', { amounts: '19', hasGuns: false, gunChosen: false }, false],
    ['20 with no guns listed', { amounts: '20', hasGuns: false, gunChosen: false }, true],
    ['100 with guns but none chosen', { amounts: '100', hasGuns: true, gunChosen: false }, false],
    ['100 with a gun chosen', { amounts: '100', hasGuns: true, gunChosen: true }, true],
    ['19 with a gun chosen', { amounts: '19', hasGuns: true, gunChosen: true }, false],
    ['an empty amount', { amounts: '', hasGuns: false, gunChosen: false }, false],
    ['the preset 200', { amounts: 200, hasGuns: true, gunChosen: true }, true],
  ])('%s: prices %s', (_what, c, want) => {
    expect(wantsPrice(c)).toBe(want)
  })

  // Empty and '0' both count as no amount and get the request to enter one; the 20 yuan message is
  // kept for a real amount below the limit, such as 15. null means the sheet may be submitted.
  it.each([
    [{ amounts: '100', hasGuns: true, gunChosen: false }, '请选择油枪号'],
    [{ amounts: '0', hasGuns: true, gunChosen: true }, '请输入订单金额'],
    [{ amounts: '', hasGuns: false, gunChosen: false }, '请输入订单金额'],
    [{ amounts: '15', hasGuns: true, gunChosen: true }, '输入金额不能低于20元'],
    [{ amounts: '20', hasGuns: false, gunChosen: false }, null],
  ])('submit checks of %o say %s', (c, want) => {
    expect(sheetProblem(c)).toBe(want)
  })
})

describe('the first fuel service’s order sheet', () => {
  it('titles itself with the station name and shows the first grade with its guns', async () => {
    const app = await sheet()
    // This name comes from the server's answer; the handed-over one reads differently.
    expect(app.text()).toContain('Marvolt 滨江加油站')
    expect(app.text()).toContain('油机价￥7.62')
    expect(texts(app, '.k-fuel__chip')).toEqual(['92#✓', '0#', '1号枪', '2号枪', '￥100', '￥200', '￥300'])
    expect(app.server.last('/index/jiayou/getStoreInfo')?.body).toEqual({ stationId: 'MV1', token: 'T' })
  })

  it('prices only when a gun is chosen, folds the fee into payable and discount, and resets below 20', async () => {
    const app = await sheet()
    await app.type('请输入加油金额', '100')
    // The amount is high enough, but the grade lists guns and none is chosen, so nothing is asked
    // until the tap on a gun below.
    expect(computed(app)).toEqual([])
    expect(payable(app)).toBe('￥0')
    await app.tap('2号枪')
    expect(app.server.last('/index/jiayou/compute')?.body).toEqual({ stationId: 'MV1', amounts: '100', oilId: 92, token: 'T' })
    // 95.5 + 2 = 97.50; the discount 3 − 2 = 1.00
    expect(payable(app)).toBe('￥97.50')
    expect(app.text()).toContain('约 14.39 L')
    await app.tap('明细')
    expect([...document.querySelectorAll('.k-fuel__row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim()).join('|')).toBe('订单金额￥100|优惠金额￥-1.00')
    // 19 is below the limit: the old quote is dropped with its litres, and no request goes out,
    // which is why the list below jumps from 100 to 20.
    await app.type('请输入加油金额', '19')
    expect(payable(app)).toBe('￥0')
    expect(app.text()).not.toContain('约 ')
    await app.type('请输入加油金额', '20')
    expect(computed(app)).toEqual(['100', '20'])
    // Another grade with guns clears the gun and the quote.
    await app.tap('0#')
    // 0# has no guns, so the amount still standing at 20 is priced at once for the new grade.
    expect(computed(app)).toEqual(['100', '20', '20'])
    await app.tap('92#')
    // Back on 92# the earlier gun is not restored, so the amount cannot be priced and the payable
    // returns to zero.
    expect(payable(app)).toBe('￥0')
    expect(app.pageEl().querySelector('.k-fuel__chip--on')?.textContent).toBe('92#✓')
  })

  it('keeps the preset mark only until another amount is typed', async () => {
    const app = await sheet()
    await app.tap('1号枪')
    await app.tap('￥200')
    expect(texts(app, '.k-fuel__chip--on')).toEqual(['92#✓', '1号枪✓', '￥200✓'])
    await app.type('请输入加油金额', '250')
    // Typing the same figure as a preset does not light its chip again: the mark follows the tap,
    // not the value.
    await app.type('请输入加油金额', '200')
    expect(texts(app, '.k-fuel__chip--on')).toEqual(['92#✓', '1号枪✓'])
  })

  it('drops a late answer for an earlier amount', async () => {
    const answers: Record<string, ReturnType<typeof deferred>> = { '100': deferred(), '200': deferred() }
    const app = await sheet({ compute: (r: { body: Record<string, unknown> }) => answers[String(r.body.amounts)].promise })
    await app.tap('1号枪')
    await app.type('请输入加油金额', '100')
    await app.type('请输入加油金额', '200')
    // The newer amount is answered first: 190 + 2 = 192.00. The late answer for 100 would show
    // 97.50 if it were let through.
    answers['200'].resolve(ok([quote({ orderAmount: 200, payableAmount: 190 })]))
    await app.settle()
    answers['100'].resolve(ok([quote()]))
    await app.settle()
    expect(payable(app)).toBe('￥192.00')
  })

  it('will not hand over while the price of what is shown has not arrived', async () => {
    // Left unresolved for the whole test, so the sheet has an amount and a gun but no price when
    // submit is tapped.
    const pending = deferred()
    const app = await sheet({ compute: () => pending.promise })
    await app.tap('1号枪')
    await app.type('请输入加油金额', '100')
    await app.tap('提交订单')
    expect(app.lastToast()).toBe('正在计算价格，请稍后')
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('shows a fee larger than the discount as a negative discount after "￥-", confirms in three lines, and hands the quote to the cashier on top of the sheet', async () => {
    // A fee of 5 outweighs the discount of 3: 3 − 5 = −2.00, and the payable becomes 95.5 + 5 =
    // 100.50. The drawer's fixed "￥-" in front of a negative number gives the double minus.
    const app = await sheet({ fee: 5 })
    await app.tap('2号枪')
    await app.tap('￥100')
    await app.tap('明细')
    expect([...document.querySelectorAll('.k-fuel__row')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['订单金额￥100', '优惠金额￥--2.00'])
    await app.tap('提交订单')
    expect([...document.querySelectorAll('.k-fuel__confirm p')].map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual(['油号：92#', '油枪：2号枪', '金额：100.50元'])
    // The fee is contained in the amount but is not named anywhere on the page.
    expect(app.text()).not.toContain('服务费')
    await dialogButton(app, '确认无误')
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/comeOn/details', 'pages/money/pay'])
    // The cashier gets the discount and the payable as two-decimal strings with the fee already
    // folded in, while money is a number. platformSettleAmount and totalLitre are passed on as
    // quoted.
    expect(JSON.parse(String(app.page().options.urlData))).toEqual({
      is_fk: 1, pay_no: 9, stationId: 'MV1', oilId: 92, oilGun: '2', platformSettleAmount: 96, totalLitre: 14.39,
      money: 100, yh_money: '-2.00', paymoney: '100.50', paytype: '',
    })
  })

  it('after a refused price says so, asks again only at the next change, then confirms', async () => {
    let refuse = true
    // refuse is read on each request, so setting it to false later changes only the answers that
    // follow.
    const app = await sheet({ compute: (r: { body: Record<string, unknown> }) => (refuse ? { code: 203, msg: '油站维护中' } : ok([quote({ orderAmount: Number(r.body.amounts) })])) })
    await app.tap('1号枪')
    await app.type('请输入加油金额', '100')
    expect(app.toasts).toEqual(['油站维护中'])
    await app.tap('提交订单')
    // The server's own message appears once, when the price is refused. Submitting then gives the
    // sheet's general message and sends no new request; only a changed amount does.
    expect(app.lastToast()).toBe('价格计算失败，请重新输入金额')
    await app.tap('提交订单')
    expect(computed(app)).toEqual(['100'])
    refuse = false
    await app.type('请输入加油金额', '120')
    expect(computed(app)).toEqual(['100', '120'])
    await app.tap('提交订单')
    // The fixed quote gives 95.5 + 2 = 97.50 although 120 was typed; the typed amount shows up in
    // money below.
    expect(app.text()).toContain('金 额：97.50元')
    await dialogButton(app, '确认无误')
    expect(JSON.parse(String(app.page().options.urlData))).toMatchObject({ money: 120, paymoney: '97.50', oilGun: '1' })
  })

  it('opens without a hand-off asking nothing', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('/pagesA/comeOn/details')
    // Only this service's paths are counted, as other parts of the app may send requests while it
    // starts.
    expect(app.server.requests.filter((r) => r.path.startsWith('/index/jiayou/'))).toEqual([])
    expect(app.text()).toContain('加油详情')
  })
})

describe('the first fuel service’s stations', () => {
  const POS = { city: '杭州市', latitude: 30.2, longitude: 120.2 }
  // Opens the chooser with a position and goes on to the station list. status is the switch value,
  // which the answer carries beside data.
  async function stations(status: unknown = 0) {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/index/getjyswitch', ok(null, { status }))
    app.server.answer('/index/jiayou/getStationList', ok([{ stationId: 'MV1', stationName: 'Marvolt 滨江站', address: '江南大道588号', logo: '', stationPrice: 6.95, officialPrice: 7.62, getDistance: '1.2km' }]))
    await app.open('/pagesA/fuleFill/fuleFill', { obj: JSON.stringify(POS) })
    await app.tap('Marvolt')
    return app
  }

  it('asks with the position and 92, hands the station name on as address, and keeps the list on return', async () => {
    const app = await stations()
    expect(app.server.last('/index/jiayou/getStationList')?.body).toEqual({ city: '杭州市', lat: 30.2, lng: 120.2, oilNo: '92', token: 'T' })
    expect(texts(app, '.k-stations__row')[0]).toContain('￥6.95')
    expect(app.modal()).toBeNull()
    await app.tap('立即加油')
    // The station's name travels as address; the street address from the row is left behind.
    expect(JSON.parse(String(app.page().options.obj))).toEqual({ address: 'Marvolt 滨江站', stationId: 'MV1', getDistance: '1.2km' })
    await app.back()
    // Coming back from the sheet shows the list already loaded, without a second request.
    expect(app.server.sent('/index/jiayou/getStationList')).toHaveLength(1)
    await app.tap('订单')
    expect(app.stack().pop()).toBe('pagesA/comeOn/record')
  })

  it('asks again for a chosen grade and city, with the home tab’s position', async () => {
    const app = await stations()
    await chooseFilter(app, '92#', 'CNG')
    expect(app.server.last('/index/jiayou/getStationList')?.body.oilNo).toBe('CNG')
    await chooseFilter(app, '杭州市', '上海市')
    // A new city changes only the city: the coordinates stay those handed over, and the grade
    // chosen before is kept.
    expect(app.server.last('/index/jiayou/getStationList')?.body).toEqual({ city: '上海市', lat: 30.2, lng: 120.2, oilNo: 'CNG', token: 'T' })
  })

  // Only the number 1 raises the notice; the string '1' does not, so the type of the answer
  // matters.
  it.each([[1, true], ['1', false], [0, false]])('with the switch at %o shows the maintenance notice: %s', async (status, shown) => {
    const app = await stations(status)
    expect(app.modal()?.content ?? null).toBe(shown ? '系统通道维护中,请走线下加油结算。' : null)
    if (shown) {
      // The notice does not block the list: once it is dismissed, a station still opens the order
      // sheet.
      await app.cancel()
      await app.tap('Marvolt 滨江站')
      expect(app.stack().pop()).toBe('pagesA/comeOn/details')
    }
  })
})

describe('the first fuel service’s orders', () => {
  const row = (i: number, o: Record<string, unknown> = {}) => ({ ordersn: `JY${i}`, name: `站${i}`, status: 1, oilId: 92, oilGun: '3', totalLitre: 28.5, money: 200, yh_money: 6, paymoney: '194', addtime: 't', ...o })
  // Rows are numbered across pages, so page 3 starts at 站20. The tag marks rows from a later
  // answer, which shows which part of the list was replaced.
  const page = (p: number, n = 10, tag = '') => Array.from({ length: n }, (_, i) => row((p - 1) * 10 + i, { name: `站${(p - 1) * 10 + i}${tag}` }))

  it('asks type 8 first, a tab’s own type after a tap, and refreshes the current page in place on show', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    let tag = ''
    // Pages 1 and 2 are full and page 3 has four rows, making 24.
    app.server.answer('/index/jiayou/orderlist', (r) => ok(Number(r.body.page) <= 3 ? page(Number(r.body.page), Number(r.body.page) === 3 ? 4 : 10, tag) : []))
    await app.open('/pagesA/comeOn/record')
    await reachBottom(app)
    await reachBottom(app)
    expect(texts(app, '.k-forders__name')).toHaveLength(24)
    tag = '新'
    await showAgain(app)
    const names = texts(app, '.k-forders__name')
    expect(names).toHaveLength(24)
    // 站19 is the last row of page 2 and keeps its old text, while 站20 opens page 3 and carries the
    // new tag: only the current page was fetched and replaced.
    expect(names.slice(19, 21)).toEqual(['站19', '站20新'])
    expect(app.server.sent('/index/jiayou/orderlist').map((r) => [r.body.page, r.body.type])).toEqual([[1, 8], [2, 8], [3, 8], [3, 8]])
    await app.tap('支付成功')
    expect(app.server.last('/index/jiayou/orderlist')?.body).toMatchObject({ page: 1, type: 1 })
  })

  it('shows state texts and opens the detail with the row, which shows "92#" and the split payable', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/jiayou/orderlist', ok([row(1, { status: 0 }), row(2, { status: 3 }), row(3, { status: 7 })]))
    await app.open('/pagesA/comeOn/record')
    expect(texts(app, '.k-forders__state')).toEqual(['未付款', '退款中', '退款成功'])
    await app.tap('站1')
    const buttons = [...app.pageEl().querySelectorAll<HTMLElement>('.k-forders__btn--main')]
    buttons[0].click()
    // A direct DOM click does not wait by itself, so the page change has to settle before the
    // stack is read.
    await app.settle()
    expect(app.stack().pop()).toBe('pagesA/comeOn/specifics')
    expect(app.text()).toContain('油号：92#')
    expect(app.text()).toContain('油枪号： 3号枪')
    // The row's paymoney is the string '194', shown with two decimals.
    expect(texts(app, '.k-fdetail__pay')).toEqual(['￥194.00'])
    await app.tap(/联系客服/)
    expect(app.fake.calls.find((c) => c.what === 'phone.call')).toBeTruthy()
  })
})

describe('amounts in whole fen and the page refresh', () => {
  // Fractions of a fen are rounded: 19.999 gives 2000. 1.005 must give 101 although 1.005 * 100 is
  // 100.49999999999999 in floating point and would round to 100. Empty and non-numeric input gives
  // 0, not NaN.
  it.each([
    ['20.07', 2007], [20, 2000], ['1.005', 101], ['0.1', 10], ['19.999', 2000], ['', 0], ['abc', 0], [100.5, 10050],
  ])('%o yuan is %o fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('replaces a page already shown and appends the next', () => {
    const rows = Array.from({ length: 14 }, (_, i) => i)
    // Pages hold ten rows. Page 2 of 14 keeps the first ten and swaps the remaining four for the
    // two new ones.
    expect(replacePage(rows, 2, [100, 101])).toEqual([...rows.slice(0, 10), 100, 101])
    // Page 3 would start at index 20, past the 14 rows held, so nothing is dropped and the new row
    // is appended.
    expect(replacePage(rows, 3, [7])).toEqual([...rows, 7])
    expect(replacePage([], 1, [1, 2])).toEqual([1, 2])
  })
})

describe('the fuel chooser', () => {
  it('hands the home tab’s position on unchanged and keeps the banner copy with the server root in front', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/index/banner', ok([{ sid: 1, img: '/static/b1.png' }]))
    const obj = '{"city":"杭州市","latitude":30.2,"longitude":120.2}'
    await app.open('/pagesA/fuleFill/fuleFill', { obj })
    // The copy kept in storage has the full image address, not the relative path the server sent.
    expect(app.storage.get('swiperListData')).toEqual([{ sid: 1, img: 'https://server.test/static/b1.png' }])
    await app.tap('滴滴加油')
    // Compared as a string: the chooser must pass the option on exactly as it received it.
    expect(app.page().options.obj).toBe(obj)
    expect(app.stack().pop()).toBe('pagesShop/jiayoudd/jiayoudd')
  })
})

describe('the station filter bar', () => {
  it('emits the chosen city and the chosen entry of each column', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const StationFilter = (await import('../../src/components/station-filter/StationFilter.vue')).default
    const got: unknown[] = []
    // Attached to the document because the options are looked up there and not in the wrapper.
    const w = mount(StationFilter, {
      props: { cityOne: '杭州市', filterData: [[{ text: '92#', value: 1 }, { text: 'CNG', value: 5 }]], defaultIndex: [0], onCity: (c: unknown) => got.push(['city', c]), onOnSelected: (s: unknown) => got.push(['sel', s]) },
      attachTo: document.body,
    })
    await flushPromises()
    const titles = w.findAll('.van-dropdown-menu__item')
    expect(titles.map((t) => t.text())).toEqual(['杭州市', '92#'])
    await titles[1].trigger('click')
    await flushPromises()
    // Options of all drop-downs in the document are searched, so the text has to be unique among
    // them.
    const option = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === 'CNG')!
    option.click()
    await flushPromises()
    await titles[0].trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === '上海市')!.click()
    await flushPromises()
    // The filter choice arrives inside two nested arrays, the city as a plain string.
    expect(got).toEqual([['sel', [[{ text: 'CNG', value: 5 }]]], ['city', '上海市']])
    // The bar was attached to document.body, and its options would otherwise stay there for later
    // document-wide lookups.
    w.unmount()
  })
})

describe('the way to a station', () => {
  it('opens the station’s position in the map app from the address row', async () => {
    const app = await sheet()
    await app.tap('江南大道588号')
    const url = String((app.fake.calls.find((c) => c.what === 'runtime.openURL')?.options as { url: string }).url)
    const q = new URL(url).searchParams
    // The map address takes longitude first: 120.2,30.2. The name is the one from the server's
    // answer, not the handed-over one.
    expect([q.get('position'), q.get('name')]).toEqual(['120.2,30.2', 'Marvolt 滨江加油站'])
  })
})
