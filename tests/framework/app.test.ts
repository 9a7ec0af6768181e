/*
 * Drives the app shell the way a person does, by tapping visible text, opening routes and pressing
 * back, and checks the page stack, the bar titles and how often handlers ran. Stub pages stand in
 * for real routes through the `pages` option of `mountApp`, so a test decides which hooks a page
 * has and what they answer. Most of the stubs come from one factory, which keeps the query it was
 * loaded with and counts the payments it ran. Time moves only where a test calls `advance`, which
 * is what lets the click guard be checked to the millisecond.
 */
import { defineComponent, h, resolveComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import { TABS } from '../../src/config/routes'
import { CLICK_GUARD_MS } from '../../src/framework'
import { openCashier, P } from '../cashier/support'
import { mountApp } from '../harness'

/**
 * `extra` is spread last, so a key in it replaces the whole option of that name: a test passing
 * `methods` must bring its own `pay`, and one passing `onLoad` leaves `got` empty.
 */
const echo = (name: string, extra: Record<string, unknown> = {}) =>
  defineComponent({
    name,
    data: () => ({ got: {} as Record<string, string>, noClick: true, taps: 0 }),
    onLoad(q: Record<string, string>) {
      ;(this as unknown as { got: Record<string, string> }).got = q
    },
    methods: {
      pay() {
        ;(this as unknown as { taps: number }).taps++
      },
    },
    render() {
      // The handler goes through the guard by reference, so `taps` counts the runs the guard let
      // through, not the clicks. `got` is drawn as JSON so that a change to it can be read from
      // the page's text.
      return h('div', [h('span', { class: 'got' }, JSON.stringify(this.got)), h('button', { onClick: () => this.$noMultipleClicks(this.pay) }, '确认支付')])
    },
    ...extra,
  })

describe('the app shell', () => {
  it('starts on the home tab with the five tabs in order', async () => {
    const app = await mountApp()
    expect(app.stack()).toEqual(['pages/index/index'])
    const tabs = [...app.el.querySelectorAll('.k-tabbar__item')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['首页', '签到', '邀请', 'Zel星', '我的'])
    expect(TABS.map((t) => t.icon)).toContain('static/my/11.png')
  })

  it('switches tabs by tapping them and keeps the tab pages alive', async () => {
    const app = await mountApp()
    await app.tap('我的')
    expect(app.stack()).toEqual(['pages/my/my'])
    await app.tap('首页')
    await app.tap('我的')
    // Two visits but one onLoad entry: a tab page rebuilt on return would log a second.
    expect(app.lifecycle.filter((l) => l.startsWith('pages/my/my') && l.endsWith('onLoad'))).toHaveLength(1)
  })

  it('shows the configured bar title, and none on a custom-bar route', async () => {
    const app = await mountApp({ route: 'pagesA/set' })
    expect(app.pageEl().querySelector('.k-navbar')?.textContent).toContain('设置')
    await app.open('pages/ces')
    // Expects a bar with no text, unlike the route below that has no bar: a missing bar would give
    // undefined here and fail.
    expect(app.pageEl().querySelector('.k-navbar')?.textContent?.trim()).toBe('')
    await app.open('pagesA/ConsumeRecord/thOrqb')
    expect(app.pageEl().querySelector('.k-navbar')).toBeNull()
    expect(app.text()).not.toContain('123')
  })

  it('shows the title of a deep-linked route with its first bar', async () => {
    const app = await mountApp({ deepLink: '#/pages/index/buy' })
    expect(app.stack()).toEqual(['pages/index/index', 'pages/index/buy'])
    expect(app.pageEl().querySelector('.k-navbar')?.textContent).toContain('押金卡')
  })

  it("draws a page's own kit bar once, with its slots, and runs its back tap once", async () => {
    let backs = 0
    const own = defineComponent({
      name: 'OwnKitBar',
      render: () => h(resolveComponent('van-nav-bar'), { title: '酒店列表', leftArrow: true, class: 'k-own', onClickLeft: () => backs++ }, { right: () => h('span', '筛选') }),
    })
    const app = await mountApp({ pages: { 'pages/hotel/index': own }, route: 'pages/hotel/index' })
    const bar = app.pageEl().querySelector('.van-nav-bar')
    expect(bar?.textContent).toContain('酒店列表')
    expect(bar?.textContent).toContain('筛选')
    expect(bar?.classList.contains('k-own')).toBe(true)
    ;(bar?.querySelector('.van-nav-bar__left') as HTMLElement).click()
    // A count of 2 would mean the listener was attached twice, for instance by the shell and the
    // kit bar both.
    expect(backs).toBe(1)
  })

  it('delivers a JSON query holding "&", "#" and "%" exactly', async () => {
    // Left unescaped, "&" would split the query and "#" would end it; the "%" before the
    // comma-side quote cannot be decoded a second time without an error.
    const item = JSON.stringify({ title: 'A&B #1 100%', url: 'x?y=1&z=2' })
    const app = await mountApp({ pages: { 'pages/hotel/hotel': echo('Echo') } })
    await app.open('/pages/hotel/hotel', { item })
    expect(app.page().options.item).toBe(item)
    expect(app.vm<{ got: Record<string, string> }>().got.item).toBe(item)
  })

  it('runs onBackPress first, and a true answer keeps the page', async () => {
    const vetoing = echo('Veto', { onBackPress: () => true })
    const app = await mountApp({ pages: { 'pages/hotel/index': vetoing, 'pages/home/home': echo('Plain') }, route: 'pages/hotel/index' })
    expect(await app.back()).toBe('vetoed')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/hotel/index'])
    await app.open('pages/home/home')
    // The page below still has its vetoing hook, yet this press succeeds: only the page on top is
    // asked.
    expect(await app.back()).toBe('back')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/hotel/index'])
  })

  it('leaves the app on a back press on a tab page', async () => {
    const app = await mountApp()
    expect(await app.back()).toBe('leave')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('lets a page write into the data of the page below it', async () => {
    const app = await mountApp({ pages: { 'pages/card/list': echo('Below'), 'pages/card/card': echo('Top') }, route: 'pages/card/list' })
    await app.open('pages/card/card')
    const { getCurrentPages } = await import('../../src/framework')
    const pages = getCurrentPages()
    ;(pages[pages.length - 2].$vm as unknown as { got: unknown }).got = { picked: '1' }
    await app.back()
    expect(app.pageEl().textContent).toContain('picked')
  })
})

describe('page hooks', () => {
  it('run with their own page on screen, so a title set on load is the page\'s own', async () => {
    const { getCurrentPages, setNavigationBarTitle } = await import('../../src/framework')
    const seen: string[] = []
    const titled = echo('Titled', {
      onLoad() {
        setNavigationBarTitle('西湖畔精品酒店')
      },
      onShow() {
        const pages = getCurrentPages()
        seen.push(pages[pages.length - 1].route)
      },
    })
    const app = await mountApp({ pages: { 'pages/muchRemains/index': titled }, route: 'pages/muchRemains/index' })
    // One entry, equal to the page's own route, shows that onShow ran once and with this page
    // already on top of the stack.
    expect(seen).toEqual(['pages/muchRemains/index'])
    expect(app.pageEl().querySelector('.k-navbar')?.textContent).toContain('西湖畔精品酒店')
    await app.back()
    expect(app.text()).not.toContain('西湖畔精品酒店')
  })
})

describe('the click guard', () => {
  it('drops a second tap within the window and accepts one after it', async () => {
    const app = await mountApp({ pages: { 'pages/money/pay': echo('Pay') }, route: 'pages/money/pay' })
    await app.tap('确认支付')
    await app.tap('确认支付')
    expect(app.vm<{ taps: number }>().taps).toBe(1)
    await app.advance(2000)
    await app.tap('确认支付')
    expect(app.vm<{ taps: number }>().taps).toBe(2)
  })

  it('holds every tap while the handler is still waiting, and for the window after it settled', async () => {
    let settle = () => undefined as void
    const slow = echo('SlowPay', {
      methods: {
        pay() {
          ;(this as unknown as { taps: number }).taps++
          // The promise stays pending until the test calls `settle`, so the length of the payment
          // is in the test's hands.
          return new Promise<void>((r) => (settle = r))
        },
      },
    })
    const app = await mountApp({ pages: { 'pages/money/pay': slow }, route: 'pages/money/pay' })
    const taps = () => app.vm<{ taps: number }>().taps
    await app.tap('确认支付')
    // Far longer than the window, yet the next tap is still dropped, because the handler has not
    // settled.
    await app.advance(5000)
    await app.tap('确认支付')
    expect(taps()).toBe(1)
    settle()
    // The window is counted from the settling: at 1999 ms a tap is dropped, at 2000 ms it runs.
    // These literals pin the length, so a different window needs them changed.
    await app.advance(1999)
    await app.tap('确认支付')
    expect(taps()).toBe(1)
    await app.advance(1)
    await app.tap('确认支付')
    expect(taps()).toBe(2)
  })

  it('takes a tap again the window after a refusal that the wrapper showed itself', async () => {
    const app = await openCashier({ pay_no: 3, cctype: 2, id: 5, price: '98', yh_price: '10', money: '88.00', paymoney: '88.00' })
    // Scripted after `openCashier`, whose own answer for this path is a success; the later script
    // wins.
    app.server.answer(P.createShopOrder, { code: 201, msg: '商家已打烊' })
    await app.tap('确认支付')
    expect(app.lastToast()).toBe('商家已打烊')
    await app.advance(CLICK_GUARD_MS)
    await app.tap('确认支付')
    // Two requests prove that the second tap reached the server; a guard still held after the
    // refusal would leave one.
    expect(app.server.sent(P.createShopOrder)).toHaveLength(2)
  })
})

describe('app events', () => {
  it('deliver to listeners, once-listeners only once, and stop after removal', async () => {
    const { appEvents } = await import('../../src/framework')
    const got: unknown[] = []
    // Kept in a constant because `off` below must be given the same function that `on` received.
    const l = (v: unknown) => got.push(['on', v])
    appEvents.on('addItem', l)
    appEvents.once('addItem', (v) => got.push(['once', v]))
    appEvents.emit('addItem', 1)
    appEvents.emit('addItem', 2)
    appEvents.off('addItem', l)
    appEvents.emit('addItem', 3)
    // The first emit reaches both listeners in the order they were added, the second only the
    // lasting one, the third none.
    expect(got).toEqual([['on', 1], ['once', 1], ['on', 2]])
    appEvents.off()
  })
})
