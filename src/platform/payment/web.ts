import { callBridge, whenBack, type HostBridge } from '../bridge'
import { PlatformError } from '../errors'
import { standInEnv, standInPayment, type PayOutcome, type StandInPayEnv } from '../standin'
import type { PaymentPlugin } from './definitions'

/** The order number inside an Alipay order string (its biz_content's out_trade_no). */
export function orderNoOfOrderString(orderInfo: string): string {
  // URLSearchParams already undoes the percent encoding, so biz_content can be parsed as JSON
  // directly: biz_content=%7B%22out_trade_no%22%3A123%7D yields "123". If that gives no number, a
  // top-level out_trade_no is tried.
  const params = new URLSearchParams(orderInfo)
  const biz = params.get('biz_content')
  if (biz) {
    try {
      const no = (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no
      if (typeof no === 'string' || typeof no === 'number') return String(no)
    } catch {
      /* not JSON: fall through */
    }
  }
  return params.get('out_trade_no') ?? ''
}

/** What a reported outcome means to the caller: paid resolves, the others reject. */
function settle(outcome: PayOutcome, what: string): void {
  if (outcome === 'cancelled') throw new PlatformError('CANCELLED', `${what}:fail cancel`)
  if (outcome === 'failed') throw new PlatformError('FAILED', `${what}:fail`)
}

/** The order number in an app address's query ("...&query=orderno%3D123"). */
function orderNoOfAddress(url: string): string {
  // The value is encoded twice over: the capture orderno%3D123 is decoded to orderno=123, then
  // parsed as a query of its own.
  const m = /[?&]query=([^&]*)/.exec(url)
  if (!m) return ''
  try {
    return new URLSearchParams(decodeURIComponent(m[1])).get('orderno') ?? ''
  } catch {
    // decodeURIComponent throws on a malformed sequence such as "%zz"; that counts as no order
    // number.
    return ''
  }
}

export function createWebPayment(win: Window, bridge: HostBridge | undefined, env: StandInPayEnv = standInEnv(win)): PaymentPlugin {
  // The non-null assertion holds because callers test bridge first; keep that order in new
  // methods.
  const native = (method: string, options: Record<string, unknown>) => callBridge(bridge!, 'payment', method, options)
  return {
    async alipay({ orderInfo }) {
      if (bridge) {
        await native('alipay', { orderInfo })
        return
      }
      const outcome = await standInPayment(env, {
        title: '支付宝支付',
        lines: ['应用将把订单交给支付宝完成支付', `订单号: ${orderNoOfOrderString(orderInfo) || '（无）'}`],
        orderno: orderNoOfOrderString(orderInfo),
      })
      settle(outcome, 'requestPayment')
    },
    async isAppInstalled(o) {
      if (bridge) return (await native('isAppInstalled', { ...o })) === true
      // The browser stand-in pretends the app is there so that hand-overs can be followed.
      return true
    },
    async openApp({ url }) {
      if (bridge) {
        // Starts waiting before the hand-over, since the return could otherwise happen before
        // anyone listens.
        const back = whenBack(win, bridge)
        try {
          await native('openApp', { url })
        } catch (e) {
          // After a failed hand-over nobody awaits the return, so the wait is called off before
          // the error goes on.
          back.cancel()
          throw e
        }
        await back.promise
        return
      }
      const orderno = orderNoOfAddress(url)
      // The outcome is ignored: openApp reports only the return, so a cancelled payment resolves
      // too.
      await standInPayment(env, { title: '打开支付宝小程序', lines: [`地址: ${url}`, `订单号: ${orderno || '（无）'}`], orderno })
    },
    async wechatPay(params) {
      if (bridge) {
        await native('wechatPay', { ...params })
        return
      }
      // These parameters carry no order number, so none is passed on; the outcome still settles
      // the call.
      const outcome = await standInPayment(env, { title: '微信支付', lines: [`预支付: ${params.package}`], orderno: '' })
      settle(outcome, 'requestPayment')
    },
  }
}
