/*
 * Runs the bank-card pages in a mounted app against scripted server answers: the list, the add and
 * edit forms, and the chooser that hands a card back to the page that opened it. Each test opens a
 * page, acts through taps and inputs, and then checks the requests, toasts and route. An answer
 * stays in force until it is replaced, so a test that expects a changed list has to replace the
 * answer before the step that loads it again.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { card, ok } from './support'

/**
 * Two cards are default, one with the number 1 and one with the text '1', because both forms have
 * to count. The third has flag 0.
 */
const CARDS = [card({ id: 1, bank: '工商银行', bankcard: '6222000011112222', flag: 1 }), card({ id: 2, bank: '建设银行', bankcard: '6217000033334444', flag: '1' }), card({ id: 3, bank: '农业银行', bankcard: '6228000055556666', flag: 0 })]

/**
 * Opens the app logged in, with an answer for each request these pages make. Passing an empty list
 * leads to the empty state.
 */
async function withCards(cards: unknown[] = CARDS) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/caiwu/bankList', ok(cards))
  app.server.answer('/index/users/getUserInfo', ok({ truename: '李明', hf_money: '300', is_boss: 1 }))
  app.server.answer('/index/caiwu/getShouyiDetail', ok([]))
  app.server.answer('/index/caiwu/bankSave', ok(null))
  app.server.answer('/index/caiwu/delBank', ok(null))
  return app
}

describe('the bank-card list', () => {
  it('tags every default card, masks the numbers and unbinds after the confirm dialog', async () => {
    const app = await withCards()
    await app.open('pages/card/card')
    expect(app.pageEl().querySelectorAll('.k-cards__tag').length).toBe(2)
    expect(app.has('**** **** **** 2222')).toBe(true)
    expect(app.text()).not.toContain('6222000011112222')
    await app.tapSelector('.k-cards__delete')
    expect(app.has('是否要解绑此银行卡?')).toBe(true)
    await app.tap('取消')
    expect(app.server.sent('/index/caiwu/delBank')).toEqual([])
    // Set before the unbinding is confirmed, because the page loads its list again afterwards and
    // should then find it empty.
    app.server.answer('/index/caiwu/bankList', ok([]))
    await app.tapSelector('.k-cards__delete')
    await app.tap('确定')
    expect(app.server.last('/index/caiwu/delBank')?.body).toEqual({ token: 'T', id: 1 })
    expect(app.lastToast()).toBe('解绑成功')
    expect(app.has('暂无银行卡')).toBe(true)
  })
})

