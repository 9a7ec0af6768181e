/*
 * Drives the DiDi fuel pages through the mounted app, with a fake server whose answers are
 * registered before a page opens and whose recorded requests are checked afterwards. A test
 * follows the user's path: a station list hands a station over as JSON, the order sheet asks a
 * price for grade, gun and amount, and a confirmed order opens the payment page. Sheet amounts
 * travel in whole fen and are shown in yuan, while the list and order rows already carry yuan.
 * Several tests hold answers back or release them out of order to pin which one the page keeps.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { chooseFilter, deferred, dialogButton, ok, reachBottom, showAgain, texts } from './support'

/**
 * What a station list passes on in the obj option. The sheet sends stationId as storeId together
 * with lat and lon; getDistance does not go into the detail request.
 */
const HAND = { lat: 30.24, lon: 120.21, address: '中国石化', stationId: 'DD1', getDistance: '800m' }
/**
 * Prices are fen: 689 is shown as 6.89 and 720 as 7.2. An empty gunNos makes a grade that needs no
 * gun choice.
 */
const item = (itemId: string, itemName: string, gunNos: string[]) => ({ itemId, itemName, gunNos, vipPrice: 689, storePrice: 720, cityPrice: 770 })
const DETAIL = { storeName: '中石化 钱江路站', storeLogo: '', address: '钱江路639号', lat: 30.24, lon: 120.21, storeTel: '0571-88000001', itemInfoList: [item('I92', '92#', ['1', '2']), item('I0', '0#', [])] }
/**
 * The discount is the difference of the two prices, 20007 − 20000 = 7 fen. 1500 is shown as 1.50
 * L, and serviceFee is sent with the order without changing the payable shown.
 */
const QUOTE = { totalPrice: 20007, realPrice: 20000, serviceFee: 100, litre: 1500 }

/**
 * Registers the answers first, because the sheet asks for the station as soon as it opens. calc
 * and create each replace a whole answer, so a test can pass a refusal, a function or 'never'.
 */
async function sheet(o: { calc?: unknown; create?: unknown } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/xiaojujy/queryStoreDetail', ok(DETAIL))
  app.server.answer('/index/xiaojujy/queryCalPrice', (o.calc ?? ok(QUOTE)) as never)
  // payUrl sits beside data in the answer, not inside it. Its ?, & and blank would break a query
  // string if they were passed on unencoded.
  app.server.answer('/index/xiaojujy/createOrder', (o.create ?? ok(null, { payUrl: 'https://pay.example/p?id=9&x=a b' })) as never)
  await app.open('/pagesA/comeOn/detailss', { obj: JSON.stringify(HAND) })
  return app
}
const payable = (app: Harness) => app.pageEl().querySelector('.k-fuel__pay em')?.textContent?.replace(/\s+/g, '')
/**
 * Searches the whole document rather than the page element, so the rows are found wherever the
 * drawer is rendered.
 */
const drawer = () => [...document.querySelectorAll('.k-fuel__row')].map((r) => r.textContent?.replace(/\s+/g, ''))

