// The two catalogues: every name posts to its path through the wrapper, the
// shared names follow the catalogue a page imports, and the stand-in server
// answers every catalogued path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MEMBER_PATHS, memberApi } from '../../src/api/member'
import { MERCHANT_PATHS, merchantApi } from '../../src/api/merchant'
import { mountApp } from '../harness'
// @ts-expect-error plain JavaScript module
import defaults from '../../devserver/handlers/_defaults.mjs'

// Every answer writes a console line; these tests read the requests instead.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
// Takes the silenced `console.log` off again, so the spy does not pile up from test to test.
afterEach(() => vi.restoreAllMocks())

/**
 * A loose view of either catalogue, needed because the tests look operations up by a name held in
 * a string, which the exact types would not allow.
 */
type Api = Record<string, (fields: Record<string, unknown>) => Promise<unknown>>

/** Calls an operation by name; the unscripted answer's refusal does not matter here. */
const send = (api: unknown, name: string, fields: Record<string, unknown> = {}) =>
  (api as Api)[name](fields).catch(() => undefined)

describe('the catalogues', () => {
  // The one merchant operation outside /shop/ is `loginOut`, which shares the member path, as the
  // table further down shows.
  it('hold 172 member operations under /index/ and 16 merchant ones, 15 of them under /shop/', () => {
    const member = Object.values(MEMBER_PATHS)
    const merchant = Object.values(MERCHANT_PATHS)
    expect(member).toHaveLength(172)
    expect(member.every((p) => p.startsWith('/index/'))).toBe(true)
    expect(merchant).toHaveLength(16)
    expect(merchant.filter((p) => p.startsWith('/shop/'))).toHaveLength(15)
    // Arrays are compared in order, so an operation without a path, a path without an operation or
    // a different order each fail here.
    expect(Object.keys(memberApi)).toEqual(Object.keys(MEMBER_PATHS))
    expect(Object.keys(merchantApi)).toEqual(Object.keys(MERCHANT_PATHS))
  })

  // Each row holds a name found in both catalogues, then its member path and its merchant path.
  // The same call made through the wrong import would reach the other side's endpoint, except for
  // `loginOut`.
  it.each([
    ['doLogin', '/index/denglu/doLogin', '/shop/login/doLogin'],
    ['getAppVersion', '/index/index/getAppVersion', '/shop/index/appShopVersion'],
    ['getShopInfo', '/index/shop/getShopInfo', '/shop/index/getShopInfo'],
    ['hotelOrderList', '/index/order/hotelOrderList', '/shop/index/hotelOrderList'],
    ['shopOrderList', '/index/order/shopOrderList', '/shop/index/shopOrderList'],
    ['loginOut', '/index/denglu/loginOut', '/index/denglu/loginOut'],
  ])('%s posts to %s from the member catalogue and to %s from the merchant one', async (name, member, merchant) => {
    const app = await mountApp({ storage: { token: 'T' } })
    await send(memberApi, name)
    expect(app.server.requests.at(-1)).toMatchObject({ path: member, method: 'POST' })
    await send(merchantApi, name)
    expect(app.server.requests.at(-1)).toMatchObject({ path: merchant, method: 'POST' })
  })

  // Names here that differ from the last part of their path, or sit close to another name, as
  // `banner` and `banners` do. The last two paths end in a space that belongs to them and must be
  // sent as it stands.
  it.each([
    ['fasong', '/index/register/sendSms'],
    ['banners', '/index/product/banner'],
    ['banner', '/index/index/banner'],
    ['myTeamJiantui', '/index/users/teamList'],
    ['jiudiangetShopList', '/index/console/getHotelList'],
    ['getPhoneRemark', '/index/phone/getPhoneRemark '],
    ['testcreatePay', '/index/test/createPay '],
  ])('%s posts to "%s"', async (name, path) => {
    const app = await mountApp()
    await send(memberApi, name)
    expect(app.server.requests.at(-1)?.path).toBe(path)
  })

  it('posts every operation of both catalogues to its own path, each hands back the whole answer', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    for (const [api, table] of [
      [memberApi, MEMBER_PATHS],
      [merchantApi, MERCHANT_PATHS],
    ] as Array<[Api, Record<string, string>]>) {
      for (const [name, path] of Object.entries(table)) {
        // The answer carries the operation's own name, so the result can only come from this call.
        // It is scripted right before the call, which keeps the check valid even where two names
        // share a path.
        app.server.answer(path, { code: 200, data: name })
        const res = (await api[name]({ n: 1 })) as { statusCode: number; data: unknown }
        // An operation resolves to the status together with the body, not to the inner `data`
        // alone, so callers have to unwrap it themselves.
        expect(res).toMatchObject({ statusCode: 200, data: { code: 200, data: name } })
        // The wrapper adds the stored token to the caller's fields; `n` shows that these arrive
        // unchanged.
        expect(app.server.requests.at(-1)).toMatchObject({ path, method: 'POST', body: { n: 1, token: 'T' } })
      }
    }
  })

  it('sends only the token for an empty object, and nothing without a stored token', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    await send(memberApi, 'getUserInfo')
    expect(app.server.last('/index/users/getUserInfo')?.body).toEqual({ token: 'T' })
    // Removing the token while the app runs shows that it is read from storage for each call and
    // not remembered from the first.
    app.storage.remove('token')
    await send(memberApi, 'getUserInfo')
    expect(app.server.last('/index/users/getUserInfo')?.body).toEqual({})
  })
})

describe('the stand-in server', () => {
  it('answers every catalogued path and nothing beside them', () => {
    const catalogued = new Set([...Object.values(MEMBER_PATHS), ...Object.values(MERCHANT_PATHS)].map((p) => p.trim()))
    // Equality works in both directions: a catalogued path without a handler fails, and so does a
    // handler for a path in neither catalogue.
    expect(new Set(Object.keys(defaults))).toEqual(catalogued)
  })
})
