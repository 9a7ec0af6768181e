// The stand-in's console, review, back-office and notice answers over loopback.
import { describe, expect, it } from 'vitest'
import { standInServer } from '../standin'

/**
 * One server serves the whole file, and the tests change its records: a merchant gets approved, a
 * notice read, an operator added. A new test has to allow for what earlier ones leave behind.
 */
const server = standInServer()

/**
 * Sends the token both as a header and in the body, where it is spread last and so replaces any
 * `token` in `body`. The JSON is returned whatever the HTTP status, since the tests look at the
 * `code` inside it.
 */
async function post(path: string, body: Record<string, unknown> = {}, token = ''): Promise<Record<string, any>> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ ...body, token }) })
  return res.json()
}

const login = async (phone: string, password: string) => (await post('/index/denglu/doLogin', { phone, password })).data.token as string

describe('the stand-in for the console pages', () => {
  it('lets only a manager decide, once, and the submitter then finds the merchant approved', async () => {
    const sales = await login('13800000021', 'sales123')
    const manager = await login('13800000022', 'manage123')
    expect(await post('/index/shop/shopCheck', { id: 501, status: 1 }, sales)).toMatchObject({ code: 500 })
    expect(await post('/index/shop/shopCheck', { id: 501, status: 1 }, manager)).toMatchObject({ code: 200 })
    // A second decision is refused even though it asks for a different status, so an approval
    // cannot be turned into a refusal.
    expect(await post('/index/shop/shopCheck', { id: 501, status: 2 }, manager)).toMatchObject({ code: 500, msg: '该记录已审核' })
    const approved = await post('/index/shop/shopList', { type: 3, page: 1 }, sales)
    expect(approved.data.map((r: { id: number }) => r.id)).toContain(501)
    // The fields are filled in, so that the refusal does not come from an empty one: an approved
    // merchant can no longer be edited by its submitter.
    expect(await post('/index/shop/shopInfoSave', { id: 501, title: 'x', address: 'x', mobile: '1', lxr: 'x', fzr_id: '1', zhekou: '70' }, sales)).toMatchObject({ code: 500 })
  })

  it('answers the area lists with the count of the tab and district, and nothing below the partner level', async () => {
    const partner = await login('13800000023', 'partner123')
    const all = await post('/index/console/getShopList', { type: 1, page: 1 }, partner)
    const west = await post('/index/console/getShopList', { type: 1, page: 1, area_name: '西湖区' }, partner)
    // `count` follows the filter: 5 merchants in the tab overall, 2 of them in the given district.
    expect([all.count, west.count]).toEqual([5, 2])
    // An area above the user's level is answered as a successful empty list, not as an error.
    expect(await post('/index/console/shengShopList', { type: 1, page: 1 }, partner)).toMatchObject({ code: 200, data: [], count: 0 })
  })

  it('lowers the unread count once a notice is read, for that user only', async () => {
    const a = await login('13800000023', 'partner123')
    const b = await login('13800000024', 'partner123')
    const before = (await post('/index/gonggao/getGonggaoList', { page: 1 }, a)).flag
    await post('/index/gonggao/readSave', { news_id: 300 }, a)
    // Reading the same notice again must not count twice: after both calls the flag is down by
    // one, not two.
    await post('/index/gonggao/readSave', { news_id: 300 }, a)
    expect((await post('/index/gonggao/getGonggaoList', { page: 1 }, a)).flag).toBe(before - 1)
    // Compared with the first user's starting value, so this relies on both users beginning with
    // the same number of unread notices.
    expect((await post('/index/gonggao/getGonggaoList', { page: 1 }, b)).flag).toBe(before)
  })

  it('lets the owner alone name operators, by a known id, once', async () => {
    const owner = await login('13800000027', 'shop123')
    const operator = await login('13800000021', 'sales123')
    const shop = { shop_id: 31, shop_type: 1 }
    expect(await post('/shop/operator/addOperator', { ...shop, operator_id: 10022 }, operator)).toMatchObject({ code: 500 })
    expect(await post('/shop/operator/addOperator', shop, owner)).toMatchObject({ code: 500, msg: '请输入操作员ID' })
    expect(await post('/shop/operator/addOperator', { ...shop, operator_id: 10022 }, owner)).toMatchObject({ code: 200 })
    // Repeats the request that has just succeeded, so the duplicate is the one difference.
    expect(await post('/shop/operator/addOperator', { ...shop, operator_id: 10022 }, owner)).toMatchObject({ code: 500, msg: '该用户已是操作员' })
    const list = await post('/shop/operator/operatorList', shop, owner)
    // The new operator is appended after the two already there, and the refused attempts have left
    // no entry.
    expect(list.data.map((o: { uid: number }) => o.uid)).toEqual([10021, 10023, 10022])
  })
})
