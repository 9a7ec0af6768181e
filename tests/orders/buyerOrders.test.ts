/*
 * Checks the buyer's order list and order detail, from loading and paging to confirming receipt
 * and copying the delivery data. The helper buyerList opens the list over a scripted server, while
 * detail opens the detail page directly with an order as JSON text, the same hand-over the list
 * makes. Both mount their own app, so a test that needs list and detail side by side calls the two
 * in turn. Answers are scripted before the page opens, because opening already sends requests.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { PlatformError } from '../../src/platform'
import { setPlatform } from '../../src/platform'
import { createFakePlatform } from '../fakes/platform'
import { ok, order } from './fixtures'
import { answerDialog, reachBottom, rowTexts } from './support'

const LIST = '/index/order/productOrderList'

/**
 * pages is either a table of rows by page number, the same for each tab, or a function of tab and
 * page. Table rows are wrapped in a successful answer and a missing page is empty; a function
 * returns the whole answer itself, which lets it refuse.
 */
async function buyerList(pages: Record<number, unknown[]> | ((status: number, page: number) => unknown)) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer(LIST, (req) => {
    const { status, page } = req.body as { status: number; page: number }
    return typeof pages === 'function' ? (pages(status, page) as never) : ok(pages[page] ?? [])
  })
  // The detail page asks for the couriers, so tests that go on from the list to the detail have
  // this answer ready.
  app.server.answer('/index/order/getKuaidiList', ok([]))
  await app.open('/pagesA/MyOrderList/sc')
  return app
}

/**
 * scdShow is text, as it travels in the page's address. It tells the detail whether it was opened
 * from the buyer's list.
 */
async function detail(o: Record<string, unknown>, scdShow = 'true') {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/order/getKuaidiList', ok([{ id: 1, name: '顺丰速运' }]))
  await app.open('/pagesA/MyOrderList/scdetile', { obj: JSON.stringify(o), scdShow })
  return app
}

/**
 * Runs of white space become one space, so line breaks in the template do not affect the
 * comparison.
 */
const textOf = (app: Harness, sel: string) => app.pageEl().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Finds a row by the exact text of its label and gives undefined when there is no such row.
 */
const rowValue = (app: Harness, key: string) =>
  [...app.pageEl().querySelectorAll('.k-sod__row')]
    .find((r) => r.querySelector('.k-sod__key')?.textContent === key)
    ?.querySelector('.k-sod__val')?.textContent?.replace(/\s+/g, ' ').trim()

