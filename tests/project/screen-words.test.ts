// Screens show their own words and no others: a field is named by its
// placeholder, an amount stands without a currency sign where none is named.
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { openCashier } from '../cashier/support'
import { ok, order } from '../orders/fixtures'

const ME = { id: 8801, nickname: '小林', is_yjcard: 1 }

/**
 * The answers are registered before the page opens, since a page may ask for its data while
 * opening. Entries of `answers` come after the user record.
 */
async function signedIn(route: string, query?: Record<string, string>, answers: Record<string, unknown> = {}): Promise<Harness> {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/users/getUserInfo', ok(ME))
  for (const [path, a] of Object.entries(answers)) app.server.answer(path, a as never)
  await app.open(route, query)
  return app
}

const fieldLabels = (app: Harness) => [...app.pageEl().querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())
/**
 * An input without a placeholder gives null here, so it still shows up in a comparison of the
 * whole list.
 */
const placeholders = (app: Harness) => [...app.pageEl().querySelectorAll('input')].map((i) => i.getAttribute('placeholder'))

describe('the words a screen shows', () => {
  // Each case holds a function rather than a mounted app, so the screen is opened inside its own
  // test and not while the cases are being collected.
  it.each<{ screen: string; open: () => Promise<Harness>; absent: string[]; present: string[] }>([
    { screen: 'the cashier', open: () => openCashier({ pay_no: 5, cctype: 5, is_fk: 2, alitype: 2, money: 50 }), absent: ['选择支付方式', '¥'], present: ['支付金额', '50', '支付宝', '确认支付'] },
    {
      screen: 'a mall order row',
      open: () => signedIn('pagesA/MyOrderList/sc', undefined, { '/index/order/productOrderList': ok([order({ status: 1, ordersn: 'SC1001' })]) }),
      absent: ['订单号：'],
      present: ['SC1001', '待发货'],
    },
    { screen: 'the fuel payment page', open: () => signedIn('pages/money/xjjiayouPsus', { src: encodeURIComponent('https://pay.fuel.example/c?o=1') }), absent: ['请在下方页面完成支付'], present: ['返回'] },
    { screen: 'the held deposit card', open: () => signedIn('pages/index/buy'), absent: ['押金卡', '已开通', '入住免押金'], present: ['NO:8801', '小林', '退押金卡'] },
    { screen: 'the password change', open: () => signedIn('pagesA/ChangePassword/ChangePassword', { phone: '"13912345678"' }), absent: ['验证码', '新密码', '确认密码'], present: ['获取验证码', '确认'] },
  ])('$screen shows none of $absent below its title', async ({ open, absent, present }) => {
    // The title bars are removed from a deep copy, because a title may rightly hold a word that
    // the body must not, and the live page stays untouched. `textContent` leaves out attributes,
    // so the words of a placeholder do not count as shown.
    const app = await open()
    const body = app.pageEl().cloneNode(true) as HTMLElement
    body.querySelectorAll('.van-nav-bar').forEach((bar) => bar.remove())
    const words = body.textContent ?? ''
    for (const w of present) expect(words).toContain(w)
    // The buttons that carry a word in their own text are the Part's.
    const rest = words.replace(/获取验证码|退押金卡/g, '')
    // Searches the shortened text: "获取验证码" contains the absent "验证码", and "退押金卡" contains "押金卡",
    // so the buttons alone would fail these cases. The present words are looked up before the
    // shortening, as the two buttons are among them.
    for (const w of absent) expect(rest).not.toContain(w)
  })

  it('draws the cashier amount as the opener gave it', async () => {
    // With both amounts given, the screen shows `paymoney`, and as text: 312.50 keeps its last
    // zero, which a conversion to a number would drop.
    const app = await openCashier({ pay_no: 9, money: '320.00', paymoney: '312.50' })
    expect(app.pageEl().querySelector('.k-cashier__amount-value')?.textContent).toBe('312.50')
  })

  it('names the password change fields by their placeholders alone', async () => {
    const app = await signedIn('pagesA/ChangePassword/ChangePassword', { phone: '"13912345678"' })
    expect(fieldLabels(app)).toEqual([])
    // The list is in document order, so this also fixes the order of the three fields.
    expect(placeholders(app)).toEqual(['请输入验证码', '请输入新的登陆密码', '请确认登陆密码'])
  })
})
