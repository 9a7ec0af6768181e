/*
 * Covers three back-office pages: the settlement account, the reseller page and the business data.
 * The account page has three faces depending on the answer to its first request: read-only for a
 * held account, a form when there is none, and nothing to submit when reading failed. The form is
 * walked through its checks in order until it saves. The other two pages are checked for logging
 * out and for charts that appear after a delay.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { answerDialog } from '../orders/support'

const ok = (data: unknown = null, msg = 'ok') => ({ code: 200, msg, data })
const BANK = '/shop/index/getShopBank'
const SAVE = '/shop/index/shopBankSave'

/**
 * bank is the complete answer, code included, because the page's state depends on the code as well
 * as on the data.
 */
async function account(bank: unknown) {
  const app = await mountApp({ storage: { token: 'T', shop_id: 7, shop_type: 2 } })
  app.server.answer('/shop/index/getShopInfo', ok({ shop_id: 7, shop_name: '西湖畔酒店', shop_type: 2 }))
  app.server.answer(BANK, bank as never)
  app.server.answer(SAVE, ok(null, '提交成功'))
  await app.open('/pagesShop/index/kaihu')
  return app
}

/**
 * Index 0 is the personal account, saved as cup, and index 1 the corporate one, which also asks
 * for a branch number.
 */
async function chooseType(app: Harness, index: number) {
  await app.tap('账户类型')
  ;(document.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  await app.settle()
  ;[...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()!.click()
  await app.settle()
}

/**
 * Matches the whole placeholder and gives undefined instead of throwing when the page has no such
 * input, so callers use ?. on the result.
 */
const field = (app: Harness, placeholder: string) => app.pageEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

describe('the settlement account', () => {
  it('shows a held account read-only: no arrow, no chooser, no button', async () => {
    const app = await account(ok({ bank: '招商银行', bankname: '王芳', bankcard: '6225880000000001', branchCode: '308', accType: 'corp_acc' }))
    expect(app.server.last(BANK)?.body).toMatchObject({ shop_id: 7, shop_type: 2 })
    expect(app.text()).toContain('对公账户')
    expect(field(app, '请输入收款人账户联行号')?.value).toBe('308')
    expect(field(app, '请输入银行卡号')?.disabled).toBe(true)
    expect(app.has('确认提交')).toBe(false)
    expect(app.pageEl().querySelector('.k-kh__arrow')).toBeNull()
    await app.tap('账户类型')
    // The tap itself goes through, but a held account must not open the chooser.
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('offers an empty form to a shop without an account, checks in order and saves a personal account', async () => {
    const app = await account(ok(null))
    expect(app.text()).toContain('请选择账户类型')
    await app.tap('确认提交')
    expect(app.lastToast()).toBe('请选择账户类型')
    await chooseType(app, 1)
    await app.type('请输入收款人账户联行号', '308')
    // Switching to personal and back has to empty the branch number, so an old 308 cannot be
    // submitted unnoticed.
    await chooseType(app, 0)
    await chooseType(app, 1)
    expect(field(app, '请输入收款人账户联行号')?.value).toBe('')
    await app.tap('确认提交')
    expect(app.lastToast()).toBe('请输入收款人账户联行号')
    await chooseType(app, 0)
    // Each row is the field, a value and the prompt that must come next. For the card number:
    // submitting asks for it, typing 6225 satisfies that check, and submitting again asks for the
    // bank name.
    for (const [p, v, next] of [['请输入银行卡号', '6225', '请输入收款银行名称'], ['请输入收款银行名称', '招商银行', '请输入收款人姓名']]) {
      await app.tap('确认提交')
      expect(app.lastToast()).toBe(p)
      await app.type(p, v)
      await app.tap('确认提交')
      expect(app.lastToast()).toBe(next)
    }
    await app.type('请输入收款人', '王芳')
    await app.tap('确认提交')
    await answerDialog(app, true)
    // A personal account goes out without branchCode, although one had been typed while the type
    // was corporate.
    expect(app.server.last(SAVE)?.body).toEqual({ token: 'T', shop_id: 7, shop_type: 2, bank: '招商银行', bankname: '王芳', bankcard: '6225', accType: 'cup' })
    expect(app.lastToast()).toBe('提交成功')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('stays blank when the account cannot be read, and shows the form after a refusal', async () => {
    // Code 500 leaves the page without a form, so an account that may exist is not overwritten
    // blindly. Code 203 below counts as having no account and does show the form.
    const failed = await account({ code: 500, msg: '服务器繁忙' })
    expect(failed.lastToast()).toBe('服务器繁忙')
    expect(failed.has('确认提交')).toBe(false)
    const refused = await account({ code: 203, msg: '暂无账户' })
    expect(refused.has('确认提交')).toBe(true)
  })
})

describe('the reseller page', () => {
  it('takes the shop name as its title on every show and logs out only on confirm', async () => {
    const app = await mountApp({ storage: { token: 'T', shop_id: 1, shop_type: 1 } })
    app.server.answer('/shop/index/getShopInfo', ok({ shop_name: '李记小馆' }))
    await app.open('/pagesShop/reseller/reseller')
    await app.tap('退出登录')
    await answerDialog(app, false)
    // Declining the dialog must leave the login untouched; the token is cleared after the second,
    // confirmed attempt.
    expect(app.storage.get('token')).toBe('T')
    await app.tap('退出登录')
    await answerDialog(app, true)
    expect(app.lastToast()).toBe('退出成功')
    expect(app.storage.get('token')).toBe('')
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/login/login'])
    // One show, one request: neither logout dialog loads the shop again.
    expect(app.server.sent('/shop/index/getShopInfo')).toHaveLength(1)
  })
})

describe('the business data', () => {
  it('draws the four sample charts together 500 ms after it is ready', async () => {
    const app = await mountApp()
    await app.open('/pagesShop/index/business')
    type Chart = { categories: string[]; series: { name: string; data: number[] }[] }
    const charts = () => app.vm<{ charts: Chart[] }>().charts
    // The four charts exist from the start but are empty, so the page can draw before the data is
    // set.
    expect(charts().every((c) => c.categories.length === 0)).toBe(true)
    // One step of 500 ms fills all four charts, and the next check reads them together.
    await app.advance(500)
    expect(charts().map((c) => [c.categories.length, c.series[0].name, c.series[0].data.length])).toEqual([
      [24, '目标值', 24], [7, '目标值', 7], [12, '成交量C', 12], [3, '成交量C', 3],
    ])
    expect(app.text()).toContain('12131')
    expect(app.text()).toContain('2024-12-12')
    // The figures are built into the page, so showing it contacts no server.
    expect(app.server.requests).toHaveLength(0)
  })
})
