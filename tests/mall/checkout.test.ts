/*
 * Takes a chosen product through the checkout, as a purchase that ends at the cashier or as a
 * points redemption that creates its order on the page. openCheckout hands the product and the
 * chosen variant over as JSON in the query, as the page expects them. The address comes from the
 * loaded list or from the addItem event of the picker. Amounts are checked both as shown and as
 * passed on.
 */
import { describe, expect, it } from 'vitest'
import { appEvents } from '../../src/framework'
import { PlatformError } from '../../src/platform/errors'
import { mountApp, type Harness } from '../harness'
import { address, ok, pointsProduct, serve } from './fixtures'

const summary = { id: 7, pay: 1, is_fk: 2, name: '无线蓝牙耳机' }
/**
 * The amounts are for one piece; the page multiplies them by the quantity.
 */
const pointsSummary = { id: 9, pay: 1, is_fk: 1, name: '青瓷茶具', jiangquan: 5, jifenb: 200, jifena: 300, jqhongbao: 2, peie: 30, pehongbao: 2 }
const chosen = { picture: '/static/mall/p1.svg', ys_id: 12, ys_name: '珍珠白', cm_id: 22, cm_name: '降噪版' }

/**
 * Builds the chosen variant with its price also split at the decimal point: 99.9 becomes '99.90',
 * then '99' and '90'. An undefined hb_money is left out as a key, which makes the case of a
 * missing red-packet part.
 */
function spec(hy_price: unknown, hb_money: unknown, buy_num: number) {
  const [one, two] = Number(hy_price).toFixed(2).split('.')
  return { buy_num, hy_price, ...(hb_money === undefined ? {} : { hb_money }), hy_priceOne: one, hy_priceTwo: two, ...chosen }
}

async function openCheckout(o: { objs?: object; objTwo?: object; type?: string; addresses?: unknown[]; extra?: Record<string, unknown> } = {}) {
  // extra is spread last, so a test can replace even the address answer.
  const server = serve({ '/index/users/getaddress': ok(o.addresses ?? [address(1, 1)]), ...o.extra })
  const app = await mountApp({
    route: 'pages/order/createOrder',
    query: { objs: JSON.stringify(o.objs ?? summary), objTwo: JSON.stringify(o.objTwo ?? spec('128.00', 12, 3)), type: o.type ?? '31' },
  })
  return { app, server }
}

/**
 * Finds the row by the exact text of its first element and returns the last one without
 * whitespace. An unknown label throws.
 */
const rowValue = (app: Harness, label: string) =>
  [...app.pageEl().querySelectorAll('.k-checkout__row')].find((r) => r.firstElementChild!.textContent === label)!.lastElementChild!.textContent!.replace(/\s/g, '')

const footerSum = (app: Harness) => app.pageEl().querySelector('.k-checkout__total-sum')!.textContent

/**
 * Works for a purchase with an address; otherwise the app is still on the checkout after 800 ms,
 * and there is no urlData to parse.
 */
async function submitAndReachCashier(app: Harness) {
  await app.tap('提交订单')
  await app.advance(800)
  return JSON.parse(app.page().options.urlData)
}

describe('the checkout of a purchase', () => {
  // Both sums are rounded to cents, but the payable stays a string with two decimals and the
  // deduction a number. So 0.1 × 3, which is 0.30000000000000004 in floating point, gives '0.30'
  // and 0.3. 0.125 goes up to 0.13, while 1.005 gives 1.00 because the stored number lies slightly
  // below it. A missing red-packet part counts as 0.
  it.each([
    // member price, red-packet part, quantity → order amount, payable, deduction
    ['128.00', 12, 3, '￥384.00+36红包', '384.00', 36],
    [99.9, 10, 2, '￥199.80+20红包', '199.80', 20],
    ['59.00', undefined, 2, '￥118.00+0红包', '118.00', 0],
    [0.1, 0.1, 3, '￥0.30+0.3红包', '0.30', 0.3],
    [0.125, 0, 1, '￥0.13+0红包', '0.13', 0],
    [1.005, 0, 1, '￥1.00+0红包', '1.00', 0],
    [1, 0.125, 1, '￥1.00+0.13红包', '1.00', 0.13],
  ])('works out %s + %s red packets × %s', async (hy, hb, n, orderAmount, payable, deduction) => {
    const { app } = await openCheckout({ objTwo: spec(hy, hb, n) })
    expect(rowValue(app, '订单金额')).toBe(orderAmount)
    expect(rowValue(app, '应付金额')).toBe(`￥${payable}元`)
    expect(rowValue(app, '红包抵扣')).toBe(`${deduction}元`)
    expect(footerSum(app)).toBe(`￥${payable}`)
    const urlData = await submitAndReachCashier(app)
    // price and money carry the same payable string; the red packets aren't taken off it.
    expect([urlData.price, urlData.money, urlData.hb_money, urlData.nums]).toEqual([payable, payable, deduction, n])
  })

  it('relaunches the cashier 800 ms after the tap with the whole order, in order', async () => {
    const { app } = await openCheckout({ addresses: [address(4, 1)] })
    await app.type('请填写备注信息', '工作日送货')
    await app.tap('提交订单')
    await app.advance(799)
    expect(app.page().route).toBe('pages/order/createOrder')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/money/pay'])
    // Compared as a string, so the order of the keys counts too. With three pieces, 128.00 × 3
    // gives '384.00' and 12 × 3 gives 36.
    expect(app.page().options.urlData).toBe(
      JSON.stringify({
        id: 7, price: '384.00', nums: 3, beizhu: '工作日送货', addr_id: 4, hb_money: 36, money: '384.00', pay_no: 4, cctype: 3,
        pay: 1, is_fk: 2, cm_id: 22, cm_name: '降噪版', ys_id: 12, ys_name: '珍珠白',
      }),
    )
  })

  it('shows the goods as chosen', async () => {
    const { app } = await openCheckout()
    const card = app.pageEl().querySelector('.k-checkout__goods')!.textContent!.replace(/\s+/g, ' ')
    expect(card).toContain('无线蓝牙耳机')
    expect(card).toContain('已选：珍珠白 降噪版')
    expect(card).toContain('￥128.00元+12红包')
    expect(card).toContain('X 3')
  })
})

