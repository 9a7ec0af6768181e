// The stand-in server's member hub: its sample members sign in, a package bought
// at the cashier counts as held, and the team lists page by ten.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../../devserver/server.mjs'

let base: string
let stop: () => Promise<void>
let token: string

async function post(path: string, body: Record<string, unknown> = {}): Promise<Record<string, any>> {
  // The token is read at the time of the call. Before the sign-in it is undefined and
  // JSON.stringify drops it, so the login request carries none. Fields in body win over the shared
  // token.
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...body }) })
  return res.json()
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be taken from the started
  // server.
  const s = await startDevServer({ port: 0, quiet: true })
  base = s.url
  stop = s.close
  // The token of this member is used by the tests below, which makes this sign-in a condition for
  // them.
  token = (await post('/index/denglu/doLogin', { phone: '13800000102', password: 'member123' })).data.token
})
afterAll(() => stop())

describe('the stand-in member hub', () => {
  it('signs in every sample member with the shared password', async () => {
    // These sign-ins do not touch the shared token, so the record read afterwards still belongs to
    // the member from beforeAll.
    for (const phone of ['13800000101', '13800000103', '13800000104', '13800000105', '18800000000']) {
      expect((await post('/index/denglu/doLogin', { phone, password: 'member123' })).code, phone).toBe(200)
    }
    expect((await post('/index/users/getUserInfo')).data).toMatchObject({ id: 10102, level_mem: 1 })
  })

  it('counts a package as held once its cashier order is paid', async () => {
    expect((await post('/index/users/getVipOrders', { type: 3 })).data).toEqual({ status: 0 })
    const order = await post('/index/users/createUserOrder', { type: 3, hb: '200' })
    // The payment notice names the order by its ordersn, so that number has to be fetched with the
    // order's id first.
    const { ordersn } = (await post('/index/order/modifyOrderSn', { orderid: order.data.orderid, type: 1 })).data
    await post('/standin/pay/notify', { orderno: ordersn, result: 'paid' })
    expect((await post('/index/users/getVipOrders', { type: 3 })).data).toEqual({ status: 1 })
  })

  it('pages the team by ten with its counts, and answers the offer price', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post('/index/users/myTeam', { page, type: 1 })))
    // Pages of 10, 10 and 3 add up to the count of 23, and a page past the end is an empty list
    // and not an error.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3, 0])
    // team_nums covers both tabs: 23 of type 1 and the 12 of type 2 checked below make 35.
    expect(pages[0].data).toMatchObject({ count: 23, team_nums: 35 })
    expect((await post('/index/users/myTeam', { page: 1, type: 2 })).data.count).toBe(12)
    expect(await post('/index/users/getMemPrice')).toMatchObject({ code: 200, price: 666 })
  })
})
