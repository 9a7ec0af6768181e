/*
 * Mounts the app against a fake server, opens the booking page with a hotel and a room as JSON in
 * its options, and checks what the submit button leads to. The shared setup fixes the clock and
 * the user record before the page opens, since the page asks for the record on opening and the
 * hour decides whether a booking passes. A submit takes effect 800 ms after the tap, so the tests
 * move the timers forward before they look at the page stack or the modal.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '../harness'
import { hotel, ok, room, user } from './fixtures'

/**
 * Months count from 0, so 4 is May and the day matches the fixture hotel's arrival date,
 * 2024-05-01.
 */
const at = (h: number, m: number) => new Date(2024, 4, 1, h, m, 0)

async function booking(o: { user?: Record<string, unknown>; room?: Record<string, unknown>; time?: Date } = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  vi.setSystemTime(o.time ?? at(10, 0))
  app.server.answer('/index/users/getUserInfo', ok(user(o.user)))
  await app.open('/pages/order/createOrders', { obj: JSON.stringify(hotel()), item: JSON.stringify(room(o.room)) })
  return app
}

// The bar's title reads the same as the button.
const submit = (app: Awaited<ReturnType<typeof mountApp>>) => app.tapSelector('.k-co__submit')
/**
 * Whitespace is stripped so the template's line breaks don't matter. The result is undefined when
 * the footer isn't rendered.
 */
const footer = (app: Awaited<ReturnType<typeof booking>>) => app.pageEl().querySelector('.k-co__pay')?.textContent?.replace(/\s+/g, '')

