/*
 * Runs the phone and electricity top-up, the electricity account form and the top-up records in a
 * mounted app whose server answers are set by the tests. The topUp helper registers its answers
 * before it opens the page, because the page asks for them on opening. The tests then tap by
 * visible text, read toasts and elements, and move time forward to reach delayed page changes.
 * What the top-up hands to the cashier is read back from the urlData option of the page reached.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { PlatformError } from '../../src/platform'
import { deferred, dialogButton, ok, reachBottom, showAgain, texts } from './support'

/**
 * Amounts grow with i, and the id carries both positions: card(1, 2) has money 150, paymoney 148
 * and product_id 'P1-2'. Overrides are spread last, so they win over the computed fields.
 */
const card = (pos: number, i: number, o: Record<string, unknown> = {}) => ({ money: 50 * (i + 1), hb_money: 2, paymoney: 50 * (i + 1) - 2, product_id: `P${pos}-${i}`, ...o })
/**
 * The five lists show the same amounts, so a wrong list can't be noticed on the page. The product
 * id tells them apart: 移动 reads list 0, 电信 list 1 and 南方电网 list 4.
 */
const LISTS = [0, 1, 2, 3, 4].map((pos) => [0, 1, 2].map((i) => card(pos, i)))
const PHONE = '/pagesA/LifestyleServices/topUp'
/**
 * An account of type 1 opens the page on 南方电网, one of type 0 on 国家电网.
 */
const ACCOUNT = { card_num: '0301234567', type: 1, province: '广东省', city: '深圳市', id_card_no: '12345X' }

/**
 * Without options the products are LISTS and there is no account. Either answer can be replaced by
 * a plain answer, an error or a function that returns a promise, the last to hold it back.
 */
async function topUp(tabck?: number, o: { card?: unknown; products?: unknown } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/users/getUserInfo', ok({ id: 1, phone: '13800000001' }))
  app.server.answer('/index/phone/getProductList', (o.products ?? ok(LISTS)) as never)
  // The script element is there to be removed: the first test looks for it inside the rules and
  // must find none, while the text around it stays.
  app.server.answer('/index/phone/getPhoneRemark ', ok({ content: '<p>话费<b>须知</b></p><script>x()</script>' }))
  app.server.answer('/index/dianfei/getDianfeiRemark', ok({ content: '<p>电费须知</p>' }))
  app.server.answer('/index/phone/getRemark', ok({}))
  app.server.answer('/index/dianfei/getRemark', ok({}))
  app.server.answer('/index/dianfei/getCard', (o.card ?? ok(null)) as never)
  // A missing tabck opens the page without a query, which leads to the phone tab; 2 leads to
  // electricity.
  await app.open(PHONE, tabck ? { tabck } : undefined)
  return app
}

const cards = (app: Harness) => texts(app, '.k-topup__card .k-topup__money')
/**
 * Gives undefined when no card is marked, which is how the tests see that a choice was dropped.
 * Whitespace is removed so that the amount and its unit compare as one string.
 */
const chosenCard = (app: Harness) => app.pageEl().querySelector('.k-topup__card--on .k-topup__money')?.textContent?.replace(/\s+/g, '')