describe("the buyer's mall orders", () => {
  it('asks for every state first, then the tapped tab, also when it is already current', async () => {
    const app = await buyerList({ 1: [order()] })
    await app.tap('已发货')
    await app.tap('已发货')
    await app.tap('已完成')
    await app.tap('全部')
    // Status 8 asks for orders in every state. The second tap on 已发货 sends its own request, so
    // tapping the current tab works as a reload.
    expect(app.server.sent(LIST).map((r) => [r.body.status, r.body.page])).toEqual([
      [8, 1], [2, 1], [2, 1], [3, 1], [8, 1],
    ])
  })

  // State 1 has no buttons, and its spec line carries an extra space after the colon. Confirming
  // receipt is offered in state 2 alone. A state outside the known ones, such as 9, shows an empty
  // label with neither spec line nor buttons.
  it.each([
    [1, '待发货', ['已选： 特级 礼盒装', 'X2'], []],
    [2, '已发货', ['已选：特级 礼盒装', 'X2'], ['查看订单', '确认收货']],
    [3, '已完成', ['已选：特级 礼盒装', 'X2'], ['查看订单']],
    [4, '已退款', ['已选：特级 礼盒装', 'X2'], ['查看订单']],
    [9, '', [], []],
  ])('shows a row in state %j as %j with its spec line and buttons', async (status, text, spec, buttons) => {
    // The status is sent as text here, while other tests use numbers; the row must understand
    // both.
    const app = await buyerList({ 1: [order({ status: String(status) })] })
    const row = app.pageEl().querySelector('.k-morder')!
    expect(row.querySelector('.k-morder__state')?.textContent).toBe(text)
    expect([...row.querySelectorAll('.k-morder__spec > span')].map((s) => s.textContent)).toEqual(spec)
    expect([...row.querySelectorAll('.k-morder__btn')].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  it('leaves the specs line out when the second spec option is empty', async () => {
    // The quantity is part of the spec line, so X2 disappears along with it.
    const app = await buyerList({ 1: [order({ status: 2, ys_name: '特级', cm_name: '' })] })
    expect(app.pageEl().querySelector('.k-morder__spec')).toBeNull()
    expect(rowTexts(app)[0]).not.toContain('X2')
  })

  it('appends pages, says "没有更多了" on each reach past the end and keeps climbing', async () => {
    const app = await buyerList({ 1: [order({ ordersn: 'A' })], 2: [order({ ordersn: 'B' })] })
    await reachBottom(app)
    expect([...app.pageEl().querySelectorAll('.k-morder__sn')].map((e) => e.textContent)).toEqual(['A', 'B'])
    await reachBottom(app)
    expect(app.toast()).toBe('没有更多了')
    // Lets the first toast run out, so the one seen after the next reach is known to be new.
    await app.advance(1000)
    expect(app.toast()).toBeNull()
    await reachBottom(app)
    expect(app.toast()).toBe('没有更多了')
    // Pages 3 and 4 are both empty and were still asked for: the end of the list does not stop
    // further requests.
    expect(app.server.sent(LIST).map((r) => r.body.page)).toEqual([1, 2, 3, 4])
    expect(app.has('没有更多了')).toBe(true)
  })

  it('says "获取失败" for a refused next page and keeps the rows', async () => {
    // Page 1 succeeds and later pages are refused with 203. The toast is then the page's own text,
    // unlike a refused first page, which shows the server's message.
    const app = await buyerList((_s, page) => (page === 1 ? ok([order({ ordersn: 'A' })]) : { code: 203, msg: '稍后再试' }))
    await reachBottom(app)
    expect(app.lastToast()).toBe('获取失败')
    expect(rowTexts(app)).toHaveLength(1)
  })

  it('shows the empty state for an empty first page and hides it when another tab has rows', async () => {
    // One tab has rows and the others are empty, so the empty state has to go away on the change
    // of tab.
    const app = await buyerList((status) => ok(status === 3 ? [order({ status: 3 })] : []))
    expect(app.has('暂无订单')).toBe(true)
    await app.tap('已完成')
    expect(app.has('暂无订单')).toBe(false)
    expect(rowTexts(app)).toHaveLength(1)
  })

  it("keeps the rows and shows the server's words when a first page is refused", async () => {
    const app = await buyerList((status) => (status === 2 ? { code: 500, msg: '系统繁忙' } : ok([order()])))
    await app.tap('已发货')
    expect(app.lastToast()).toBe('系统繁忙')
    // The row still shown was loaded for the previous tab; a refused first page does not clear the
    // list.
    expect(rowTexts(app)).toHaveLength(1)
  })

  it('confirms receipt through the dialog and reloads the tab; cancelling sends nothing', async () => {
    const shipped = order({ status: 2 })
    const app = await buyerList({ 1: [shipped] })
    app.server.answer('/index/order/confirmOrder', ok(null))
    await app.tap('确认收货')
    expect(app.modal()?.content).toBe('确定要收货?')
    // Cancelling comes first, so the count of 0 cannot be blurred by the confirmation that
    // follows.
    await answerDialog(app, false)
    expect(app.server.sent('/index/order/confirmOrder')).toHaveLength(0)

    await app.tap('确认收货')
    await answerDialog(app, true)
    expect(app.server.last('/index/order/confirmOrder')?.body).toMatchObject({ orderid: shipped.id })
    expect(app.toasts).toContain('确定收货成功')
    // One request from the opening and one after the confirmation; cancelling did not cause a
    // reload.
    expect(app.server.sent(LIST)).toHaveLength(2)
  })

  it('opens the detail with the row as JSON text from the goods block and from "查看订单"', async () => {
    // Quotes, & and # have a meaning in JSON or in an address, so the row comes through whole only
    // if it was encoded.
    const row = order({ status: 3, goods_name: '龙井 "明前" & 礼盒 #1' })
    const app = await buyerList({ 1: [row] })
    await app.tap('龙井 "明前" & 礼盒 #1')
    expect(app.page().route).toBe('pagesA/MyOrderList/scdetile')
    // The comparison is with the exact JSON text, so no field of the row may be lost or changed on
    // the way.
    expect(app.page().options).toEqual({ obj: JSON.stringify(row), scdShow: 'true' })
    await app.back()
    await app.tap('查看订单')
    expect(app.page().options.scdShow).toBe('true')
  })
})

describe('what a buyer sees paid, by payment kind', () => {
  // flag decides which amounts are shown. The order below carries the amounts of all kinds at
  // once, so reading the wrong field would show up: kind 3 must give 10 and 5, not the 20 and 6 of
  // kind 4. Kind 0 is a plain money order.
  it.each([
    [1, '积分A30', '积分A 30', '实付积分A30'],
    [2, '积分B40', '积分B 40', '实付积分B40'],
    [3, '奖券10+红包5', '奖券 10 + 红包 5', '实付奖券10+红包5'],
    [4, '配额20+红包6', '配额 20 + 红包 6', '实付配额20+红包6'],
    [0, '￥88.00', '￥88.00', '实付金额￥88.00'],
  ])('kind %j: row %s, detail %s, footer %s', async (flag, listPrice, detailAmount, footer) => {
    const o = order({ flag, jifena: 30, jifenb: 40, jiangquan: 10, jqhongbao: 5, peie: 20, pehongbao: 6 })
    const list = await buyerList({ 1: [o] })
    // White space is removed from the row and the footer, so those columns are written without it;
    // the detail's amount keeps its single spaces.
    expect(textOf(list, '.k-morder__price')?.replace(/\s/g, '')).toBe(listPrice)
    const app = await detail(o)
    expect(rowValue(app, '订单金额')).toBe(detailAmount)
    expect(textOf(app, '.k-sod__paid')?.replace(/\s/g, '')).toBe(footer)
  })

  it('labels a money order "实付款" when it was not opened from the buyer\'s list', async () => {
    // With scdShow false the footer label changes from 实付金额 to 实付款, and the spec line begins with
    // 规格 instead of 已选.
    const app = await detail({ ...order(), iio: undefined }, 'false')
    expect(textOf(app, '.k-sod__paid-label')).toBe('实付款')
    expect(textOf(app, '.k-sod__spec')).toContain('规格：特级 礼盒装')
  })
})

describe("the buyer's order detail", () => {
  it('shows the delivery rows, "暂无备注" for an empty remark and the courier rows only once shipped', async () => {
    const app = await detail(order({ status: 1 }))
    // Compared as HTML, since the line break between province and city is an element that the text
    // alone would not show.
    expect(app.pageEl().querySelector('.k-sod__address')?.innerHTML).toBe('浙江省<br>杭州市 西湖区 文三路 90 号')
    expect((app.pageEl().querySelector('.k-sod__note') as HTMLTextAreaElement).value).toBe('暂无备注')
    expect(app.has('物流')).toBe(false)
    expect(app.has('快递单号')).toBe(false)
    // An order in state 1 cannot be confirmed yet, so the button is missing along with the courier
    // rows.
    expect(app.has('确认收货')).toBe(false)

    const shipped = await detail(order({ status: 2, kd_id: 3, kd_name: '中通快递', kd_sn: 'ZT123', beizhu: '放门口' }))
    expect([rowValue(shipped, '物流'), rowValue(shipped, '快递单号')]).toEqual(['中通快递', 'ZT123'])
    expect((shipped.pageEl().querySelector('.k-sod__note') as HTMLTextAreaElement).value).toBe('放门口')
  })

  it('copies the receiver, the phone and the address as one text from each "复制", and the tracking number alone', async () => {
    // Without a street address the copied text must end at the district and not carry the word
    // undefined.
    const app = await detail(order({ status: 2, kd_id: 3, kd_name: '中通快递', kd_sn: 'ZT123', address: undefined }))
    // Each button copies the same combined text, whichever row it stands in; three of them and the
    // tracking number's icon make the four copies checked below.
    for (const button of app.pageEl().querySelectorAll<HTMLElement>('.k-sod__copy')) {
      button.click()
      await app.settle()
    }
    await app.tapSelector('.k-sod__copy-icon')
    const copied = app.fake.calls.filter((c) => c.what === 'clipboard.write').map((c) => (c.options as { text: string }).text)
    expect(copied).toEqual([...Array(3).fill('王小明 13800000002 浙江省杭州市西湖区'), 'ZT123'])
    expect(app.toasts.filter((t) => t === '复制成功')).toHaveLength(4)
    expect(app.fake.calls.some((c) => c.what === 'system.hideKeyboard')).toBe(true)
  })

  it('says why a copy failed', async () => {
    // The failing clipboard belongs to a new fake platform, which must be installed before the app
    // is mounted.
    setPlatform(createFakePlatform({ clipboard: { write: async () => Promise.reject(new PlatformError('FAILED', 'setClipboardData:fail copy refused')) } }))
    const app = await detail(order())
    await app.tapSelector('.k-sod__copy')
    // The buyer sees a general text; the platform's own message stays out of the toast.
    expect(app.toasts).toEqual(['操作失败，请稍后重试'])
  })

  it('confirms receipt, goes back after 800 ms, and the list still shows the order as it was', async () => {
    const shipped = order({ status: 2 })
    // Page 1 keeps answering with the order still shipped.
    const app = await buyerList((_s, page) => ok(page === 1 ? [shipped] : []))
    app.server.answer('/index/order/getKuaidiList', ok([]))
    app.server.answer('/index/order/confirmOrder', ok(null))
    await app.tap('查看订单')
    await app.tapSelector('.k-sod__btn')
    await answerDialog(app, true)
    expect(app.toast()).toBe('确定收货成功')
    // The detail hides its button as soon as receipt is confirmed, before the page goes back.
    expect(app.has('确认收货')).toBe(false)
    await app.advance(799)
    expect(app.page().route).toBe('pagesA/MyOrderList/scdetile')
    await app.advance(1)
    expect(app.page().route).toBe('pagesA/MyOrderList/sc')
    // Coming back does not reload the list: the one request is from the opening. The row is
    // therefore as it was before, with its old state and its button, until the buyer loads the
    // list again.
    expect(app.server.sent(LIST)).toHaveLength(1)
    expect(app.pageEl().querySelector('.k-morder__state')?.textContent).toBe('已发货')
    expect(app.has('确认收货')).toBe(true)
  })

  it('shows the server\'s words when receipt is refused and stays', async () => {
    const app = await detail(order({ status: 2 }))
    app.server.answer('/index/order/confirmOrder', { code: 500, msg: '订单状态已变更' })
    await app.tapSelector('.k-sod__btn')
    await answerDialog(app, true)
    // Longer than the 800 ms after which a confirmed order goes back, so staying on the detail is
    // proved.
    await app.advance(1000)
    expect(app.lastToast()).toBe('订单状态已变更')
    expect(app.page().route).toBe('pagesA/MyOrderList/scdetile')
  })

  it('says so when the hand-over is not an order', async () => {
    const broken = await mountApp({ storage: { token: 'T' } })
    // %7B encodes a single opening brace, which is not complete JSON, so no order can be read from
    // it.
    await broken.open('/pagesA/MyOrderList/scdetile', { obj: '%7B', scdShow: 'true' })
    expect(broken.has('订单信息有误，请返回重试')).toBe(true)
    // The page stops at the bad hand-over and does not go on to ask for the couriers.
    expect(broken.server.sent('/index/order/getKuaidiList')).toHaveLength(0)
  })
})
