// The cashier's flow, as methods its page spreads: one payment attempt (create,
// refresh the number, hand over), the result queries when the person comes back,
// the completion call of `cctype` and the reward.
import type { Raw } from 'vue'
import { memberApi } from '../../api/member'
import { flagIs, type UserInfo } from '../../api/user'
import { later, openPage, pageIsLive, showToast, switchTab } from '../../framework'
import { say } from '../../utils/answer'
import { ask, askData, askOutcome } from '../../utils/ask'
import { amount } from '../../utils/money'
import type { ApiResponse } from '../../utils/request'
import { handOver, orderQuery } from './cashierHandOver'
import { completesOnPaid, completion, given, HOME, HOTEL_LIST, MEMBER_TAB, num, orderKind, type PayMethod, type UrlData } from './cashierOrders'
import { QUERIES_PER_HAND_OVER, readQueryAnswer, type QueryClock, type QueryResult } from './cashierQuery'

export const BAD_ORDER = '支付信息有误，请返回重试'
export const LEAVE_DELAY_MS = 1000

/** The cashier's state, under the names the page has always had. */
export function cashierData() {
  return {
    urlData: '' as '' | UrlData,
    datas: {} as Partial<UserInfo>,
    payType: 2 as PayMethod,
    money: '0' as unknown,
    paymoney: '0' as unknown,
    orderid: '' as unknown,
    ordersn: '' as unknown,
    /** 1 while a hand-over waits for its result */
    typesas: 0 as number | '',
    /** ticks of the query clock since the last hand-over */
    num: 0,
    /** kept raw (`markRaw`) by the page that makes it */
    timer: null as Raw<QueryClock> | null,
    price: '' as unknown,
    lingqutitle: '',
    show: false,
    shows: false,
    shows_mianling: false,
    showsss: false,
    /** result queries under way */
    querying: 0,
    unloaded: false,
  }
}

type CashierPage = ReturnType<typeof cashierData> & {
  readonly order: UrlData
  zhifudd(): Promise<void>
  resumeQuery(): void
  onQueryResult(r: QueryResult): void
  endWait(): void
  finishOrder(): Promise<void>
  hotelReward(): void
  ling(flag: 1 | 2): Promise<void>
}