describe('the phone top-up', () => {
  it('opens on the phone tab without tabck, titled 话费充值, with the number, the 移动 cards and the sanitised rules', async () => {
    const app = await topUp()
    expect(app.started).toBeTruthy()
    expect(app.text()).toContain('充值号码(手机号)')
    expect(app.text()).toContain('13800000001')
    expect(cards(app)).toEqual(['50元', '100元', '150元'])
    expect(texts(app, '.k-topup__rules')[0]).toContain('话费 须知')
    expect(app.pageEl().querySelector('.k-topup__rules script')).toBeNull()
    // Both remark paths are asked once on opening, although just the phone tab is in view.
    expect(app.server.sent('/index/phone/getRemark')).toHaveLength(1)
    expect(app.server.sent('/index/dianfei/getRemark')).toHaveLength(1)
  })

  it('runs its checks in order, and choosing 移动 after a card clears that card', async () => {
    const app = await topUp()
    await app.tap('提交充值')
    expect(app.lastToast()).toBe('请选择运营商')
    // A chosen card doesn't help as long as the operator is missing, which shows that the operator
    // is checked before the amount.
    await app.tap('100元')
    await app.tap('提交充值')
    expect(app.lastToast()).toBe('请选择运营商')
    // The first choice of an operator already counts as a change, so the card tapped before it is
    // dropped and the next submit stops at the amount.
    await app.tap('移动')
    expect(chosenCard(app)).toBeUndefined()
    await app.tap('提交充值')
    expect(app.lastToast()).toBe('请选择充值金额')
    // Tapping the operator already chosen keeps the card.
    await app.tap('100元')
    await app.tap('移动')
    expect(chosenCard(app)).toBe('100元')
    await app.tap('电信')
    expect(chosenCard(app)).toBeUndefined()
  })

  it.each([
    ['paymoney 0', { paymoney: 0 }, '请选择充值金额'],
    ['no product id', { product_id: '' }, '当前充值通道拥挤，请稍后充值'],
    ['product id 0', { product_id: 0 }, '当前充值通道拥挤，请稍后充值'],
  ])('refuses a card with %s', async (_what, change, message) => {
    // Changes the first card of each list, so 50元 is the bad card whichever operator is tapped. A
    // paymoney of 0 counts as no amount chosen, while an empty or zero product id gets the message
    // about the channel.
    const lists = LISTS.map((l) => l.map((c, i) => (i === 0 ? { ...c, ...change } : c)))
    const app = await topUp(1, { products: ok(lists) })
    await app.tap('联通')
    await app.tap('50元')
    await app.tap('提交充值')
    expect(app.lastToast()).toBe(message)
  })

  it('confirms, and relaunches the cashier 800 ms after "确认无误" with the phone kind', async () => {
    const app = await topUp()
    await app.tap('电信')
    expect(cards(app)).toEqual(['50元', '100元', '150元'])
    await app.tap('150元')
    await app.tap('提交充值')
    expect(app.text()).toContain('运营商：电 信')
    expect(app.text()).toContain('充值金额：150 元')
    await dialogButton(app, '确认无误')
    // Stops one millisecond short of the delay, so that the next step of 1 ms pins it at exactly
    // 800.
    await app.advance(799)
    expect(app.stack()).not.toContain('pages/money/pay')
    await app.advance(1)
    // The cashier stands alone on the stack: the top-up page is gone and can't be returned to.
    expect(app.stack()).toEqual(['pages/money/pay'])
    // 150元 is the third card of list 1, hence 50 × 3 = 150, 150 - 2 = 148 and 'P1-2'. A phone
    // order carries an empty type and the number 6 in pay_no and cctype, where an electricity
    // order has 7.
    expect(JSON.parse(String(app.page().options.urlData))).toEqual({
      money: 150, hb_money: 2, paymoney: 148, product_id: 'P1-2', type: '', alitype: 3, is_fk: 2, pay_no: 6, cctype: 6,
    })
  })

  it('forgets the chosen card on every show, keeping the operator', async () => {
    const app = await topUp()
    await app.tap('联通')
    await app.tap('100元')
    await showAgain(app)
    // The operator survives the show but the card doesn't, so the submit below passes the first
    // check and stops at the second.
    expect(chosenCard(app)).toBeUndefined()
    expect(app.pageEl().querySelector('.k-topup__tab--on')?.textContent).toBe('联通')
    await app.tap('提交充值')
    expect(app.lastToast()).toBe('请选择充值金额')
  })

  it('uses the cards of a 203 answer as they come, with its message shown once', async () => {
    // Code 203 still brings usable products. Just the first list holds a card, so the page has to
    // show one amount and order 'P0-0' from it.
    const app = await topUp(1, { products: { code: 203, msg: '通道调整中', data: [[card(0, 0)], [], [], [], []] } })
    // Counts the message instead of reading the last toast, because a second showing would
    // otherwise go unnoticed.
    expect(app.toasts.filter((t) => t === '通道调整中')).toHaveLength(1)
    expect(cards(app)).toEqual(['50元'])
    await app.tap('移动')
    await app.tap('50元')
    await app.tap('提交充值')
    await dialogButton(app, '确认无误')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/money/pay'])
    expect(JSON.parse(String(app.page().options.urlData))).toMatchObject({ money: 50, paymoney: 48, product_id: 'P0-0', pay_no: 6 })
  })

  it('says what went wrong with the user record and the products, and cannot get past the amount', async () => {
    const app = await topUp(1, { products: new PlatformError('NETWORK', 'request:fail timeout') })
    expect(app.toasts).toContain('网络连接失败，请稍后重试')
    // An operator can be chosen without any products, so the amount check is the one that holds
    // the order back.
    await app.tap('移动')
    await app.tap('提交充值')
    expect(app.lastToast()).toBe('请选择充值金额')
  })
})