describe('the delivery address of the checkout', () => {
  // Two entries carry the default flag in the first case, and the later one wins.
  it.each([
    ['the last entry with a default flag', [address(1, 0), address(2, 1), address(3, 1), address(4, 0)], '收货人3'],
    ['the first entry when none is a default', [address(1, 0), address(2, 0)], '收货人1'],
  ])('preselects %s', async (_case, addresses, who) => {
    const { app } = await openCheckout({ addresses })
    expect(app.pageEl().querySelector('.k-checkout__person b')!.textContent).toBe(who)
    // slice(3) drops the three characters of 收货人 and leaves the number, which also stands in the
    // street line.
    expect(app.pageEl().querySelector('.k-checkout__line')!.textContent).toBe(`广东省 深圳市 南山区 科技园${who.slice(3)}栋`)
  })

  it('asks for an address when the list is empty', async () => {
    const { app } = await openCheckout({ addresses: [] })
    expect(app.has('添加地址')).toBe(true)
    await app.tap('提交订单')
    expect(app.lastToast()).toBe('请选择地址')
    // Waits as long as a successful submit would need, to show that none was started.
    await app.advance(800)
    expect(app.page().route).toBe('pages/order/createOrder')
  })

  it('takes the address chosen in the picker and keeps it without reloading', async () => {
    const list = [address(1, 1), address(2, 0)]
    const { app, server } = await openCheckout({ addresses: list })
    await app.tap('收货人1')
    expect(app.page().route).toBe('pages/address/xuandizhi')
    expect(app.page().options.objId).toBe('1')
    // Counted once the picker is open, so that its own load is included and just a load caused by
    // the return would raise the number.
    const loads = server.sent('/index/users/getaddress').length
    await app.tap('收货人2')
    expect(app.page().route).toBe('pages/order/createOrder')
    expect(server.sent('/index/users/getaddress')).toHaveLength(loads)
    expect(app.pageEl().querySelector('.k-checkout__person b')!.textContent).toBe('收货人2')
    expect(app.vm().addressObj).toEqual({ ...address(2, 0), value: false })
    const urlData = await submitAndReachCashier(app)
    expect(urlData.addr_id).toBe(2)
  })

  it('reloads and preselects again when the person comes back from the picker without a choice', async () => {
    const { app, server } = await openCheckout({ addresses: [address(1, 0), address(2, 0)] })
    await app.tap('收货人1')
    // Changes the answer while the picker is open. If the checkout kept its old list, it would
    // still show 收货人1 and not the new default 5.
    server.answer('/index/users/getaddress', ok([address(1, 0), address(5, 1)]))
    await app.back()
    expect(app.pageEl().querySelector('.k-checkout__person b')!.textContent).toBe('收货人5')
  })

  it('drops an address deleted meanwhile instead of keeping it', async () => {
    const { app, server } = await openCheckout({ addresses: [address(1, 0), address(2, 0)] })
    // Puts entry 2 into the checkout directly through the event, without a visit to the picker.
    appEvents.emit('addItem', { ...address(2, 0), value: false })
    await app.settle()
    await app.tap('收货人2')
    // Entry 2 is missing from the list loaded on return, so the page must fall back to the
    // preselection, here the first entry.
    server.answer('/index/users/getaddress', ok([address(1, 0)]))
    await app.back()
    expect(app.pageEl().querySelector('.k-checkout__person b')!.textContent).toBe('收货人1')
  })

  it('keeps its address and says why when the list cannot be loaded', async () => {
    const { app } = await openCheckout({ extra: { '/index/users/getaddress': new PlatformError('NETWORK', 'request:fail') } })
    expect(app.lastToast()).toBe('网络连接失败，请稍后重试')
    // The failed load is the first one, so no address is held and the page still offers to add
    // one.
    expect(app.has('添加地址')).toBe(true)
  })
})

