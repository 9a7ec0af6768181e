/*
 * Covers the seller's side of orders: the management list, the shipping sheet opened from it, and
 * the same sheet on the order detail. The fake server answers three calls, for the list, the
 * couriers and the shipping itself, and the tests read the recorded requests as well as the page.
 * Shipping follows one path: open the sheet, pick a courier, type a number, submit. What stays in
 * the form afterwards depends on whether the same order or another one is opened next.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { ok, order } from './fixtures'
import { pickFirstCourier, reachBottom, rowTexts } from './support'

const MANAGE = '/index/order/productOrderManage'
const SHIP = '/index/order/fahuoSave'
const COURIERS = [{ id: 5, name: '顺丰速运' }, { id: 6, name: '中通快递' }]

/**
 * An array is served as page 1 of whichever tab is asked for. A function gets the status and the
 * page and returns the full answer, so it can vary by tab or refuse.
 */
async function sellerList(rows: unknown[] | ((status: number, page: number) => unknown)) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer(MANAGE, (req) => {
    const { status, page } = req.body as { status: number; page: number }
    // Later pages are empty, so the list has an end and the rows don't repeat.
    return typeof rows === 'function' ? (rows(status, page) as never) : ok(page === 1 ? rows : [])
  })
  app.server.answer('/index/order/getKuaidiList', ok(COURIERS))
  app.server.answer(SHIP, ok(null))
  await app.open('/pages/my/orderManagement')
  return app
}

/**
 * A closed sheet can stay in the document with display none, so finding the element isn't enough
 * to call it open.
 */
const sheetOpen = () => [...document.querySelectorAll<HTMLElement>('.k-ship')].some((e) => e.style.display !== 'none')
/**
 * Works on a closed sheet too, as long as it has been rendered once; before that the lookup finds
 * null and throws.
 */
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`.k-ship input[placeholder="${placeholder}"]`)!.value

/**
 * The sheet must already be open. Submitting ends in a request only if the courier and the number
 * both pass their checks.
 */
async function fillAndSubmit(app: Harness, number: string) {
  await pickFirstCourier(app)
  await app.type('请填写发货单号', number)
  await app.tap('提交')
}

/** Ships with "提交" tapped twice while the first `fahuoSave` is held; resolves with what answers it. */
async function submitTwiceHeld(app: Harness, number: string): Promise<(answer: unknown) => Promise<void>> {
  // Assigned when the server handler runs, so it can be called only after the first submit has
  // sent its request.
  let release!: (v: unknown) => void
  // The promise stays pending, which keeps the first call under way while the second tap lands.
  app.server.answer(SHIP, () => new Promise((r) => (release = r)) as never)
  await app.tap('去发货')
  await fillAndSubmit(app, number)
  await app.tapSelector('.k-ship__submit')
  expect(app.server.sent(SHIP)).toHaveLength(1)
  // Hands the release to the caller, so one helper serves both a refusal and a success. Settling
  // afterwards lets the page handle the answer before the test goes on.
  return async (answer) => {
    release(answer)
    await app.settle()
  }
}

