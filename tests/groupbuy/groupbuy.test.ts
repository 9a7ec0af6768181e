/*
 * Walks the merchant's group-buy pages in the mounted app and checks what the screen reads, which
 * route is on top and what the fake server was sent. Each test starts its own app with the login
 * token 'T' in storage, and mountApp unmounts the one before it. Server answers are set before the
 * step that asks for them, because the harness lets page loads and requests finish inside that
 * step. The clock is fake, so delayed results appear only after advance(), while a direct click on
 * an element needs a settle() after it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { PlatformError } from '../../src/platform/errors'

const ok = (data: unknown = null) => ({ code: 200, msg: 'ok', data })
/**
 * The token is stored before start-up, and the route opens on top of a blank home tab. The result
 * of open() is dropped, so a refused route shows only in the test's later checks.
 */
const open = async (route: string, query?: Record<string, string>) => {
  const app = await mountApp({ storage: { token: 'T' } })
  await app.open(route, query)
  return app
}
/**
 * Elements come in document order and one without text yields '', so blank rows still count in the
 * comparisons.
 */
const texts = (app: Harness, selector: string) => [...app.pageEl().querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('the group-buy menu', () => {
  it('opens the product list from "商品管理" and the orders with type 1', async () => {
    const app = await open('/pagesShop/saomahexiao/saomahexiao')
    await app.tap('商品管理')
    expect(app.page().route).toBe('pagesShop/saomahexiao/shangpinlist')
    await app.back()
    // Set before the tap, since tap() also waits for the opened page and its first requests.
    app.server.answer('/index/order/hotelOrderList', ok([]))
    await app.tap('订单管理')
    expect([app.page().route, app.page().options]).toEqual(['pagesShop/saomahexiao/orderlist', { type: '1' }])
  })
})

describe('the group-buy settings', () => {
  it('numbers the rule rows, keeps the first, and renumbers after a removal', async () => {
    const app = await open('/pagesShop/saomahexiao/jichushezhi')
    // A single rule has no bin, which is how the first row is kept from removal.
    expect(app.pageEl().querySelectorAll('.k-gs__trash')).toHaveLength(0)
    await app.tap('添加规则')
    await app.tap('添加规则')
    // A function rather than a list, because adding or removing a row changes which inputs exist.
    const rules = () => [...app.pageEl().querySelectorAll<HTMLInputElement>('.k-gs__rule input')]
    rules()[2].value = '第三条'
    // Setting value from code fires no event, so the page would not learn of the text without this
    // one.
    rules()[2].dispatchEvent(new Event('input'))
    expect(texts(app, '.k-gs__rule .k-gs__label')).toEqual(['规则1', '规则2', '规则3'])
    ;(app.pageEl().querySelectorAll<HTMLElement>('.k-gs__trash')[0]).click()
    await app.settle()
    expect(texts(app, '.k-gs__rule .k-gs__label')).toEqual(['规则1', '规则2'])
    // The text moves with its row: ['', '', '第三条'] becomes ['', '第三条'], and the former 规则3 is now
    // labelled 规则2.
    expect(rules().map((i) => i.value)).toEqual(['', '第三条'])
    await app.tap('保存设置')
    expect(app.toasts).toEqual([])
  })

  it('writes a chosen end time to its own row only', async () => {
    const app = await open('/pagesShop/saomahexiao/jichushezhi')
    // The picker's confirm button is then looked up in the whole document, not just in the page's
    // box, and the last match is the one clicked.
    await app.tap('营业结束时间')
    ;[...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()!.click()
    await app.settle()
    const form = app.vm<{ formData: { staTime: string; endTime: string } }>().formData
    // Confirming without scrolling takes the picker's preset, 09:01. The start time must stay
    // empty, which shows that the two rows do not share a value.
    expect([form.staTime, form.endTime]).toEqual(['', '09:01'])
    const hours = [...document.querySelectorAll('.van-picker-column')][0].querySelectorAll('.van-picker-column__item')
    expect([hours[0].textContent, hours[hours.length - 1].textContent]).toEqual(['09', '21'])
  })
})

describe('the group-buy categories and products', () => {
  it('refuses an empty name without asking, adds after the question, edits and deletes', async () => {
    const app = await open('/pagesShop/saomahexiao/fenleiguanli')
    await app.tap('添加分类')
    expect(app.lastToast()).toBe('请输入分类名称')
    expect(app.modal()).toBeNull()
    // Two spaces are not an empty name: they get past the check and reach the question. The added
    // row then reads '' below because texts() trims.
    await app.type('请输入分类名称', '  ')
    await app.tap('添加分类')
    expect(app.modal()?.content).toBe('确定添加该分类吗？')
    await app.confirm()
    expect(app.lastToast()).toBe('添加成功')
    expect(texts(app, '.k-gc__name')).toEqual(['分类A', '分类B', '分类C', ''])
    app.pageEl().querySelectorAll<HTMLElement>('.k-gc__small')[0].click()
    await app.settle()
    await app.type('请输入新的分类名称', '')
    await app.tap('保存')
    expect(app.lastToast()).toBe('请输入分类名称')
    await app.type('请输入新的分类名称', '早餐')
    await app.tap('保存')
    // The second delete button belongs to 分类B, so ['早餐', '分类B', '分类C', ''] loses its second entry
    // once the question is confirmed.
    app.pageEl().querySelectorAll<HTMLElement>('.k-gc__small--del')[1].click()
    await app.settle()
    await app.confirm()
    expect(texts(app, '.k-gc__name')).toEqual(['早餐', '分类C', ''])
  })

  it('changes a price, keeps the struck-through one, and refuses an empty price', async () => {
    const app = await open('/pagesShop/saomahexiao/shangpinlist')
    app.pageEl().querySelectorAll<HTMLElement>('.k-gp__btns button')[2].click()
    await app.settle()
    await app.type('请输入新的价格', '')
    await app.tap('确认')
    expect(app.lastToast()).toBe('请输入价格')
    await app.type('请输入新的价格', '50')
    await app.tap('确认')
    expect(app.lastToast()).toBe('价格修改成功')
    // The text joins the new price, the struck-through one and the label. The two currency signs
    // are different characters, ¥ and then ￥, so copy them exactly.
    expect(texts(app, '.k-gp__price')[0]).toBe('¥50￥12.11团购')
    await app.tap('置顶')
    expect(app.page().route).toBe('pagesShop/saomahexiao/shangpinlist')
  })

  it('sends product pictures to the upload service as user "test", without the login token', async () => {
    const app = await open('/pagesShop/saomahexiao/shangpin')
    app.server.answer('/upload', ok('https://pics.test/1.png'))
    // The upload handler is called directly on the page instance, so no file dialog is needed.
    const vm = app.vm<{ fileList1: Record<string, unknown>[]; afterRead(i: unknown): Promise<void> }>()
    const item = { file: new File(['x'], 'a.png', { type: 'image/png' }), content: 'data:x' }
    vm.fileList1.push(item)
    // Not awaited here: the handler finishes only once the clock has moved, so waiting now would
    // hang the test. It gets the list's own entry, the one checked afterwards.
    const done = vm.afterRead(vm.fileList1[0])
    await app.settle()
    // The request has already gone out, yet the entry stays in this state until the second has
    // passed.
    expect(vm.fileList1[0]).toMatchObject({ status: 'uploading', message: '上传中' })
    const sent = app.server.last('/upload')!
    expect(sent.body).toMatchObject({ user: 'test' })
    // The service's address is a setting that may name another host: our login stays with us.
    expect(sent.query).toEqual({})
    // Header names are lower-cased first, so 'Token' or 'TOKEN' would be caught too.
    expect(Object.keys(sent.headers).map((k) => k.toLowerCase())).not.toContain('token')
    // Searches the whole request, body included. The quotes make it match only a string that is
    // exactly T, not a T inside a longer word.
    expect(JSON.stringify(sent)).not.toContain('"T"')
    await app.advance(1000)
    await done
    expect(vm.fileList1[0]).toMatchObject({ status: 'done', message: '', url: 'https://pics.test/1.png' })
  })
})

describe('the group-buy orders', () => {
  it.each([
    ['1', false],
    ['2', true],
  ])('with type %s reads states in group-buy words (tag: %s)', async (type, tagged) => {
    const app = await mountApp({ storage: { token: 'T' } })
    // The id equals the status, so a row can be told by either. Statuses 5 and 0 share the word
    // 已作废.
    const rows = [1, 2, 3, 4, 5, 0].map((status) => ({ id: status, status, money: '10.00', kssj: '2026-12-01', jssj: '2026-12-02', ordersn: 'X' + status }))
    app.server.answer('/index/order/hotelOrderList', ok(rows))
    await app.open('/pagesShop/saomahexiao/orderlist', { type })
    expect(texts(app, '.k-go__state')).toEqual(['未核销', '已入住', '已核销', '已退款', '已作废', '已作废'])
    expect(app.pageEl().querySelectorAll('.k-go__tag').length).toBe(tagged ? 6 : 0)
    await app.tap('已退款')
    // The filter has its own numbering: 已退款 asks for status 3, although a row that reads 已退款
    // carries status 4.
    expect(app.server.last('/index/order/hotelOrderList')?.body).toEqual({ token: 'T', status: 3, page: 1 })
    // The list still holds the same six rows, so index 3 is the row with status 4, and the detail
    // page must read 已退款.
    app.pageEl().querySelectorAll<HTMLElement>('.k-go__body')[3].click()
    await app.settle()
    expect(app.page().route).toBe('pagesShop/saomahexiao/orderItem')
    expect(app.text()).toContain('已退款')
    expect(app.text()).toContain('2026-12-01 - 2026-12-02')
  })
})

describe('the group-buy verification', () => {
  it('verifies every code after a second, the same code twice too, and refuses an empty one', async () => {
    const app = await open('/pagesShop/saomahexiao/hexiao')
    const records = () => texts(app, '.k-gv__record').length
    await app.tap('核销')
    expect(app.lastToast()).toBe('请输入核销码')
    await app.type('请输入核销码', ' ')
    await app.tap('核销')
    expect(app.loadingShown()).toBe('核销中...')
    // Tapped while the first verification is still running; one second then completes both.
    await app.tap('核销')
    await app.advance(1000)
    expect(app.lastToast()).toBe('核销成功')
    expect(records()).toBe(3)
  })

  it('verifies a scanned code and says so when the scan fails', async () => {
    const app = await open('/pagesShop/saomahexiao/hexiao')
    app.fake.scanner.scan = async () => ({ result: 'TG-88' })
    await app.tap('扫一扫')
    await app.advance(1000)
    // querySelector returns the first match, so this also requires the newest record to stand on
    // top.
    expect(app.pageEl().querySelector('.k-gv__record')?.textContent).toContain('核销码：TG-88')
    // Swapped while the page is open. The failure toast needs no advance(), unlike a successful
    // verification.
    app.fake.scanner.scan = () => Promise.reject(new PlatformError('FAILED', 'scanCode:fail'))
    await app.tap('扫一扫')
    expect(app.lastToast()).toBe('扫码失败，请重试')
  })
})

describe('the group-buy report', () => {
  it('shows the statement figures over five fixed rows and the empty state', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/hotel/getHotelMoneyList', ok({ data: [], account: 12.5, money: 12.5 }))
    await app.open('/pagesShop/saomahexiao/baobiao')
    expect(app.server.last('/index/hotel/getHotelMoneyList')?.body).toEqual({ token: 'T', page: 1 })
    // Only the first figure is formatted to two decimals; the other three print 12.5 as it came.
    expect(texts(app, '.k-gr__figure b')).toEqual(['12.50', '12.5', '12.5', '12.5'])
    // The answer's data is empty, so these rows cannot come from the server, and the empty state
    // shows along with them.
    expect(app.pageEl().querySelectorAll('.k-gr__row')).toHaveLength(5)
    expect(app.pageEl().querySelector('.van-empty')).not.toBeNull()
  })

  it('has the head picture of the balance page', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/hotel/getHotelMoneyList', ok({ data: [], account: 0, money: 0 }))
    const head = async (route: string, selector: string) => {
      await app.open(route)
      return app.pageEl().querySelector<HTMLElement>(selector)!.style.backgroundImage
    }
    // Both pages stay on the stack; pageEl() picks the visible one, so each selector is read from
    // the page just opened.
    const balance = await head('/pagesShop/index/dakuan', '.k-balance__head')
    expect(balance).toBe('url("https://server.test/static/xcximg/console/balance_bg.png")')
    expect(await head('/pagesShop/saomahexiao/baobiao', '.k-gr__head')).toBe(balance)
  })
})