describe('a points redemption', () => {
  // Type '38' with two pieces and no red-packet part in the price; the amounts to deduct come from
  // pointsSummary.
  const redeem = (addresses?: unknown[], extra?: Record<string, unknown>) =>
    openCheckout({ objs: pointsSummary, objTwo: spec(pointsProduct.hy_price, 0, 2), type: '38', addresses, extra })

  it('shows no amounts, only the redemption kinds with n × their amounts', async () => {
    const { app } = await redeem()
    expect(app.has('订单金额')).toBe(false)
    expect(app.has('提交订单')).toBe(false)
    const kinds = [...app.pageEl().querySelectorAll('.k-checkout__kind')].map((k) => k.textContent!.replace(/\s/g, ''))
    // Twice the amounts for one piece: 300 and 200 points, 5 vouchers with 2 red packets, 30 quota
    // with 2 red packets.
    expect(kinds).toEqual(['积分A600', '积分B400', '奖券10+红包4', '配额60+红包4'])
  })

  it('asks for the kind first, then for the address', async () => {
    // With an empty address list both the kind and the address are missing, so the first message
    // shows which is checked first.
    const { app } = await redeem([])
    await app.tap('立即兑换')
    expect(app.lastToast()).toBe('请选择兑换方式')
    await app.advance(2000)
    await app.tap('奖券')
    await app.tap('立即兑换')
    expect(app.lastToast()).toBe('请选择地址')
  })

  it('confirms the deduction, creates the order itself and returns 1000 ms after "兑换成功"', async () => {
    const { app, server } = await redeem(undefined, { '/index/order/createProductOrder': ok({ orderid: 31 }) })
    await app.type('请填写备注信息', '')
    await app.tap('奖券')
    await app.tap('立即兑换')
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('扣减 奖券 10+红包 4,  立即兑换商品。')
    await app.tap('确认')
    const { token: _t, ...body } = server.last('/index/order/createProductOrder')!.body
    // 奖券 goes out as flag 3, where 积分A is 1. hb_money stays 0 although the dialog names 4 red
    // packets, since it comes from the variant and not from the kind. The empty remark isn't sent.
    expect(body).toEqual({ id: 9, price: '72.00', flag: 3, nums: 2, addr_id: 1, hb_money: 0, cm_id: 22, cm_name: '降噪版', ys_id: 12, ys_name: '珍珠白' })
    expect(Object.keys(body)).toEqual(['id', 'price', 'flag', 'nums', 'addr_id', 'hb_money', 'cm_id', 'cm_name', 'ys_id', 'ys_name'])
    expect(app.lastToast()).toBe('兑换成功')
    await app.advance(999)
    expect(app.page().route).toBe('pages/order/createOrder')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('offers the voucher reward after a redemption with points A, and leaves once it is closed', async () => {
    const { app, server } = await redeem(undefined, {
      '/index/order/createProductOrder': ok({ orderid: 31 }),
      '/index/task/getPayHongbao': ok({ price: 8 }),
    })
    await app.tap('积分A')
    await app.tap('立即兑换')
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('扣减 积分A 600,  立即兑换商品。')
    await app.tap('确认')
    expect(server.last('/index/order/createProductOrder')!.body.flag).toBe(1)
    expect(app.has('请领取您的奖励')).toBe(true)
    // Five seconds are far more than the 1000 ms of a plain redemption: the open reward holds the
    // page until it is closed.
    await app.advance(5000)
    expect(app.page().route).toBe('pages/order/createOrder')
    await app.tap('立即领取')
    // orderid is the one answered when the order was created, so the reward can be asked for just
    // after that request succeeded.
    expect(server.last('/index/task/getPayHongbao')!.body).toMatchObject({ orderid: 31, type: 3, flag: 1 })
    expect(app.has('成功领取8')).toBe(true)
    await app.tapSelector('.k-reward__close')
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('keeps the confirmation open when the server refuses the redemption', async () => {
    const { app } = await redeem(undefined, { '/index/order/createProductOrder': { code: 500, msg: '积分不足' } })
    await app.tap('积分B')
    await app.tap('立即兑换')
    await app.tap('确认')
    expect(app.lastToast()).toBe('积分不足')
    // The dialog stays open after a refusal, so the person can try again or cancel without
    // choosing the kind anew.
    expect(app.vm().confirmShown).toBe(true)
    await app.tap('取消')
    expect(app.vm().confirmShown).toBe(false)
    expect(app.page().route).toBe('pages/order/createOrder')
  })
})

describe('a checkout opened with a broken record', () => {
  it('says so and offers nothing to pay', async () => {
    serve({ '/index/users/getaddress': ok([]) })
    // objs is cut off and can't be parsed, while objTwo is valid JSON. The app is mounted directly
    // here because openCheckout would turn the record into proper JSON.
    const app = await mountApp({ route: 'pages/order/createOrder', query: { objs: '{"id":', objTwo: '{}' } })
    expect(app.lastToast()).toBe('订单信息有误')
    expect(app.has('提交订单')).toBe(false)
  })
})
