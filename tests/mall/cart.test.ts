/*
 * Checks that the cart page is a static picture with one working control, the edit mode, and that
 * leaving it leads to the home page with its tab bar.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'

describe('the cart mock-up', () => {
  it('toggles its edit mode and nothing else reacts', async () => {
    const app = await mountApp({ route: 'pages/cart/cart' })
    const circles = () => app.pageEl().querySelectorAll('.k-cart__row .k-cart__circle').length
    expect([app.has('编辑'), app.has('去结算(1)'), circles()]).toEqual([true, true, 0])
    await app.tap('编辑')
    expect([app.has('完成'), app.has('删除'), circles()]).toEqual([true, true, 10])
    // The markup before and after the three taps must be identical, which covers changes that
    // single lookups would miss.
    const before = app.pageEl().innerHTML
    await app.tap('删除')
    await app.tap('全选')
    await app.tapSelector('.k-cart__qty .van-icon-plus')
    expect(app.pageEl().innerHTML).toBe(before)
    await app.tap('完成')
    expect([app.has('编辑'), app.has('去结算(1)'), circles()]).toEqual([true, true, 0])
    // Requests with getAudio in their path are left out; apart from them the page may send
    // nothing.
    expect(app.server.requests.filter((r) => !r.path.includes('getAudio'))).toEqual([])
  })

  it('gives the tab bar back to the tab pages once it is left', async () => {
    const app = await mountApp({ route: 'pages/cart/cart' })
    await app.tapSelector('.k-cart__back')
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.el.querySelector('.k-tabbar')).toBeTruthy()
  })
})