describe('the electricity top-up', () => {
  it('shows the account company and its cards whichever of products and account arrives first', async () => {
    // The company comes from the account and the cards from the products, so either answer may
    // find the other one still pending. Both orders must end in the same state.
    for (const productsFirst of [true, false]) {
      const products = deferred()
      const account = deferred()
      // Functions are passed so that the two requests stay open until the test resolves their
      // promises.
      const app = await topUp(2, { products: () => products.promise, card: () => account.promise })
      if (productsFirst) {
        products.resolve(ok(LISTS))
        await app.settle()
      }
      account.resolve(ok(ACCOUNT))
      await app.settle()
      if (!productsFirst) {
        products.resolve(ok(LISTS))
        await app.settle()
      }
      expect(app.pageEl().querySelector('.k-topup__tab--on')?.textContent).toBe('南方电网')
      await app.tap('100元')
      await app.tap('提交充值')
      await dialogButton(app, '确认无误')
      await app.advance(800)
      // List 4 with its second card proves that the account's company picked the list, whichever
      // answer came last.
      expect(JSON.parse(String(app.page().options.urlData)).product_id).toBe('P4-1')
    }
  })

  it('hands over the tapped company as type and the account company as dianwangtype', async () => {
    // Type 0 opens on 国家电网, so tapping 南方电网 makes the tapped company differ from the account's.
    const app = await topUp(2, { card: ok({ ...ACCOUNT, type: 0 }) })
    expect(app.vm().$options).toBeTruthy()
    expect(app.pageEl().querySelector('.k-topup__tab--on')?.textContent).toBe('国家电网')
    await app.tap('南方电网')
    await app.tap('150元')
    await app.tap('提交充值')
    expect(app.text()).toContain('电网类型：南方电网')
    await dialogButton(app, '确认无误')
    await app.advance(800)
    // The two companies use different numbers: the tapped 南方电网 goes out as type 2, and
    // dianwangtype keeps the account's own 0. The remaining account fields are passed on
    // unchanged.
    expect(JSON.parse(String(app.page().options.urlData))).toEqual({
      money: 150, hb_money: 2, paymoney: 148, product_id: 'P4-2', type: 2, alitype: 4, is_fk: 2, pay_no: 7, cctype: 7,
      dianwangtype: 0, card_num: '0301234567', province: '广东省', city: '深圳市', id_card_no: '12345X',
    })
  })

  it('without an account asks for one, and keeps the account it had when getCard fails', async () => {
    const app = await topUp(2)
    expect(app.text()).toContain('请先添加户号')
    await app.tap('提交充值')
    expect(app.lastToast()).toBe('请添加电费户号')
    // The account is asked for again on a show, so a new answer appears without reopening the
    // page.
    app.server.answer('/index/dianfei/getCard', ok(ACCOUNT))
    await showAgain(app)
    expect(app.text()).toContain('0301234567')
    // A failed request must not be taken for "no account": the number loaded before stays in view.
    app.server.answer('/index/dianfei/getCard', new PlatformError('NETWORK', 'x'))
    await showAgain(app)
    expect(app.text()).toContain('0301234567')
  })
})