export const cashierMethods = {
  /** One payment attempt: create, refresh the number, hand over, and complete by the user's road. */
  async confirm(this: CashierPage) {
    if (!this.urlData) return say(BAD_ORDER)
    const u = this.urlData
    const kind = orderKind(u.pay_no)
    if (kind) {
      const { op, fields } = kind.create(u, this.payType)
      // A refused creation (203) goes on with the former order; a failed one stops
      // here, with no word from the cashier.
      const out = await askOutcome<ApiResponse<{ orderid?: unknown; ordersn?: unknown } | null>>(memberApi[op](fields), { quiet: 'failure', page: this })
      if (out.kind === 'failed' || out.kind === 'dropped') return
      if (out.kind === 'ok') {
        this.orderid = out.body.data?.orderid
        this.ordersn = out.body.data?.ordersn
        if (kind.toast) say('提交成功')
      }
    }
    const waiting = flagIs(this.datas.pay_type, 2)
    const renamed = await askData<{ ordersn?: unknown } | null>(memberApi.modifyOrderSn({ orderid: this.orderid, type: u.pay_no }), { page: this })
    // The person left the cashier meanwhile: nothing is handed over or completed.
    if (!pageIsLive(this)) return
    if (renamed !== undefined) {
      if (!waiting) this.timer?.stop()
      this.num = 0
      this.ordersn = renamed?.ordersn
      this.typesas = 1
      void this.zhifudd()
    }
    // Immediate road: the server is told at once; the payment's result comes later.
    if (!waiting) void this.finishOrder()
  },

  zhifudd(this: CashierPage) {
    return handOver(
      { payType: this.payType, urlData: this.order, orderid: this.orderid, ordersn: this.ordersn },
      {
        started: () => {
          this.timer?.stop()
          this.num = 0
          this.typesas = 1
        },
        live: () => pageIsLive(this),
        back: () => {
          if (!this.unloaded) this.resumeQuery()
        },
        sdkPaid: () => {
          showToast({ title: '支付成功', icon: 'success' })
          later(this, LEAVE_DELAY_MS, () => switchTab(num(this.order.alitype) === 1 ? MEMBER_TAB : HOME))
        },
      },
    )
  },

  /** The cashier is in front again: ask for the result of a hand-over still waiting. */
  resumeQuery(this: CashierPage) {
    if (given(this.order.alitype) || this.typesas !== 1) return
    if (this.num >= QUERIES_PER_HAND_OVER) {
      // Every query of this hand-over has been sent: nothing more to wait for.
      if (!this.querying) this.endWait()
      return
    }
    this.showsss = true
    this.timer?.start()
  },

  /** A tick of the query clock: one of at most three queries. */
  orderQueryNew(this: CashierPage) {
    this.num += 1
    if (this.num > QUERIES_PER_HAND_OVER) {
      if (!this.querying) this.endWait()
      return
    }
    this.querying += 1
    orderQuery({ ordersn: this.ordersn, payNo: this.order.pay_no }).then(
      (body) => {
        this.querying -= 1
        this.onQueryResult(readQueryAnswer(body))
      },
      () => {
        this.querying -= 1
        if (this.num >= QUERIES_PER_HAND_OVER && !this.querying) this.endWait()
      },
    )
  },

  onQueryResult(this: CashierPage, r: QueryResult) {
    if (r.kind === 'unanswered') {
      say(r.msg)
      this.showsss = false
      return
    }
    if (r.kind === 'paid') {
      say('支付成功')
      this.timer?.stop()
      const u = this.order
      if (completesOnPaid(u.cctype)) void this.finishOrder()
      if (num(u.cctype) === 6 || num(u.cctype) === 7 || num(u.pay_no) === 9) later(this, LEAVE_DELAY_MS, () => switchTab(HOME))
    } else say(r.kind === 'cancelled' ? '取消支付' : '支付失败')
    this.typesas = ''
    this.showsss = false
  },

  /** The queries are spent without a result: take the overlay down and say so. */
  endWait(this: CashierPage) {
    this.timer?.stop()
    if (!this.showsss) return
    this.showsss = false
    say('暂未查到支付结果')
  },

  /** The completion call of `cctype`, then the reward or the way back. */
  async finishOrder(this: CashierPage) {
    const c = completion(this.order.cctype)
    if (!c) return
    const { op, fields } = c.call(this.order, this.orderid, this.payType)
    if (!(await ask(memberApi[op](fields), { page: this }))) return
    if (c.after === 'hotelReward') this.hotelReward()
    else if (c.after === 'rewardChoice') this.show = true
    else if (c.after === 'membership' && given(this.order.hb)) {
      this.price = this.order.hb
      this.shows_mianling = true
    } else {
      say('支付成功')
      const target = c.after === 'membership' ? MEMBER_TAB : HOME
      later(this, LEAVE_DELAY_MS, () => switchTab(target))
    }
  },

  hotelReward(this: CashierPage) {
    const d = this.datas
    if (num(d.level) > 4 || flagIs(d.level_mem, 1)) {
      // 666 members have a limited number of rewarded stays.
      if (flagIs(d.level_mem, 1) && num(d.level_mem_nums) >= 15) return
      this.price = amount(this.money)
      void this.ling(2)
      this.shows_mianling = true
      return
    }
    say('支付成功')
    later(this, LEAVE_DELAY_MS, () => openPage(HOTEL_LIST))
  },

  /** Claims the reward: 1 vouchers, 2 points A. */
  async ling(this: CashierPage, flag: 1 | 2) {
    this.lingqutitle = flag === 1 ? '奖券' : '积分A'
    const got = await askData<{ price?: unknown } | null>(memberApi.getPayHongbao({ orderid: this.orderid, type: this.order.cctype, flag }), { page: this })
    if (got === undefined) return
    this.price = got?.price
    this.shows = true
    this.show = false
  },
}
