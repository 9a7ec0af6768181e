// Opening the cashier against a scripted server that answers every call of a
// payment the happy way; a test scripts over the paths it cares about.
import { MEMBER_PATHS } from '../../src/api/member'
import { setPlatform } from '../../src/platform'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountApp, type Harness } from '../harness'

export const P = MEMBER_PATHS
export const CREATE_PAY = '/index/newpay/createPay'
export const ORDER_QUERY = '/index/newpay/orderQuery'
export const ORDER_STRING = '/index/alipay/pay'
export const CASHIER = 'pages/money/pay'

export const CREATIONS = [
  P.createUserOrder, P.createMemOrder, P.yuDingRoom, P.createShopOrder, P.createProductOrder, P.createYjcardOrder,
  P.createPhoneOrder, P.createDianfeiOrder, P.createOrder,
]
export const COMPLETIONS = [P.hotelPay, P.shopPay, P.productPay, P.usersPay, P.payYjcardOrder]

export interface CashierOptions {
  /** the signed-in user's record (getUserInfo) */
  user?: Record<string, unknown>
  /** the person stays in the payment app: hand-overs never come back */
  stayAway?: boolean
  /** open on top of the home tab instead of relaunching (the fuel sheet's way) */
  onTop?: boolean
}

/** A fake phone whose payment apps never hand the person back. */
function awayPlatform(): FakePlatform {
  const fake = createFakePlatform()
  const hold = (what: string) => async (options: unknown) => {
    fake.calls.push({ what, options })
    return new Promise<never>(() => undefined)
  }
  fake.share = { ...fake.share, launchMiniProgram: hold('share.launchMiniProgram') }
  fake.payment = { ...fake.payment, alipay: hold('payment.alipay'), openApp: hold('payment.openApp') }
  return fake
}

export async function openCashier(urlData: Record<string, unknown> | string, o: CashierOptions = {}): Promise<Harness> {
  if (o.stayAway) setPlatform(awayPlatform())
  const app = await mountApp({ storage: { token: 'T' } })
  const s = app.server
  s.answer(P.getUserInfo, { code: 200, data: { id: 1, level: 3, level_mem: 0, level_mem_nums: 0, pay_type: 1, ...o.user } })
  for (const path of CREATIONS) s.answer(path, { code: 200, data: { orderid: 11, ordersn: 'SN-A' } })
  s.answer(P.modifyOrderSn, { code: 200, data: { ordersn: 'SN-B' } })
  s.answer(CREATE_PAY, { code: 200, data: { order_no: 'NO-1' } })
  s.answer(ORDER_STRING, { code: 200, data: 'ORDER-STRING' })
  s.answer(ORDER_QUERY, { code: 0, data: { status: 1 } })
  for (const path of COMPLETIONS) s.answer(path, { code: 200, msg: 'ok' })
  s.answer(P.getPayHongbao, { code: 200, data: { price: 3 } })
  const query = { urlData: typeof urlData === 'string' ? urlData : JSON.stringify(urlData) }
  if (o.onTop) await app.open(CASHIER, query)
  else await app.relaunch(CASHIER, query)
  return app
}

/** The body a server call carried, without the token the wrapper adds. */
export function sent(app: Harness, path: string): Record<string, unknown> | undefined {
  const body = app.server.last(path)?.body
  if (!body) return undefined
  const { token: _token, ...rest } = body
  return rest
}

export function top(app: Harness): string {
  return app.page().route
}

/** What the fake phone was asked to hand over, by facility. */
export function handedOver(app: Harness): Array<{ what: string; options: unknown }> {
  return app.fake.calls.filter((c) => /^(share\.launchMiniProgram|payment\.)/.test(c.what) && c.what !== 'payment.isAppInstalled')
}
