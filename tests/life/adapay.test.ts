/*
 * Walks through the payment onboarding pages: the choice page, the person form, the card form, the
 * company form and the page that shows the review state. The state stored on the server decides
 * which page opens, so the tests set that state first and then check the route and its query. Form
 * tests submit with gaps to see which message comes first, then compare the body that is finally
 * sent. Wheel pickers are worked through their real markup, by a column and an index counted from
 * 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { ok, showAgain } from './support'

const USER = { id: 15, nickname: '小王', phone: '13800000001' }
const PAGES = '/pagesA/adapay_jinjian/'

/**
 * The default answers describe a user with nothing submitted (status 0). Entries in `answers` are
 * registered after them and before the page opens, so they take their place from the first request
 * on.
 */
async function onboarding(route: string, answers: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/users/getUserInfo', ok(USER))
  app.server.answer('/index/adapaymember/getPersonInfo', ok({ status: 0 }))
  app.server.answer('/index/adapaymember/getCorpInfo', ok({ status: 0 }))
  for (const [path, a] of Object.entries(answers)) app.server.answer(path, a as never)
  await app.open(PAGES + route)
  return app
}
/**
 * The page on screen as its route and its query, for checking both in one comparison.
 */
const top = (app: Harness) => [app.stack().pop(), app.page().options]
/** What the form's fields show, pickers included. */
const shown = (app: Harness) => [...app.pageEl().querySelectorAll('input')].map((i) => i.value).join('|')