describe('the DiDi fuel order sheet', () => {
  it('shows the station’s fen prices in yuan as they come out, and its phone', async () => {
    const app = await sheet()
    // The token comes from the storage given to mountApp; the page's own values are only the id
    // and the position.
    expect(app.server.last('/index/xiaojujy/queryStoreDetail')?.body).toEqual({ storeId: 'DD1', lat: 30.24, lon: 120.21, token: 'T' })
    expect(app.text()).toContain('油站价￥7.2')
    expect(app.text()).toContain('国标价￥7.7')
    // The first grade is chosen on opening, so its price and name show before any tap.
    expect(app.pageEl().querySelector('.k-fuel__price')?.textContent?.replace(/\s+/g, '')).toBe('￥6.89/升/92#')
    await app.tap(/油站电话:0571-88000001/)
    expect(app.fake.calls.find((c) => c.what === 'phone.call')?.options).toEqual({ phoneNumber: '0571-88000001' })
  })

  it('prices in whole fen and shows yuan, millilitres as litres and the 7 fen discount', async () => {
    const app = await sheet()
    await app.tap('1号枪')
    await app.type('请输入加油金额', '200.07')
    // With a gun chosen, the typed 200.07 yuan goes out as the integer 20007.
    expect(app.server.last('/index/xiaojujy/queryCalPrice')?.body).toEqual({ storeId: 'DD1', amount: 20007, itemName: '92#', token: 'T' })
    expect(payable(app)).toBe('￥200.00')
    expect(app.text()).toContain('约 1.50 L')
    await app.tap('明细')
    // The drawer puts the minus sign after the currency sign: 7 fen becomes ￥-0.07.
    expect(drawer()).toEqual(['订单金额￥200.07', '优惠金额￥-0.07'])
  })

  it('creates the order with the quote in fen and opens the payment page with the encoded address', async () => {
    const app = await sheet()
    await app.tap('2号枪')
    // The preset is 200 yuan, yet the fixed quote answers with 20007 fen. The originalAmount
    // expected below therefore proves that the order takes its sums from the quote and not from
    // the chosen amount.
    await app.tap('￥200')
    await app.tap('提交订单')
    expect(app.text()).toContain('钱江路639号')
    expect(app.text()).toContain('金 额：200.00元')
    await dialogButton(app, '确认无误')
    expect(app.server.last('/index/xiaojujy/createOrder')?.body).toEqual({
      storeId: 'DD1', itemId: 'I92', gunNo: '2', itemName: '92#', originalAmount: 20007, promotionAmount: 7, paymentAmount: 20000,
      serviceFee: 100, litre: 1500, vipPrice: 689, storePrice: 720, lat: 30.24, lon: 120.21, token: 'T',
    })
    expect(app.stack()).toEqual(['pages/index/index', 'pagesA/comeOn/detailss', 'pages/money/xjjiayouPsus'])
    // The page still holds src percent-encoded, so the address's own ? and & could not be taken
    // for further page options.
    expect(app.page().options.src).toBe(encodeURIComponent('https://pay.example/p?id=9&x=a b'))
  })

  it('a grade without guns prices at once and orders without gunNo', async () => {
    const app = await sheet()
    // This grade has an empty gun list, so the amount alone is enough to trigger the one price
    // request.
    await app.tap('0#')
    await app.type('请输入加油金额', '50')
    expect(app.server.sent('/index/xiaojujy/queryCalPrice')).toHaveLength(1)
    await app.tap('提交订单')
    await dialogButton(app, '确认无误')
    // Checks the key itself: toEqual would also accept a gunNo that is present but undefined.
    expect(app.server.last('/index/xiaojujy/createOrder')?.body).not.toHaveProperty('gunNo')
  })

  // Both cases leave the sheet without a quote, but for different reasons: 'never' keeps the
  // request pending, while code 500 ends it with a refusal. The toast has to tell the two apart.
  it.each([
    ['while the price is still coming', () => 'never', '正在计算价格，请稍后'],
    ['when pricing failed', () => ({ code: 500, msg: '价格查询失败' }), '价格计算失败，请重新输入金额'],
  ])('refuses to order with a zero quote %s, asking no price on the tap', async (_what, calc, said) => {
    const app = await sheet({ calc: calc as never })
    await app.tap('1号枪')
    await app.type('请输入加油金额', '100')
    await app.tap('提交订单')
    expect(app.lastToast()).toBe(said)
    // A second tap must give the same toast. The counts below show that neither tap asked for a
    // price again or created an order.
    await app.tap('提交订单')
    expect(app.lastToast()).toBe(said)
    expect(app.server.sent('/index/xiaojujy/queryCalPrice')).toHaveLength(1)
    expect(app.server.sent('/index/xiaojujy/createOrder')).toHaveLength(0)
  })

  it('keeps the newest quote when an older answer arrives last, and clearing the amount returns to zero', async () => {
    const answers = [deferred(), deferred()]
    let n = 0
    // Hands out one promise per price request, in order: the first belongs to 100, the second to
    // 300. Clearing the amount must not ask again, as there is no third promise to give.
    const app = await sheet({ calc: () => answers[n++].promise })
    await app.tap('1号枪')
    await app.type('请输入加油金额', '100')
    await app.type('请输入加油金额', '300')
    // The newer answer comes first: 29000 fen gives ￥290.00. If the late one were accepted, the
    // payable would fall to ￥97.00 for an amount no longer typed.
    answers[1].resolve(ok({ ...QUOTE, totalPrice: 30000, realPrice: 29000 }))
    await app.settle()
    answers[0].resolve(ok({ ...QUOTE, totalPrice: 10000, realPrice: 9700 }))
    await app.settle()
    expect(payable(app)).toBe('￥290.00')
    await app.type('请输入加油金额', '')
    // Without a quote the payable is a bare ￥0, not ￥0.00.
    expect(payable(app)).toBe('￥0')
  })

  it('shows the refusal of the order and keeps the sheet', async () => {
    const app = await sheet({ create: { code: 500, msg: '油站暂停营业' } })
    await app.tap('1号枪')
    await app.type('请输入加油金额', '100')
    await app.tap('提交订单')
    await dialogButton(app, '确认无误')
    expect(app.lastToast()).toBe('油站暂停营业')
    expect(app.stack().pop()).toBe('pagesA/comeOn/detailss')
    // Grade and gun survive the refusal, so the user can submit again. The ￥100 chip is not lit,
    // since 100 was typed and not tapped.
    expect(texts(app, '.k-fuel__chip--on')).toEqual(['92#✓', '1号枪✓'])
  })

  it('without a hand-off asks for no station and keeps its title', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('/pagesA/comeOn/detailss')
    expect(app.server.sent('/index/xiaojujy/queryStoreDetail')).toHaveLength(0)
    expect(app.text()).toContain('加油详情')
  })
})