describe('the electricity account form', () => {
  async function form() {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/dianfei/addCard', ok(null))
    await app.open('/pagesA/LifestyleServices/addNumber')
    return app
  }
  // Index 0 is 国家电网 and 1 is 南方电网. The choice takes effect with the confirm button, so the item is
  // clicked and settled first. Both lookups take the first match in the document.
  const pickGrid = async (app: Harness, index: number) => {
    await app.tap('缴费单位')
    const col = document.querySelector('.van-picker-column')!
    ;(col.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
    await app.settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
  }

  it('checks in order, then adds the account and goes back 800 ms after "添加成功"', async () => {
    const app = await form()
    await app.tap('提交')
    expect(app.lastToast()).toBe('请选择电网类型')
    // 南方电网 asks for the last six characters of the ID, which 国家电网 doesn't, so this choice is
    // needed to reach that check.
    await pickGrid(app, 1)
    await app.tap('提交')
    expect(app.lastToast()).toBe('请填身份证后6位')
    await app.type('身份证后6位', '12345X')
    // 国家电网 keeps the ID typed and hides its field; 南方电网 again empties it.
    await pickGrid(app, 0)
    await app.tap('提交')
    expect(app.lastToast()).toBe('请填写电费户号')
    await app.type('电费户号', '0301234567')
    await app.tap('提交')
    expect(app.lastToast()).toBe('请选择所在省份')
    await app.tap('地区')
    // The grid picker has a confirm button too, which pickGrid finds as the first one; the region
    // picker's is taken as the last.
    const confirms = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')]
    confirms[confirms.length - 1].click()
    await app.settle()
    expect(app.pageEl().querySelector<HTMLInputElement>('input[placeholder="请选择地区"]')?.value).toBe('北京市-北京市-东城区')
    await app.tap('提交')
    // The field shows three parts of the region, but just province and city are sent. The ID typed
    // for the other company goes along although its field is hidden.
    expect(app.server.last('/index/dianfei/addCard')?.body).toEqual({ type: 0, card_num: '0301234567', id_card_no: '12345X', province: '北京市', city: '北京市', token: 'T' })
    expect(app.lastToast()).toBe('添加成功')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('shows the server’s refusal and stays filled', async () => {
    const app = await form()
    app.server.answer('/index/dianfei/addCard', { code: 500, msg: '户号不存在' })
    await pickGrid(app, 0)
    await app.type('电费户号', '1')
    await app.tap('地区')
    const confirms = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')]
    confirms[confirms.length - 1].click()
    await app.settle()
    await app.tap('提交')
    expect(app.lastToast()).toBe('户号不存在')
    // Waits longer than the 800 ms after which a success goes back, so a return scheduled by
    // mistake would show.
    await app.advance(1000)
    expect(app.stack()).toContain('pagesA/LifestyleServices/addNumber')
  })
})

describe('the top-up records', () => {
  // Overrides come last, so a test states just the fields that matter for its row.
  const row = (o: Record<string, unknown> = {}) => ({ ordersn: 'HF1', money: 100, paymoney: 95, addtime: '2026-12-01', flag: 1, status: 1, charge_amount: 0, tk_money: 0, ...o })

  it('shows state tags, partial results and refund notes, and asks the same page again after an empty one', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    const pages: Record<number, unknown[]> = {
      1: [row({ flag: 2, status: 3 }), row({ flag: 1, status: 2, tk_money: 0.01 }), row({ flag: 2, status: 2, tk_money: 0.02, charge_amount: 50 })],
      2: [row({ flag: 7 })],
    }
    // Pages without an entry in the table answer with an empty list, here from page 3 on.
    app.server.answer('/index/phone/phoneOrderList', (r) => ok(pages[Number(r.body.page)] ?? []))
    await app.open('/pagesA/LifestyleServices/list', { type: 1 })
    const rows = texts(app, '.k-lsrecord__row')
    expect(rows[0]).toContain('[充值失败] 100元 话费 充值')
    expect(rows[0]).toContain('（已退款）')
    // This row has status 2 like the next one, but flag 1 and tk_money 0.01, and shows no note.
    // The next has flag 2, tk_money 0.02 and charge_amount 50, and shows both partial results and
    // the pending refund.
    expect(rows[1]).not.toContain('部分')
    expect(rows[1]).not.toContain('（退款中）')
    expect(rows[2]).toContain('部分充值成功:50元')
    expect(rows[2]).toContain('部分退款:0.02元')
    expect(rows[2]).toContain('（退款中）')
    await reachBottom(app)
    // The comparison is exact: a row with the unknown flag 7 gets no state tag in front.
    expect(texts(app, '.k-lsrecord__what')[3]).toBe('100元 话费 充值')
    await reachBottom(app)
    await reachBottom(app)
    // Page 1 brings three rows with a limit of 10 and page 2 is still asked for, so a short page
    // doesn't end the list. The empty page 3 leaves the page number where it is, so the next
    // scroll asks for 3 again.
    expect(app.server.sent('/index/phone/phoneOrderList').map((r) => r.body.page)).toEqual([1, 2, 3, 3])
    expect(app.server.last('/index/phone/phoneOrderList')?.body.limit).toBe(10)
  })

  it('lists electricity top-ups for another type and shows the empty state', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/dianfei/dianfeiOrderList', ok([]))
    await app.open('/pagesA/LifestyleServices/list', { type: 2 })
    expect(app.server.sent('/index/dianfei/dianfeiOrderList')).toHaveLength(1)
    expect(app.pageEl().querySelector('.van-empty')).not.toBeNull()
  })
})
