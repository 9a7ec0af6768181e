/*
 * Covers what must hold at the edges of a page's life: delayed navigations, throwing handlers, the
 * login prompt and malformed queries. Most cases mount the app, act as a person would, move the
 * clock with `advance` and then read the route stack and the toasts. Small pages put in at
 * `pages/ces` stand for a faulty page and for one that needs a login. The query readers are called
 * directly first, and real pages are then opened with broken records.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { requireLogin } from '../../src/composables/account/loginPrompt'
import { jsonOrText, queryText, readEncodedRecord, readJson, readRecord } from '../../src/utils/jsonQuery'
import { mountApp, type Harness } from '../harness'
import { ok, serve } from '../mall/fixtures'

/**
 * Expects the address form to be on screen. The region picker's confirm button is clicked through
 * the document, and `settle` lets that choice take effect before the form is submitted.
 */
async function addAddress(app: Harness) {
  await app.type('收货人姓名', '张三')
  await app.type('收货人手机号码', '13800138000')
  await app.type('楼号、门牌', '1栋101')
  await app.tap('请选择地区')
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await app.settle()
  await app.tap('提交')
}

describe('a navigation that belongs to its page', () => {
  it('is dropped when the person left the page first: the address book stays after save and back', async () => {
    serve({ '/index/users/getaddress': ok([]), '/index/users/addressSave': ok() })
    const app = await mountApp({ route: 'pages/address/address' })
    await app.tap('新增地址')
    await addAddress(app)
    expect(app.lastToast()).toBe('添加成功')
    // Saving plans a delayed step back. At 300 ms it has not run yet, so the person's own `back`
    // comes first. Were the planned one still to run in the next 1000 ms, it would close the
    // address book and leave the index page alone.
    await app.advance(300)
    await app.back()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/address/address'])
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/address/address'])
  })

  it('is dropped when another page covers its page, and runs when its page is still on top', async () => {
    serve({ '/index/users/getaddress': ok([]), '/index/users/addressSave': ok() })
    const app = await mountApp({ route: 'pages/address/address' })
    await app.open('pages/address/addressManage')
    await addAddress(app)
    // The agreement page now lies on top, so a late step back would close a page that has nothing
    // to do with the saving.
    await app.open('pagesA/agreement', { type: 3 })
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/address/address', 'pages/address/addressManage', 'pagesA/agreement'])
  })
})

describe('a page handler that throws', () => {
  it('is logged, and the opening, the scroll and the back key go on', async () => {
    // The spy keeps the expected errors out of the test output and records them for the check
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Faulty = defineComponent({
      onLoad() {
        throw new Error('load')
      },
      onPageScroll() {
        throw new Error('scroll')
      },
      onBackPress() {
        throw new Error('back')
      },
      render: () => h('div', { style: 'height: 3000px' }, '出错的页'),
    })
    const app = await mountApp({ pages: { 'pages/ces': Faulty } })
    await app.open('pages/ces')
    expect(app.has('出错的页')).toBe(true)
    app.pageEl().dispatchEvent(new Event('scroll'))
    // The result 'back' and the shorter stack show that a throwing `onBackPress` does not count as
    // having handled the key.
    expect(await app.back()).toBe('back')
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual(['[page] pages/ces onLoad failed', '[page] pages/ces onPageScroll failed', '[page] pages/ces onBackPress failed'])
    // Without this the console would stay mocked for the tests that follow.
    logged.mockRestore()
  })
})

describe('the login prompt', () => {
  const Gated = defineComponent({
    // Starts as `null`, so a later `false` proves that `onLoad` ran and got its answer at once,
    // before any move to the login page.
    data: () => ({ allowed: null as boolean | null }),
    onLoad() {
      this.allowed = requireLogin(this)
    },
    render: () => h('div', '会员页'),
  })

  it.each([
    ['stays for the person who left', true, ['pages/index/index']],
    ['leads to the login page', false, ['pages/login/login']],
  ])('says "请先登录" and %s', async (_case, leave, stack) => {
    const app = await mountApp({ pages: { 'pages/ces': Gated } })
    await app.open('pages/ces')
    expect([app.vm<{ allowed: boolean }>().allowed, app.lastToast()]).toEqual([false, '请先登录'])
    if (leave) await app.back()
    // For the person who stays, the login page ends up alone on the stack: the pages below it are
    // closed as well.
    await app.advance(800)
    expect(app.stack()).toEqual(stack)
  })

  it('lets a stored login through without a word', async () => {
    const app = await mountApp({ pages: { 'pages/ces': Gated }, storage: { token: 'T' } })
    await app.open('pages/ces')
    expect([app.vm<{ allowed: boolean }>().allowed, app.toasts]).toEqual([true, []])
  })
})

describe('a query value', () => {
  // The columns are the input, what `readRecord` gives and what `readJson` gives. The text 'null'
  // is valid JSON, so it reads as `null` there and not as `undefined`; an object that was never
  // text is turned down by both.
  it.each([
    ['missing', undefined, undefined, undefined],
    ['empty', '', undefined, undefined],
    ['cut short', '{"id":', undefined, undefined],
    ['not JSON', 'abc', undefined, undefined],
    ['a list', '[1,2]', undefined, [1, 2]],
    ['null', 'null', undefined, null],
    ['a number', '7', undefined, 7],
    ['a record', '{"id":7}', { id: 7 }, { id: 7 }],
    ['no text at all', { id: 7 }, undefined, undefined],
  ])('%s reads as a record or nothing, and as any JSON value or nothing', (_case, text, record, json) => {
    expect(readRecord(text)).toEqual(record)
    expect(readJson(text)).toEqual(json)
  })

  it('reads an encoded record, text that may be JSON, and a plain value capped', () => {
    expect(readEncodedRecord(encodeURIComponent('{"a":"b c"}'))).toEqual({ a: 'b c' })
    // `%E0` opens a multi-byte UTF-8 sequence that is never completed, on which
    // `decodeURIComponent` throws; the reader must turn that into `undefined`.
    expect(readEncodedRecord('%E0{"a":1}')).toBeUndefined()
    expect([jsonOrText('12'), jsonOrText('1-2'), jsonOrText(3)]).toEqual([12, '1-2', 3])
    // A number becomes text, a missing query gives an empty string, and the cap of 4 cuts nine
    // letters to four.
    expect([queryText({ a: 5 }, 'a'), queryText(undefined, 'a'), queryText({ a: 'x'.repeat(9) }, 'a', 4)]).toEqual(['5', '', 'xxxx'])
  })

  // Three ways for a record to be bad: JSON cut short, a list where a record is needed, and the
  // word 'undefined' as text. Each page must still open on its own route.
  it.each([
    ['the cashier', 'pages/money/pay', { urlData: '{"money":' }, '支付信息有误，请返回重试'],
    ['the hotel booking', 'pages/order/createOrders', { obj: '[1]', item: '{}' }, '预订信息有误'],
    ['a mall order', 'pagesA/MyOrderList/scdetile', { obj: 'undefined' }, '订单信息有误'],
  ])('opens %s with a malformed record: a message, no crash', async (_case, route, query, message) => {
    const app = await mountApp({ route, query, storage: { token: 'T' } })
    expect(app.page().route).toBe(route)
    expect(app.toasts).toContain(message)
  })
})