describe("the seller's order management", () => {
  it('shows yuan on every row whatever the payment kind, and the buttons by state', async () => {
    const app = await sellerList([
      order({ status: 1, flag: 1, jifena: 30, money: '30.00' }),
      order({ status: 2, flag: 3, money: '15.00' }),
      order({ status: 3, money: '88.00' }),
      order({ status: 4, money: '88.00', cm_name: '' }),
    ])
    const rows = [...app.pageEl().querySelectorAll('.k-morder')]
    // The first two rows have flags 1 and 3, and one carries jifena 30, yet the price is still the
    // money field with a yuan sign.
    expect(rows.map((r) => r.querySelector('.k-morder__price')?.textContent?.replace(/\s/g, ''))).toEqual(['￥30.00', '￥15.00', '￥88.00', '￥88.00'])
    expect(rows.map((r) => r.querySelector('.k-morder__btn')?.textContent?.trim())).toEqual(['去发货', '您已发货', '查看订单', '查看订单'])
    // The last order has an empty cm_name, which hides the whole spec line even though ys_name is
    // filled.
    expect(rows.map((r) => r.querySelector('.k-morder__spec-text')?.textContent ?? '')).toEqual(['规格：特级 礼盒装', '规格：特级 礼盒装', '规格：特级 礼盒装', ''])
  })

  it('opens the seller layout of the detail from "您已发货", which there is words only', async () => {
    const shipped = order({ status: 2, flag: 1, money: '30.00', kd_id: 5, kd_name: '顺丰速运', kd_sn: 'SF1' })
    const app = await sellerList([shipped])
    await app.tap('您已发货')
    // The detail gets the whole row as JSON text with iio added last, so the key order matters
    // here. scdShow arrives as the text 'false', not a boolean.
    expect(app.page().options).toEqual({ obj: JSON.stringify({ ...shipped, iio: 1 }), scdShow: 'false' })
    expect(app.pageEl().querySelector('.k-sod__paid')?.textContent?.replace(/\s/g, '')).toBe('实付款￥30.00')
    expect(app.pageEl().querySelector('.k-sod__done')?.textContent).toBe('您已发货')
    expect(app.pageEl().querySelector('.k-sod__btn')).toBeNull()
  })

  it('reloads the rows and the couriers each time it shows again', async () => {
    const app = await sellerList([order({ status: 3 })])
    await app.tap('查看订单')
    await app.back()
    expect(app.server.sent(MANAGE)).toHaveLength(2)
    // Three courier requests: the list opening, the detail opening, and the list showing again.
    // The detail asks for no list rows, so that count stays at 2.
    expect(app.server.sent('/index/order/getKuaidiList')).toHaveLength(3)
  })

  it('pages like the buyer\'s list: empty state, then "没有更多了" past the end', async () => {
    // Status 8 is what the list asks for on opening, so only the first tab has a row.
    const app = await sellerList((status, page) => ok(status === 8 && page === 1 ? [order()] : []))
    await reachBottom(app)
    expect(app.lastToast()).toBe('没有更多了')
    await app.tap('已完成')
    expect(app.has('暂无订单')).toBe(true)
    // Reaching the bottom asks for page 2 of the same tab, while changing the tab starts again
    // from page 1.
    expect(app.server.sent(MANAGE).map((r) => [r.body.status, r.body.page])).toEqual([[8, 1], [8, 2], [3, 1]])
  })
})

describe('shipping an order', () => {
  it('checks the courier first, then the number, and keeps the sheet open', async () => {
    const app = await sellerList([order({ status: 1 })])
    await app.tap('去发货')
    expect(app.has('填写发货信息')).toBe(true)
    await app.tap('提交')
    // Both fields are empty, yet there is one toast: the check stops at the courier.
    expect(app.toasts).toEqual(['请选择发货物流'])
    await pickFirstCourier(app)
    expect(field('请填选择物流')).toBe('顺丰速运')
    await app.tap('提交')
    expect(app.lastToast()).toBe('请输入发货单号')
    // A number of spaces alone counts as empty.
    await app.type('请填写发货单号', '   ')
    await app.tap('提交')
    expect(app.lastToast()).toBe('请输入发货单号')
    expect(app.server.sent(SHIP)).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
  })

  it('sends the order, courier and number as typed, says "发货成功" and reloads page 1 of the tab', async () => {
    const first = order({ status: 1 })
    const app = await sellerList([first])
    // Leaves the opening tab first, so the reload after shipping can be told apart: it must ask
    // for status 1, not 8.
    await app.tap('待发货')
    await app.tap('去发货')
    await fillAndSubmit(app, 'SF1234567890')
    expect(app.server.last(SHIP)?.body).toMatchObject({ order_id: first.id, kd_id: 5, kd_sn: 'SF1234567890' })
    expect(app.lastToast()).toBe('发货成功')
    expect(sheetOpen()).toBe(false)
    expect(app.server.sent(MANAGE).map((r) => [r.body.status, r.body.page]).at(-1)).toEqual([1, 1])
  })

  it.each([
    ['after shipping one', true],
    ['after the sheet of another was closed unsent', false],
  ])("offers the courier again for the next order %s, but never another order's number", async (_what, sent) => {
    // Two orders that can both be shipped, so anything left over from the first would show up in
    // the second.
    const [a, b] = [order({ status: 1, goods_name: '甲' }), order({ status: 1, goods_name: '乙' })]
    const app = await sellerList([a, b])
    await app.tap('去发货')
    await pickFirstCourier(app)
    await app.type('请填写发货单号', 'SF-A')
    if (sent) await app.tap('提交')
    else await app.tapSelector('.k-ship .van-popup__close-icon')
    // Picked by position, because both rows can carry the same button text.
    const buttons = app.pageEl().querySelectorAll<HTMLElement>('.k-morder__btn')
    buttons[1].click()
    await app.settle()
    // The courier carries over and the number doesn't, whether the first order was sent or just
    // closed.
    expect([field('请填选择物流'), field('请填写发货单号')]).toEqual(['顺丰速运', ''])
    await app.tap('提交')
    expect(app.lastToast()).toBe('请输入发货单号')
    await app.type('请填写发货单号', 'SF-B')
    await app.tap('提交')
    // Full bodies in order: two requests when the first order was shipped, one when its sheet was
    // closed. SF-A can therefore never appear with the second order's id.
    expect(app.server.sent(SHIP).map((r) => r.body)).toEqual([
      ...(sent ? [{ order_id: a.id, kd_id: 5, kd_sn: 'SF-A', token: 'T' }] : []),
      { order_id: b.id, kd_id: 5, kd_sn: 'SF-B', token: 'T' },
    ])
  })

  it('keeps what was entered when the server refuses, and sends one call for taps while one is under way', async () => {
    const app = await sellerList([order({ status: 1 })])
    const release = await submitTwiceHeld(app, 'SF1')
    // The refusal arrives after both taps. The sheet stays open with its values, so the seller can
    // correct them and submit again.
    await release({ code: 500, msg: '订单已发货' })
    expect(app.lastToast()).toBe('订单已发货')
    expect(sheetOpen()).toBe(true)
    expect([field('请填选择物流'), field('请填写发货单号')]).toEqual(['顺丰速运', 'SF1'])
  })

  it('keeps the values when the sheet is closed and opened again for the same order', async () => {
    const app = await sellerList([order({ status: 1 })])
    await app.tap('去发货')
    await app.type('请填写发货单号', 'SF9')
    await app.tapSelector('.k-ship .van-popup__close-icon')
    expect(sheetOpen()).toBe(false)
    // Read from the page's own state, since the sheet is closed at this point.
    expect(app.vm<{ danhao: string }>().danhao).toBe('SF9')
  })
})