/** Picks the entry at `index` of column `column` of the picker on screen, then confirms. */
async function pick(app: Harness, field: string, choices: number[]) {
  // The field's row, not its label (a label also clicks the input its `for` names).
  app.find(field)!.closest<HTMLElement>('.van-field')!.click()
  // The picker has to be rendered before it can be looked up.
  await app.settle()
  // The lookup covers the whole document and compares the title with the field's label, so other
  // pickers present at the same time are passed over.
  const picker = [...document.querySelectorAll('.van-picker')].find((p) => p.querySelector('.van-picker__title')?.textContent === field)!
  for (const [column, index] of choices.entries()) {
    // The items are read again for each column, after the previous choice has settled. Choosing a
    // province refills the city column, so city items fetched earlier would be out of date.
    const items = picker.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')
    items[index].click()
    await app.settle()
  }
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

describe('the choice page', () => {
  it.each([
    ['小微商户', 0, 'new_one', {}], ['小微商户', 1, 'new_one2', {}], ['小微商户', 2, 'success', { id: '2' }],
    ['个体工商户', 0, 'new_qiye', {}], ['企业户', 1, 'success', { id: '1' }], ['企业户', 2, 'success', { id: '2' }],
  ])('"%s" in state %o opens %s', async (card, status, route, query) => {
    // Both records get the same state, so a row depends on the card tapped and not on which record
    // that card reads.
    const app = await onboarding('select', { '/index/adapaymember/getPersonInfo': ok({ status }), '/index/adapaymember/getCorpInfo': ok({ status }) })
    await app.tap(card)
    expect(top(app)).toEqual([`pagesA/adapay_jinjian/${route}`, query])
  })

  it('stays for a state outside the tables, and asks before reopening a refused company form', async () => {
    // State 7 has no target page, so the tap goes nowhere. State 3 is a refusal: cancelling stays
    // here, and confirming opens the company form again.
    const app = await onboarding('select', { '/index/adapaymember/getPersonInfo': ok({ status: 7 }), '/index/adapaymember/getCorpInfo': ok({ status: 3 }) })
    await app.tap('小微商户')
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/select')
    await app.tap('企业户')
    expect(app.modal()).toMatchObject({ title: '审核失败', content: '审核失败，是否请重新提交？' })
    await app.cancel()
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/select')
    await app.tap('个体工商户')
    await app.confirm()
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/new_qiye')
  })

  it.each([['', true], [null, false], [undefined, false]])('with adapay_member_id %o says it was submitted: %s', async (id, said) => {
    // For undefined the plain user is used, so the field is missing from the answer, which is a
    // different case from a field holding null.
    const user = id === undefined ? USER : { ...USER, adapay_member_id: id }
    const app = await onboarding('select', { '/index/users/getUserInfo': ok(user) })
    expect(app.modal()?.content ?? null).toBe(said ? '您已提交过进件，无需重复提交！' : null)
    if (said) {
      await app.confirm()
      expect(app.stack().pop()).toBe('pages/my/my')
    }
  })
})

describe('the person road', () => {
  it('checks in order, creates the person and opens the card form', async () => {
    const app = await onboarding('new_one', { '/index/adapaymember/createPerson': ok(null) })
    // Each round submits first and fills the field afterwards, so the toast must name the first
    // field still empty: the name, then the ID number, the address and the phone.
    for (const [placeholder, value, message] of [
      ['请输入开户姓名', '王小明', '请输入姓名'], ['请输入证件号', '330106199001011234', '请输入证件号'], ['请输入证件地址', '杭州', '请输入地址'], ['请输入手机号', '13800000001', '请输入手机号'],
    ]) {
      await app.tap('下一步')
      expect(app.lastToast()).toBe(message)
      await app.type(placeholder, value)
    }
    // Index 1 is the second entry, 女, which is sent as FEMALE.
    await pick(app, '性别', [1])
    expect(shown(app)).toContain('女')
    await app.tap('下一步')
    // The whole body is compared, so an extra field would fail too. nickname and shop_id come from
    // the user record, not from the form.
    expect(app.server.last('/index/adapaymember/createPerson')?.body).toEqual({
      user_name: '王小明', cert_type: '00', cert_id: '330106199001011234', gender: 'FEMALE', loction: '杭州', tel_no: '13800000001',
      nickname: '小王', shop_id: 15, shop_type: 3, token: 'T',
    })
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/new_one2')
  })

  it('forwards to the card form in state 1 once, so going back stays on the person form', async () => {
    const app = await onboarding('new_one', { '/index/adapaymember/getPersonInfo': ok({ status: 1 }) })
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/new_one2')
    // The stored state is still 1 when the person form shows again. Forwarding a second time would
    // trap the user between the two pages.
    await app.back()
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/new_one')
    await showAgain(app)
    expect(app.stack().pop()).toBe('pagesA/adapay_jinjian/new_one')
  })

  it('refills the city column from the province, sends its codes, and shows the state page', async () => {
    const app = await onboarding('new_one2', { '/index/adapaymember/createAccount': ok(null) })
    await app.tap('提交进件审核')
    expect(app.lastToast()).toBe('请选择结算银行')
    // Index 11 is the twelfth bank in the list. The form shows its name, and both name and code
    // are sent.
    await pick(app, '结算卡银行', [11])
    expect(shown(app)).toContain('招商银行')
    await app.type('请输入结算卡卡号', '6225880000001234')
    await app.tap('提交进件审核')
    expect(app.lastToast()).toBe('请输入卡号')
    await app.type('请输入开户姓名', '王小明')
    await app.tap('提交进件审核')
    expect(app.lastToast()).toBe('请选择地区')
    // 浙江省 is the 11th province; its second city is 宁波市.
    await pick(app, '结算卡地区', [10, 1])
    expect(shown(app)).toContain('浙江省,宁波市')
    await pick(app, '结算卡类型', [0])
    await app.tap('提交进件审核')
    // The region goes out as two codes, 330000 for the province and 330200 for the city, although
    // the field shows names. 330200 also proves that the city came from the refilled column.
    expect(app.server.last('/index/adapaymember/createAccount')?.body).toEqual({
      bank_code: '03080000', bank_name: '招商银行', bank_acct_type: '1', prov_code: '330000', area_code: '330200',
      card_id: '6225880000001234', card_name: '王小明', shop_type: 3, shop_id: 15, token: 'T',
    })
    expect(app.lastToast()).toBe('已提交审核')
    // The toast stays up for 800 ms before the state page replaces the form.
    await app.advance(800)
    expect(top(app)).toEqual(['pagesA/adapay_jinjian/success', { id: '2' }])
    expect(app.text()).toContain('审核中')
  })

  it('never writes an ID or card number unmasked to the console', async () => {
    // vi.mocked changes just the type and creates no mock, so console.log must already have been
    // replaced before this test for mock.calls to exist.
    const log = vi.mocked(console.log)
    const app = await onboarding('new_one2', { '/index/adapaymember/createAccount': ok(null) })
    await pick(app, '结算卡银行', [0])
    await app.type('请输入结算卡卡号', '6225880000001234')
    await app.type('请输入开户姓名', '王小明')
    await pick(app, '结算卡地区', [0, 0])
    await app.tap('提交进件审核')
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n')
    // Proves that the request was logged at all; without this line the check below would also pass
    // on an empty log.
    expect(lines).toContain('/index/adapaymember/createAccount')
    expect(lines).not.toContain('6225880000001234')
  })

  it.each([[1, '审核中'], [2, '审核中'], [3, '审核失败'], [undefined, '成功']])('the state page with id %o says %s', async (id, title) => {
    const app = await mountApp({ storage: { token: 'T' } })
    // Without an id the page is opened with no query, and it then reports success. Ids 1 and 2
    // share one title.
    await app.open(PAGES + 'success', id === undefined ? undefined : { id })
    expect(app.pageEl().querySelector('.k-adaok__title')?.textContent).toBe(title)
    await app.tap('返回首页')
    // The way home clears the stack down to the home page, so there is no going back into the
    // forms.
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('the company form', () => {
  // A refused application as the server stores it. Each of the four pictures is a pair, an id and
  // a path, for example P1 with /up/1.png, and the numbering makes a mix-up between slots visible.
  const STORED = {
    status: 3, cont_name: '王师傅', entry_mer_type: '1', bank_acct_type: '1', bank_code: '03080000', card_no: '6225880000001234',
    prov_code: '330000', area_code: '330100', legal_cert_id: '330106198801011234',
    social_credit_code_id: 'P1', img_yyzz: '/up/1.png', legal_cert_id_front_id: 'P2', img_zm: '/up/2.png',
    legal_cert_id_back_id: 'P3', img_fm: '/up/3.png', account_opening_permit_id: 'P4', img_bank: '/up/4.png',
  }

  it('refills a refused application slot by slot and resubmits the stored ids, then goes to the user centre', async () => {
    const app = await onboarding('new_qiye', { '/index/adapaymember/getCorpInfo': ok(STORED), '/index/adapaymember/createCorp': ok(null) })
    // The values are matched in field order. Stored codes must appear as words: bank_code 03080000
    // as 招商银行, and 330000 with 330100 as 浙江省,杭州市.
    expect(shown(app)).toMatch(/王师傅\|.*\|企业\|.*\|对公\|6225880000001234\|.*\|招商银行\|浙江省,杭州市/)
    await app.tap('提交')
    const sent = app.server.last('/index/adapaymember/createCorp')!.body
    // Comparing arrays of keys fixes their order as well as their names.
    expect(Object.keys(sent)).toEqual([
      'cont_name', 'entry_mer_type', 'legal_cert_id', 'bank_acct_type', 'bank_code', 'card_no', 'prov_code', 'area_code',
      'social_credit_code_id', 'legal_cert_id_front_id', 'legal_cert_id_back_id', 'account_opening_permit_id',
      'img_yyzz', 'img_zm', 'img_fm', 'img_bank', 'shop_id', 'shop_type', 'token',
    ])
    // Checks the first and the last picture slot. Nothing was uploaded here, so ids and paths must
    // come from the stored record.
    expect([sent.social_credit_code_id, sent.img_yyzz, sent.account_opening_permit_id, sent.img_bank]).toEqual(['P1', '/up/1.png', 'P4', '/up/4.png'])
    expect(app.lastToast()).toBe('已提交审核')
    await app.advance(800)
    expect(app.stack().pop()).toBe('pages/my/my')
  })

  it('sends a stored application under review on to the state page', async () => {
    const app = await onboarding('new_qiye', { '/index/adapaymember/getCorpInfo': ok({ ...STORED, status: 2 }) })
    // No tap is needed: state 2 leads from the form to the state page as it opens.
    expect(top(app)).toEqual(['pagesA/adapay_jinjian/success', { id: '2' }])
  })

  it('stops at the first empty slot, and fills a slot from its own upload answer', async () => {
    const app = await onboarding('new_qiye', { '/index/adapaymember/getCorpInfo': ok({ status: 0 }) })
    app.fake.images.chooseImage = async () => [{ path: 'blob:x', name: 'x.png' }]
    // The answer is built from the file_type of the request, so an id such as ID02 tells which
    // slot asked for it.
    app.server.answer('/index/adapaymember/uploads', (r) => ({ code: 200, img_url: `/up/${r.body.file_type}.png`, pic_id: `ID${r.body.file_type}` }))
    await app.tap('提交')
    expect(app.lastToast()).toBe('请上传营业执照照片')
    // Looked up afresh on each call, because a filled slot loses its prompt and the remaining ones
    // move up.
    const prompts = () => [...app.pageEl().querySelectorAll<HTMLElement>('.k-qiye__prompt')]
    // The second slot is filled first, out of order, to show that the picture lands in the slot
    // that was tapped.
    prompts()[1].click()
    await app.settle()
    const upload = app.server.last('/index/adapaymember/uploads')!
    // The file type travels in the header as well as in the body, and the token in the query.
    expect(upload.headers.file_type).toBe('02')
    expect(upload.body).toMatchObject({ mainUrl: 'mainUrl', file_type: '02' })
    expect(upload.query.token).toBe('T')
    // Three slots are left, and index 0 is the next empty one each time. They upload as 01, 03 and
    // 05, so the last slot ends up with ID05.
    for (let i = 0; i < 3; i++) {
      prompts()[0].click()
      await app.settle()
    }
    await app.tap('提交')
    const sent = app.server.last('/index/adapaymember/createCorp')!.body
    expect([sent.social_credit_code_id, sent.legal_cert_id_front_id, sent.legal_cert_id_back_id, sent.account_opening_permit_id]).toEqual(['ID01', 'ID02', 'ID03', 'ID05'])
    expect(sent.img_bank).toBe('/up/05.png')
    // A removed licence picture is asked for again.
    app.pageEl().querySelector<HTMLElement>('.k-qiye__close')!.click()
    await app.settle()
    await app.tap('提交')
    expect(app.lastToast()).toBe('请上传营业执照照片')
  })

  it('leaves a slot empty when the answer carries no picture', async () => {
    const app = await onboarding('new_qiye', { '/index/adapaymember/getCorpInfo': ok({ status: 0 }) })
    app.fake.images.chooseImage = async () => [{ path: 'blob:x', name: 'x.png' }]
    app.server.answer('/index/adapaymember/uploads', { code: 500, msg: '图片过大' })
    app.pageEl().querySelector<HTMLElement>('.k-qiye__prompt')!.click()
    await app.settle()
    // All four prompts are still there, so the refused upload filled no slot.
    expect(app.pageEl().querySelectorAll('.k-qiye__prompt')).toHaveLength(4)
  })
})