describe('the DiDi stations', () => {
  // The page opens without obj, so the request carries no coordinates, and the missing position
  // raises no modal. Prices in this list are yuan, unlike those of the sheet.
  it('asks only with oilNo without a position, sends 0 and CNG for those grades, and hands the brand on', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/xiaojujy/getStationList', ok([
      { storeId: 'DD1', storeName: '钱江路站', brandName: '中国石化 & 合作', logo: '', address: 'a', vipPrice: 6.89, storePrice: 7.2, openTimeHourStart: 6, openTimeHourEnd: 22, lat: 1, lon: 2 },
    ]))
    await app.open('/pagesShop/jiayoudd/jiayoudd')
    expect(app.server.last('/index/xiaojujy/getStationList')?.body).toEqual({ oilNo: '92', token: 'T' })
    expect(app.text()).toContain('营业时间 6:00-22:00')
    expect(app.text()).toContain('距您还有')
    expect(app.modal()).toBeNull()
    await chooseFilter(app, '92#', '0#')
    // The drop-down is found by the title it shows now, which is 0# after the first choice.
    await chooseFilter(app, '0#', 'CNG')
    expect(app.server.sent('/index/xiaojujy/getStationList').map((r) => r.body.oilNo)).toEqual(['92', '0', 'CNG'])
    await app.tap('立即加油')
    expect(app.stack()).toEqual(['pages/index/index', 'pagesShop/jiayoudd/jiayoudd', 'pagesA/comeOn/detailss'])
    // address carries the brand name, not the row's address or storeName. The & and blanks in it
    // must come through the page option intact.
    expect(JSON.parse(String(app.page().options.obj))).toEqual({ lat: 1, lon: 2, address: '中国石化 & 合作', stationId: 'DD1' })
  })
})