describe('the card form', () => {
  it.each([
    ['', '西湖支行', '请输入银行卡号'],
    ['6222', '', '请输入开户行'],
  ])('refuses "%s" / "%s" with %s', async (n, b, toast) => {
    const app = await withCards()
    await app.open('pages/card/add')
    // Skips the first input; the case fills the card number and the branch.
    const [, number, branch] = [...app.pageEl().querySelectorAll('input')]
    for (const [el, v] of [[number, n], [branch, b]] as const) {
      ;(el as HTMLInputElement).value = v
      // Setting `value` from code fires no event, so the form would not notice the text without
      // this one.
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await app.settle()
    await app.tap('添加')
    expect(app.lastToast()).toBe(toast)
  })

  it('the edit form sends the record\'s holder, the id and the switch; an empty holder is left out', async () => {
    const app = await withCards()
    // Replaces the holder's name from withCards with an empty one. Empty text is dropped from
    // requests, which is why the body below has no holder field.
    app.server.answer('/index/users/getUserInfo', ok({ truename: '' }))
    await app.open('pages/card/card')
    await app.tapSelector('.k-cards__edit')
    // The list hands the whole card to the edit page as JSON text in `obj`.
    expect(app.page().options).toEqual({ obj: JSON.stringify(CARDS[0]) })
    // Opens the form with another record, so the id 9 in the request shows that it comes from
    // `obj`. The number and bank in the expected body are not given here and come from card().
    await app.redirect('pages/card/edit', { obj: JSON.stringify(card({ id: 9, bankname: '旧名', flag: 1 })) })
    await app.tap('保存')
    expect(app.server.last('/index/caiwu/bankSave')?.body).toEqual({ token: 'T', bankcard: '6222020200001234', bank: '工商银行西湖支行', flag: 1, id: 9 })
    expect(app.lastToast()).toBe('修改成功')
    // The form stays up for a moment after its toast and then returns to the list, which asks for
    // its cards a second time.
    await app.advance(800)
    expect(app.page().route).toBe('pages/card/card')
    expect(app.server.sent('/index/caiwu/bankList').length).toBe(2)
  })

  it('a malformed obj opens an empty form instead of failing', async () => {
    const app = await withCards()
    await app.open('pages/card/edit', { obj: '{oops' })
    expect(app.has('保存')).toBe(true)
  })
})

describe('the card chooser', () => {
  it('preselects the last default card; a choice lands in the opener, which keeps it on show', async () => {
    const app = await withCards()
    await app.open('pagesA/ConsumeRecord/touzi')
    // Cards 1 and 2 are both marked as default; the later one wins.
    expect(app.vm().sobj.id).toBe(2)
    await app.tapSelector('.k-drag')
    await app.tap('选择银行卡')
    expect(app.page().route).toBe('pages/card/list')
    expect(app.has('备注：兑现扣除10%的手续费')).toBe(true)
    const rows = [...app.pageEl().querySelectorAll('.k-chooser__card')].map((e) => e.textContent)
    expect(rows).toEqual(['工商银行: **** **** **** 2222', '建设银行: **** **** **** 4444', '农业银行: **** **** **** 6666'])
    const buttons = [...app.pageEl().querySelectorAll('.k-chooser__row button')] as HTMLElement[]
    // Picks the third card, which is not a default, so the result cannot be confused with the
    // preselection.
    buttons[2].click()
    await app.settle()
    expect(app.page().route).toBe('pagesA/ConsumeRecord/touzi')
    expect(app.vm().sobj.id).toBe(3)
    // One request came from the opener and one from the chooser. A third would mean that coming
    // back loaded the cards again, which could put the default card 2 in place of the choice.
    expect(app.server.sent('/index/caiwu/bankList').length).toBe(2)
    expect(app.has(/农业银行:\*{4} \*{4} \*{4} 6666/)).toBe(true)
  })

  it('words its note by type and hides it with the empty state', async () => {
    const app = await withCards([])
    // Type 11 words the note for a withdrawal (提现); without a type it speaks of 兑现.
    await app.open('pages/card/list', { type: 11 })
    expect([app.has('暂无银行卡'), app.has(/备注/)]).toEqual([true, false])
    app.server.answer('/index/caiwu/bankList', ok(CARDS))
    await app.redirect('pages/card/list', { type: 11 })
    expect(app.has('备注：提现扣除10%的手续费')).toBe(true)
  })

  it('a card added from the chooser can be chosen at once', async () => {
    const app = await withCards([])
    await app.open('pagesA/ConsumeRecord/touzi')
    await app.open('pages/card/list')
    await app.tap('添加银行卡')
    const [, number, branch] = [...app.pageEl().querySelectorAll('input')]
    for (const [el, v] of [[number, '6222123412341234'], [branch, '招商银行']] as const) {
      ;(el as HTMLInputElement).value = v
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await app.settle()
    // Has to be in place before the form is sent, since the chooser loads its list again once the
    // form has closed.
    app.server.answer('/index/caiwu/bankList', ok([card({ id: 5, bank: '招商银行', bankcard: '6222123412341234' })]))
    await app.tap('添加')
    expect(app.lastToast()).toBe('添加成功')
    await app.advance(800)
    expect(app.page().route).toBe('pages/card/list')
    await app.tap('选择')
    // The choice has closed the chooser, so app.vm() is the opener again and holds the card that
    // was just added.
    expect(app.vm().sobj.id).toBe(5)
  })
})
