/*
 * Drives the two-step merchant form on a fake phone, from the first empty field to the submitted
 * record. `stepOne` prepares pictures, location and industries before it opens the page; `FILL`
 * and `pickRegion` complete the form, and `stepTwo` chains them to reach the photo page. The
 * record travels between the steps as JSON in the page option `obj`, and the second step adds
 * three uploaded photo paths before sending it.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import { phoneWithPictures, uploadsByName } from '../account/pictures'
import { mountApp, type Harness } from '../harness'
import { warmPages } from './warm'

warmPages(['pages/shopjj/one', 'pages/shopjj/two', 'pages/my/my'])

const ADD = '/index/shop/addShop'
const INDUSTRIES = [{ id: 11, name: '餐饮' }, { id: 19, name: '美业' }]

async function stepOne(o: { place?: 'pick' | 'cancel' } = {}) {
  // Slots take the pictures in this order: the first three taps yield front, scene and licence,
  // which the submit test relies on.
  const { fake } = phoneWithPictures(['front.jpg', 'scene.jpg', 'licence.jpg', 'licence2.jpg'])
  fake.location.chooseLocation = async () => {
    // Cancelling is the default, since just `'pick'` resolves with a place.
    if (o.place !== 'pick') throw new PlatformError('CANCELLED', 'chooseLocation:fail cancel')
    return { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路 & 环城北路', longitude: 120.17, latitude: 30.28 }
  }
  uploadsByName(fake)
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/shop/getShopType', { code: 200, msg: '', data: INDUSTRIES })
  await app.open('pages/shopjj/one')
  return app
}

/**
 * The order matters: the validation table types a prefix of this list. The `&` in the name checks
 * that the record survives the trip through a page option, where a raw `&` would end the value.
 */
const FILL: Array<[string, string]> = [
  ['请输入商家名称', '知味 & 小馆'],
  ['请输入详细地址', '文三路 88 号'],
  ['请输入商家负责人ID', '10027'],
  ['请输入商家联系人', '王芳'],
  ['请输入手机号', '13900000001'],
]

/**
 * Searches the whole document, not the page element, and confirms the last picker found without
 * scrolling it, so the preselected region is taken (province 北京市). The leading semicolon keeps the
 * `[` from being parsed as an index on the previous line's call.
 */
async function pickRegion(app: Harness) {
  await app.tap('所在区域')
  ;[...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()!.click()
  await app.settle()
}

describe('merchant onboarding, step 1', () => {
  // Each row completes one more field than the row before, so the toasts spell out the order of
  // the checks. With one field typed, the missing region is reported before the missing address.
  it.each([
    [0, false, '请输入商家名称'],
    [1, false, '请选择所在区域'],
    [1, true, '请选择详细地址'],
    [2, true, '请输入负责人id'],
    [3, true, '请输入联系人'],
    [4, true, '请输入联系人电话'],
  ])('with %i fields typed (region picked: %s) says "%s"', async (typed, region, message) => {
    const app = await stepOne()
    for (const [p, v] of FILL.slice(0, typed)) await app.type(p, v)
    if (region) await pickRegion(app)
    await app.tap('下一步')
    expect(app.lastToast()).toBe(message)
    // Still two pages deep: a failed check must not open step 2.
    expect(app.stack()).toHaveLength(2)
  })

  it('hands the whole record on, the industry optional and the discount 70 until changed', async () => {
    const app = await stepOne()
    for (const [p, v] of FILL) await app.type(p, v)
    await pickRegion(app)
    await app.tap('下一步')
    expect(app.page().route).toBe('pages/shopjj/two')
    const obj = JSON.parse(String(app.page().options.obj))
    // Neither an industry nor a map position was chosen, yet the form goes through, and `zhekou`
    // is 70 although nobody typed it.
    expect(obj).toMatchObject({ catid: '', name: '', title: '知味 & 小馆', address: '文三路 88 号', zhekou: 70, lat: '', lng: '', province: '北京市' })
    expect(obj.dizhi).toBe([obj.province, obj.city, obj.area].join('-'))
  })

  it('replaces a typed address with the chosen place and stores it as the position', async () => {
    const app = await stepOne({ place: 'pick' })
    await app.type('请输入详细地址', '随手写的')
    await app.tap('选择地址')
    expect(app.vm().form).toMatchObject({ address: '浙江省杭州市下城区中山北路 & 环城北路', lng: 120.17, lat: 30.28 })
    // The place's name, not its address, is stored as both `city` and `cityname`, and the stored
    // value is a JSON string.
    expect(JSON.parse(String(app.storage.get('city')))).toMatchObject({ city: '西湖文化广场', cityname: '西湖文化广场', latitude: 30.28 })
  })

  it('keeps the discount between 1 and 93', async () => {
    const app = await stepOne()
    const input = app.pageEl().querySelector<HTMLInputElement>('.van-stepper__input')!
    input.value = '120'
    input.dispatchEvent(new Event('input'))
    // The value is typed and then left, as a user would do it; 120 comes out as the upper limit,
    // 93.
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.vm().form.zhekou).toBe(93)
  })
})