describe('the DiDi stations, answers out of order', () => {
  it('keeps the list of the grade chosen last when an earlier answer comes late', async () => {
    // Keyed by grade, so each request waits on its own promise and the test decides which answer
    // lands first.
    const answers: Record<string, ReturnType<typeof deferred>> = { '92': deferred(), '95': deferred() }
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/xiaojujy/getStationList', ((r: { body: Record<string, unknown> }) => answers[String(r.body.oilNo)].promise) as never)
    await app.open('/pagesShop/jiayoudd/jiayoudd', { obj: JSON.stringify({ city: '杭州市', latitude: 1, longitude: 2 }) })
    await chooseFilter(app, '92#', '95#')
    answers['95'].resolve(ok([{ storeId: 'B', storeName: '95号站' }]))
    await app.settle()
    answers['92'].resolve(ok([{ storeId: 'A', storeName: '92号站' }]))
    await app.settle()
    expect(texts(app, '.k-stations__name')).toEqual(['95号站'])
  })

  it('shows "-" and zero prices on the sheet until the station arrives', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // The request stays pending for good, which freezes the sheet in its state before any station
    // data.
    app.server.answer('/index/xiaojujy/queryStoreDetail', 'never')
    await app.open('/pagesA/comeOn/detailss', { obj: JSON.stringify(HAND) })
    expect(texts(app, '.k-fuel__name')).toEqual(['-'])
    expect(texts(app, '.k-fuel__line')).toEqual(['油站价￥0', '国标价￥0'])
    expect(app.pageEl().querySelector('.k-fuel__price')?.textContent?.replace(/\s+/g, '')).toBe('￥0/升/')
  })
})

describe('the DiDi orders', () => {
  // Order amounts are yuan: 200 − 192.5 gives the discount 7.50. Overrides are spread last, so
  // they win over the defaults.
  const row = (i: number, o: Record<string, unknown> = {}) => ({ id: i, ordersn: `XJ${i}`, orderId: `DD${i}`, storeName: `站${i}`, itemName: '92#', gunNo: '2', addtime: 't', orderStatus: 2, litre: 28.5, originalAmount: 200, paymentAmount: 192.5, ...o })

  it('shows discounts and states, cancels only unpaid orders and reloads page 1 of the tab', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/xiaojujy/orderlist', ok([row(1, { orderStatus: 1 }), row(2), row(3, { orderStatus: 5 })]))
    app.server.answer('/index/xiaojujy/queryCancelOrder', ok(null))
    await app.open('/pagesA/comeOn/recordd')
    // Status 5 has no text here and leaves the state empty. Of the four buttons expected below,
    // the unpaid row has two and the others one each.
    expect(texts(app, '.k-forders__state')).toEqual(['待支付', '已支付', ''])
    expect(texts(app, '.k-forders__off')[0]).toBe('优惠￥7.50')
    expect(texts(app, '.k-forders__btn')).toEqual(['取消订单', '详情', '详情', '详情'])
    await app.tap('已支付')
    // The fake server ignores the type, so the unpaid row is still listed under this tab.
    // Cancelling sends the row's id, not ordersn or orderId, and then asks page 1 of the same type
    // again.
    await app.tap('取消订单')
    expect(app.server.last('/index/xiaojujy/queryCancelOrder')?.body).toEqual({ orderid: 1, token: 'T' })
    expect(app.lastToast()).toBe('订单取消成功')
    expect(app.server.sent('/index/xiaojujy/orderlist').map((r) => [r.body.page, r.body.type])).toEqual([[1, 0], [1, 2], [1, 2]])
  })

  it('refreshes the current page in place on show and keeps page advanced after an empty page', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/xiaojujy/orderlist', (r) => ok(Number(r.body.page) === 1 ? Array.from({ length: 10 }, (_, i) => row(i)) : []))
    await app.open('/pagesA/comeOn/recordd')
    await reachBottom(app)
    await showAgain(app)
    expect(texts(app, '.k-forders__name')).toHaveLength(10)
    // The empty page 2 still counts as the current page: coming back asks for 2 again, and its
    // empty answer leaves the ten rows of page 1 standing.
    expect(app.server.sent('/index/xiaojujy/orderlist').map((r) => r.body.page)).toEqual([1, 2, 2])
  })

  it('shows one order, empty values without one', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('/pagesA/comeOn/specificss', { speItem: JSON.stringify(row(4)) })
    const lines = texts(app, '.k-fdetail__line')
    expect(lines).toContain('滴滴订单号DD4')
    expect(lines).toContain('优惠金额￥-7.50')
    expect(lines).toContain('应付金额￥192.5')
    expect(lines.find((l) => l.startsWith('加油量'))).toBe('加油量实际升数以油机显示为准约28.5升')
    await app.redirect('/pagesA/comeOn/specificss')
    // Opened without speItem, the line keeps its label and has nothing after it.
    expect(texts(app, '.k-fdetail__line')[0]).toBe('订单号')
  })
})