describe('the hotel booking confirmation', () => {
  // The closed span includes 20:00 and ends before 07:00, so 19:59 and 7:00 are the nearest
  // minutes that pass. The span crosses midnight: 23:59 and 0:00 are both refused.
  it.each([
    [19, 59, true],
    [20, 0, false],
    [23, 59, false],
    [0, 0, false],
    [6, 59, false],
    [7, 0, true],
  ])('at %i:%i lets the booking through: %s', async (h, m, allowed) => {
    const app = await booking({ time: at(h, m) })
    await submit(app)
    await app.advance(800)
    if (allowed) {
      // The cashier is the only page left on the stack, so going back can't return to the booking
      // page.
      expect(app.stack()).toEqual(['pages/money/pay'])
      expect(app.modal()).toBeNull()
    } else {
      expect(app.modal()).toMatchObject({ title: '提示', content: '晚上8点到第二天早上7点之间无法预定。', showCancel: false })
      expect(app.stack()).toEqual(['pages/index/index', 'pages/order/createOrders'])
    }
  })

  it('hands the cashier the room, the night, the amount as a number and the hotel\'s is_fk, in order', async () => {
    const app = await booking({ room: { price: '188' } })
    await submit(app)
    // Stopping at 799 ms and then adding 1 pins the delay at exactly 800 ms.
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/createOrders'])
    await app.advance(1)
    // Compared as text, so the key order counts. The price arrives as the text '188' and must be
    // turned into a number before the 200 deposit is added: 188 + 200 = 388, where joining the
    // texts would give 188200.
    expect(app.page().options.urlData).toBe(
      JSON.stringify({ id: 31, starttime: '2024-05-01', endtime: '2024-05-02', money: 388, pay_no: 2, cctype: 1, is_fk: 2 }),
    )
  })

  // The room costs 188. Card 1 leaves it at 188, and the other values add the deposit of 200 to
  // make 388.
  it.each([
    [1, 188, '您已购买押金卡-免押金', true],
    // Only the number 1 waives it: the text "1" pays the deposit.
    ['1', 388, '￥200', false],
    [0, 388, '￥200', false],
    [2, 388, '￥200', false],
  ])('with is_yjcard %j charges %i and shows the deposit row %s', async (card, money, depositRow, notice) => {
    const app = await booking({ user: { is_yjcard: card } })
    expect(footer(app)).toBe(`实付款￥${money}`)
    expect(app.has(depositRow)).toBe(true)
    expect(app.has('您是尊贵的押金卡，可免押金入住')).toBe(notice)
  })

  // Levels 5 and 6 show the label even with status 0, while level 3 needs status 1. The text '0'
  // at level 4 must count as zero, though a plain truth test would take it as set.
  it.each([
    [6, 0, true],
    [3, 0, false],
    [3, 1, true],
    [4, '0', false],
    [5, 0, true],
  ])('shows the member label to level %i with level_mem_status %j: %s', async (level, status, shown) => {
    const app = await booking({ user: { level, level_mem_status: status } })
    const labels = app.pageEl().querySelectorAll('.k-co__label')
    expect(labels.length).toBe(shown ? 2 : 0)
    if (shown) expect(labels[0].textContent).toBe('(服务·管理·房费)')
    // The order amount row never carries it.
    expect(app.pageEl().querySelector('.k-co__rows')?.textContent).not.toContain('服务')
  })

  it('checks the night before the real name', async () => {
    // This user fails both checks, so the message that appears tells which one ran first.
    const app = await booking({ user: { sfzh: '' }, time: at(22, 0) })
    await submit(app)
    await app.advance(800)
    expect(app.modal()?.content).toBe('晚上8点到第二天早上7点之间无法预定。')
    expect(app.toasts).not.toContain('请先实名认证')
  })

  it('sends an unverified user to the real-name page, and lets them book once the check has passed', async () => {
    const app = await booking({ user: { sfzh: '' } })
    await submit(app)
    expect(app.toast()).toBe('请先实名认证')
    await app.advance(800)
    expect(app.stack().at(-1)).toBe('pagesA/autonym')
    expect(app.page().options).toEqual({ type: '1' })

    // The new answer must be in place before going back, because the return to the booking page
    // triggers the reload that picks it up.
    app.server.answer('/index/users/getUserInfo', ok(user({ sfzh: '330102199001011234' })))
    // The real-name page loads the record too: count only what the return asks for.
    const before = app.server.sent('/index/users/getUserInfo').length
    await app.back()
    expect(app.server.sent('/index/users/getUserInfo')).toHaveLength(before + 1)
    // Moves well clear of the first tap's guard window, so the next tap counts.
    await app.advance(2000)
    await submit(app)
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/money/pay'])
  })

  it('takes one tap per guard window', async () => {
    const app = await booking()
    await submit(app)
    await submit(app)
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/money/pay'])
  })

  it('keeps the previous amount when a reload is refused, and waits for the record on an early tap', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    vi.setSystemTime(at(10, 0))
    app.server.answer('/index/users/getUserInfo', { code: 500, msg: '系统繁忙' })
    await app.open('/pages/order/createOrders', { obj: JSON.stringify(hotel()), item: JSON.stringify(room()) })
    expect(app.lastToast()).toBe('系统繁忙')
    // Without a record the amount stays blank instead of falling back to the room price or 0.
    expect(footer(app)).toBe('实付款￥')
    await submit(app)
    await app.advance(800)
    expect(app.stack().at(-1)).toBe('pages/order/createOrders')

    // Nothing reopens the page from here on, so the record can reach it only through a request
    // made after the refusal.
    app.server.answer('/index/users/getUserInfo', ok(user()))
    await app.advance(2000)
    await submit(app)
    await app.advance(800)
    // No quotes around 388: the amount is still a number after the late load.
    expect(app.page().options.urlData).toContain('"money":388')
  })

  it('dials the hotel\'s number as text', async () => {
    const app = await booking()
    await app.tapSelector('.k-co__call')
    expect(app.fake.calls).toContainEqual({ what: 'phone.call', options: { phoneNumber: '0571-88886666' } })
  })

  it('says so when the hand-over is not a record', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await app.open('/pages/order/createOrders', { obj: '{not json', item: JSON.stringify(room()) })
    expect(app.lastToast()).toBe('预订信息有误')
    expect(app.has('预订信息有误，请返回重试')).toBe(true)
    // A hand-over that can't be parsed stops the page before it asks for the user record.
    expect(app.server.sent('/index/users/getUserInfo')).toHaveLength(0)
  })
})