describe('merchant onboarding, step 2', () => {
  async function stepTwo() {
    const app = await stepOne()
    for (const [p, v] of FILL) await app.type(p, v)
    await pickRegion(app)
    await app.tap('下一步')
    return app
  }
  // Slot 0 becomes `img`, slot 1 `thurm` and slot 2 `yyzz` in the submitted record.
  const slots = (app: Harness) => [...app.pageEl().querySelectorAll<HTMLElement>('.k-photoslot')]
  const tapSlot = async (app: Harness, i: number) => {
    slots(app)[i].querySelector<HTMLElement>('img')!.click()
    await app.settle()
  }

  it('checks the photos in order, a removed licence counting as missing', async () => {
    const app = await stepTwo()
    await app.tap('提交')
    expect(app.lastToast()).toBe('请上传门头照片')
    await tapSlot(app, 0)
    await app.tap('提交')
    expect(app.lastToast()).toBe('请上传场景照片')
    await tapSlot(app, 1)
    await tapSlot(app, 2)
    // The licence was uploaded a moment ago; closing its slot must clear the path too, or the
    // submit below would go out.
    slots(app)[2].querySelector<HTMLElement>('.k-photoslot__close')!.click()
    await app.settle()
    await app.tap('提交')
    expect(app.lastToast()).toBe('请上传营业执照')
    expect(app.server.sent(ADD)).toHaveLength(0)
  })

  it('counts a photo still uploading as missing', async () => {
    const app = await stepTwo()
    await tapSlot(app, 0)
    await tapSlot(app, 1)
    // Replaced after two uploads have been answered, so just the licence hangs and its path never
    // arrives.
    app.server.answer('/index/users/uploads', 'never')
    await tapSlot(app, 2)
    await app.tap('提交')
    expect(app.lastToast()).toBe('请上传营业执照')
  })

  it('submits the record with the three paths and switches to the user centre 800 ms later', async () => {
    const app = await stepTwo()
    app.server.answer(ADD, { code: 200, msg: 'ok', data: null })
    for (const i of [0, 1, 2]) await tapSlot(app, i)
    await app.tap('提交')
    const sent = app.server.last(ADD)!.body
    // Compares names and order of the keys. `catid`, `name`, `lat` and `lng` from step 1 are
    // absent, and the token comes last.
    expect(Object.keys(sent)).toEqual(['province', 'city', 'area', 'dizhi', 'fzr_id', 'mobile', 'lxr', 'title', 'address', 'zhekou', 'img', 'thurm', 'yyzz', 'token'])
    expect(sent).toMatchObject({ title: '知味 & 小馆', img: '/uploads/front.jpg', thurm: '/uploads/scene.jpg', yyzz: '/uploads/licence.jpg', zhekou: 70 })
    expect(app.lastToast()).toBe('已提交审核')
    await app.advance(800)
    // The user centre is the single page left, so there is no way back into the finished form.
    expect(app.stack()).toEqual(['pages/my/my'])
  })

  it('stays with its photos when the server refuses', async () => {
    const app = await stepTwo()
    app.server.answer(ADD, { code: 500, msg: '负责人不存在' })
    for (const i of [0, 1, 2]) await tapSlot(app, i)
    await app.tap('提交')
    // Waits longer than the 800 ms of the success path, so a switch wrongly scheduled after a
    // refusal would show up here.
    await app.advance(1000)
    expect(app.lastToast()).toBe('负责人不存在')
    expect(app.page().route).toBe('pages/shopjj/two')
    expect(app.vm().yyzz).toBe('/uploads/licence.jpg')
  })
})
