// What the cashier does per order kind (`pay_no`) and per completion call
// (`cctype`): which operation it calls with which fields, what it shows, and
// where the person goes on leaving.
import type { memberApi } from '../../api/member'
import { given } from '../../utils/values'

/** The cashier's one query parameter, parsed: what is paid. */
export type UrlData = Record<string, unknown>

export type MemberOperation = keyof typeof memberApi

/** 1 WeChat, 2 Alipay: the cashier's own method codes. */
export type PayMethod = 1 | 2

export interface ServerCall {
  op: MemberOperation
  fields: Record<string, unknown>
}

/** Loose number reading of a field (1 and "1" alike); NaN when absent or empty. */
export function num(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : Number(v)
}

export { given }

/** The named fields of `u` in this order; a field without a value is not sent. */
function pick(u: UrlData, names: string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of names) {
    const v = name in extra ? extra[name] : u[name]
    if (v !== undefined && v !== null) out[name] = v
  }
  return out
}

interface OrderKind {
  create(u: UrlData, paytype: PayMethod): ServerCall
  /** "提交成功" after the creation */
  toast: boolean
  /** which amount the cashier shows */
  shows: 'money' | 'paymoney'
}

const ELECTRICITY = ['paytype', 'money', 'hb_money', 'paymoney', 'type', 'card_num', 'product_id', 'province', 'city', 'id_card_no']

export const ORDER_KINDS: Record<number, OrderKind> = {
  1: {
    // The membership offer (type 8) has its own order, without a method.
    create: (u, paytype) =>
      num(u.type) === 8
        ? { op: 'createMemOrder', fields: { type: 6 } }
        : { op: 'createUserOrder', fields: pick(u, ['type', 'paytype'], { paytype }) },
    toast: false,
    shows: 'money',
  },
  2: {
    create: (u, paytype) => ({ op: 'yuDingRoom', fields: pick(u, ['id', 'starttime', 'endtime', 'paytype'], { paytype }) }),
    toast: true,
    shows: 'money',
  },
  3: {
    create: (u, paytype) => ({ op: 'createShopOrder', fields: pick(u, ['id', 'price', 'yh_price', 'paymoney', 'paytype'], { paytype }) }),
    toast: true,
    shows: 'money',
  },
  4: {
    create: (u, paytype) => ({
      op: 'createProductOrder',
      fields: pick(u, ['id', 'price', 'nums', 'beizhu', 'addr_id', 'hb_money', 'paytype', 'cm_id', 'cm_name', 'ys_id', 'ys_name'], { paytype }),
    }),
    toast: true,
    shows: 'money',
  },
  5: { create: (_u, paytype) => ({ op: 'createYjcardOrder', fields: { paytype } }), toast: false, shows: 'money' },
  6: {
    create: (u, paytype) => ({ op: 'createPhoneOrder', fields: pick(u, ['paytype', 'money', 'hb_money', 'paymoney', 'product_id', 'type'], { paytype }) }),
    toast: false,
    shows: 'paymoney',
  },
  7: {
    create: (u, paytype) => ({ op: 'createDianfeiOrder', fields: pick(u, ELECTRICITY, { paytype, type: u.dianwangtype }) }),
    toast: false,
    shows: 'paymoney',
  },
  // Fuel: the sheet's whole record goes to the server, with the chosen method.
  9: { create: (u, paytype) => ({ op: 'createOrder', fields: { ...u, paytype } }), toast: false, shows: 'paymoney' },
}

export function orderKind(payNo: unknown): OrderKind | undefined {
  return ORDER_KINDS[num(payNo)]
}

/** The amount under "支付金额": 0 when the kind's amount is missing or empty. */
export function shownAmount(u: UrlData, money: unknown, paymoney: unknown): unknown {
  const v = orderKind(u.pay_no)?.shows === 'paymoney' ? paymoney : money
  return given(v) ? v : 0
}

/** What follows a completion call's 200. */
export type AfterCompletion = 'hotelReward' | 'rewardChoice' | 'membership' | 'home'

interface Completion {
  call(u: UrlData, orderid: unknown, payType: PayMethod): ServerCall
  after: AfterCompletion
}

const byMethod = (op: MemberOperation, after: AfterCompletion): Completion => ({
  call: (_u, orderid, payType) => ({ op, fields: { orderid, type: payType } }),
  after,
})

export const COMPLETIONS: Record<number, Completion> = {
  1: byMethod('hotelPay', 'hotelReward'),
  2: byMethod('shopPay', 'rewardChoice'),
  3: byMethod('productPay', 'rewardChoice'),
  4: byMethod('usersPay', 'membership'),
  5: { call: (_u, orderid) => ({ op: 'payYjcardOrder', fields: { orderid } }), after: 'home' },
  // Top-ups complete by sending their creation again, now with the order's id.
  6: {
    call: (u, orderid) => ({ op: 'createPhoneOrder', fields: pick(u, ['orderid', 'money', 'hb_money', 'paymoney', 'type'], { orderid }) }),
    after: 'home',
  },
  7: {
    call: (u, orderid) => ({
      op: 'createDianfeiOrder',
      fields: pick(u, ['orderid', 'money', 'hb_money', 'paymoney', 'type', 'card_num', 'province', 'city', 'id_card_no'], { orderid, type: u.dianwangtype }),
    }),
    after: 'home',
  },
}

export function completion(cctype: unknown): Completion | undefined {
  return COMPLETIONS[num(cctype)]
}

/** Whether a paid result query runs the completion call (else top-ups and fuel go home). */
export function completesOnPaid(cctype: unknown): boolean {
  const c = num(cctype)
  return c >= 1 && c <= 5
}

export const HOME = '/pages/index/index'
export const MEMBER_TAB = '/pages/member/member'
export const HOTEL_LIST = '/pages/hotel/index'

/** Where leaving the cashier goes, by the paying feature. */
export function leaveTarget(payNo: unknown): { how: 'redirect' | 'switchTab'; route: string } {
  switch (num(payNo)) {
    case 2:
      return { how: 'redirect', route: HOTEL_LIST }
    case 1:
      return { how: 'switchTab', route: MEMBER_TAB }
    case 3:
      return { how: 'redirect', route: '/pages/muchRemains/muchRemains' }
    case 4:
      return { how: 'redirect', route: '/pages/home/home' }
    default:
      return { how: 'switchTab', route: HOME }
  }
}

/** The deposit card's purchase as the cashier receives it: 50 yuan, Alipay through the SDK only. */
export const DEPOSIT_CARD_ORDER = { money: 50, pay_no: 5, cctype: 5, is_fk: 2, alitype: 2 } as const

/** A picture address from a setting: absolute as given, a path under the server root otherwise. */
export function assetUrl(address: string, serverRoot: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : serverRoot + address
}