describe('shipping from the detail', () => {
  // The default order is built anew on each call and returned, so a test can compare its id with
  // the one sent. The options have the same shape as those the list passes on.
  async function sellerDetail(o = order({ status: 1 })) {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/order/getKuaidiList', ok(COURIERS))
    app.server.answer(SHIP, ok(null))
    await app.open('/pagesA/MyOrderList/scdetile', { obj: JSON.stringify({ ...o, iio: 1 }), scdShow: 'false' })
    return { app, o }
  }

  it('shows the courier rows at once and still offers "去发货", which sends the form again', async () => {
    const { app, o } = await sellerDetail()
    // No courier row exists yet, so the rows found after the submit come from the shipping itself.
    expect(app.has('物流')).toBe(false)
    await app.tap('去发货')
    await fillAndSubmit(app, 'SF77')
    expect(app.server.last(SHIP)?.body).toMatchObject({ order_id: o.id, kd_id: 5, kd_sn: 'SF77' })
    const rows = [...app.pageEl().querySelectorAll('.k-sod__row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    // The detail is not reopened in between: the rows are filled on the page as soon as shipping
    // succeeds.
    expect(rows).toContain('物流顺丰速运')
    expect(rows).toContain('快递单号SF77')
    // The button stays and the shipped wording doesn't appear, although the server has accepted
    // the shipment.
    expect(app.has('去发货')).toBe(true)
    expect(app.pageEl().querySelector('.k-sod__done')).toBeNull()
    await app.tap('去发货')
    // Nothing is typed this time. The form still holds the courier and SF77, so the same number
    // goes out twice.
    await app.tapSelector('.k-ship__submit')
    expect(app.server.sent(SHIP).map((r) => r.body.kd_sn)).toEqual(['SF77', 'SF77'])
  })

  it('sends one shipping record for taps on "提交" while one is under way', async () => {
    const { app, o } = await sellerDetail()
    const release = await submitTwiceHeld(app, 'SF78')
    // The success comes only after both taps, and the second tap must not be sent late once the
    // first call is done.
    await release(ok(null))
    expect(app.lastToast()).toBe('发货成功')
    expect(app.server.sent(SHIP).map((r) => r.body.order_id)).toEqual([o.id])
  })

  it('shows the courier list\'s refusal and still opens', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Set before opening, because the detail asks for the couriers as it loads.
    app.server.answer('/index/order/getKuaidiList', { code: 500, msg: '物流列表获取失败' })
    await app.open('/pagesA/MyOrderList/scdetile', { obj: JSON.stringify({ ...order(), iio: 1 }), scdShow: 'false' })
    expect(app.lastToast()).toBe('物流列表获取失败')
    expect(rowTexts(app)).toEqual([])
    expect(app.has('去发货')).toBe(true)
  })
})
