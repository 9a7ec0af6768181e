// Handing a created order over to the payment app the person chose, and the
// cashier's direct GET requests (the payment creation, the Alipay order string
// and the result query), which bypass the request wrapper.
import { settings } from '../../config/settings'
import { showModal, showToast } from '../../framework'
import { platform } from '../../platform'
import { sayFailure } from '../../utils/answer'
import { baseURL, loggable, parseAnswer, storedToken } from '../../utils/request'
import { codeIs, text } from '../../utils/values'
import { given, num, type PayMethod, type UrlData } from './cashierOrders'

/** A direct request's parsed body. */
export interface DirectAnswer {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** GET server root + path with the fields in the query; the token always rides as header. */
async function directGet(path: string, fields: Record<string, unknown>): Promise<DirectAnswer> {
  const token = storedToken()
  const query = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
  const res = await platform().http.request({
    url: `${baseURL}${path}?${query}`,
    method: 'GET',
    headers: { token, 'content-type': 'application/json', 'Access-Control-Allow-Origin': '*' },
  })
  console.log(`[cashier] ${path}`, loggable(fields))
  const body = parseAnswer(res.text)
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error(`${path}: not an answer`)
  return body as DirectAnswer
}

/** The payment creation: the number the payment mini-program takes comes back as `data.order_no`. */
export function createPay(o: { orderid: unknown; ordersn: unknown; urlData: UrlData; paytype: 1 | 2 }): Promise<DirectAnswer> {
  const u = o.urlData
  const type = num(u.pay_no) === 1 && num(u.type) === 8 ? 8 : u.pay_no
  return directGet('/index/newpay/createPay', {
    orderid: o.orderid,
    ordersn: o.ordersn,
    order_no: o.ordersn,
    type,
    shop_id: given(u.id) ? u.id : 0,
    token: storedToken(),
    paytype: o.paytype,
  })
}

export function alipayOrderString(o: { ordersn: unknown; urlData: UrlData }): Promise<DirectAnswer> {
  const u = o.urlData
  return directGet('/index/alipay/pay', { ordersn: o.ordersn, price: given(u.paymoney) ? u.paymoney : u.money, type: u.alitype })
}

export function orderQuery(o: { ordersn: unknown; payNo: unknown }): Promise<DirectAnswer> {
  return directGet('/index/newpay/orderQuery', { ordersn: o.ordersn, type: o.payNo, token: storedToken() })
}

export const PAY_PAGE = 'pages/app/pay'

/** The payment mini-program's page in WeChat. */
export function wechatPayPath(orderNo: unknown): string {
  return `/${PAY_PAGE}?orderno=${encodeURIComponent(text(orderNo))}`
}

/** The platform's Alipay mini-program, opened by URL scheme. */
export function alipayMiniProgramUrl(orderNo: unknown): string {
  const query = encodeURIComponent(`orderno=${encodeURIComponent(text(orderNo))}`)
  return `alipays://platformapi/startapp?appId=${settings.alipayMiniProgramId}&page=${PAY_PAGE}&query=${query}`
}

export const ALIPAY_APP = { scheme: 'alipay://', androidPackage: 'com.eg.android.AlipayGphone' }

export interface HandOver {
  payType: PayMethod
  urlData: UrlData
  orderid: unknown
  ordersn: unknown
}

export interface HandOverHooks {
  /** the cashier is still open: a hand-over whose page has gone stops at its next step */
  live(): boolean
  /** a mini-program is about to open: the mark goes up and the query count restarts */
  started(): void
  /** the person is back from a mini-program: time to ask for the result */
  back(): void
  /** the Alipay SDK took the payment */
  sdkPaid(): void
}

const alert = (content: string) => void showModal({ title: '提示', content, showCancel: false })

/**
 * The payment creation of a mini-program road: its `order_no`, or null when
 * the request got no answer or the server refused (`refusal` code, shown).
 */
async function payNumber(h: HandOver, paytype: 1 | 2, refusal: number): Promise<{ orderNo: unknown } | null> {
  let res: DirectAnswer
  try {
    res = await createPay({ orderid: h.orderid, ordersn: h.ordersn, urlData: h.urlData, paytype })
  } catch {
    return null
  }
  if (codeIs(res.code, refusal)) {
    showToast({ title: text(res.msg), icon: 'none' })
    return null
  }
  return { orderNo: (res.data as { order_no?: unknown } | null | undefined)?.order_no }
}

/**
 * Hands the order over: WeChat through the payment mini-program, Alipay
 * through the SDK when the opener set `alitype`, else through the Alipay
 * mini-program. A request that gets no answer changes nothing.
 */
export async function handOver(h: HandOver, hooks: HandOverHooks): Promise<void> {
  const p = platform()
  if (h.payType === 1) {
    const created = await payNumber(h, 2, 201)
    if (!created || !hooks.live()) return
    hooks.started()
    let weixin = false
    try {
      weixin = (await p.share.getProviders()).some((s) => s.id === 'weixin')
    } catch {
      return
    }
    if (!weixin) return alert('当前环境不支持微信操作!')
    if (!hooks.live()) return
    try {
      await p.share.launchMiniProgram({ id: settings.payMiniProgramId, path: wechatPayPath(created.orderNo), type: 0 })
    } catch (e) {
      return sayFailure(e)
    }
    return hooks.back()
  }

  if (given(h.urlData.alitype)) {
    let res: DirectAnswer
    try {
      res = await alipayOrderString({ ordersn: h.ordersn, urlData: h.urlData })
    } catch {
      return
    }
    if (!hooks.live()) return
    try {
      await p.payment.alipay({ orderInfo: text(res.data) })
    } catch {
      return void showToast({ title: '支付失败', icon: 'none' })
    }
    return hooks.sdkPaid()
  }

  const created = await payNumber(h, 1, 1)
  if (!created || !hooks.live()) return
  hooks.started()
  let installed = false
  try {
    installed = await p.payment.isAppInstalled(ALIPAY_APP)
  } catch {
    installed = false
  }
  if (!installed) return void showToast({ title: '请先安装支付宝', icon: 'none' })
  if (!hooks.live()) return
  try {
    await p.payment.openApp({ url: alipayMiniProgramUrl(created.orderNo) })
  } catch {
    return alert('拉起支付宝失败,请检查是否安装支付宝!')
  }
  hooks.back()
}
