// The hand-over of a top-up to the cashier: the ordered checks, the confirming
// dialog, and the order the cashier is given for a phone or a power account.
import { later, relaunch, showToast } from '../../framework'
import { firstFailure } from '../../utils/checks'
import { amount } from '../../utils/money'

export interface ElectricityAccount {
  card_num?: string
  type?: number | string
  province?: string
  city?: string
  id_card_no?: string
}

const HAND_OFF_MS = 800

/** A card the channel cannot take now: no product id, or the number 0. */
const noChannel = (id: unknown) => id === '' || id === null || id === undefined || id === 0

interface TopUpPage {
  tabck: number
  yys: number
  dw: number
  money: number | string
  hb_money: number | string
  paymoney: number | string
  product_id: number | string
  card: ElectricityAccount
  show: boolean
  urlData(): Record<string, unknown>
}

export const topUpCheckoutMethods = {
  submit(this: TopUpPage) {
    const phone = this.tabck === 1
    const problem = firstFailure([
      [phone && !this.yys, '请选择运营商'],
      [!phone && !this.card.card_num, '请添加电费户号'],
      [!phone && !this.dw, '请选择电网类型'],
      [amount(this.paymoney) === 0, '请选择充值金额'],
      [noChannel(this.product_id), '当前充值通道拥挤，请稍后充值'],
    ])
    if (problem) return showToast({ title: problem, icon: 'none' })
    this.show = true
  },
  /** "确认无误" hands over to the cashier; the relaunch replaces the modal. */
  beforeClose(this: TopUpPage, action: string) {
    if (action !== 'confirm') return true
    const u = this.urlData()
    later(this, HAND_OFF_MS, () => relaunch('/pages/money/pay', { urlData: JSON.stringify(u) }))
    return false
  },
  urlData(this: TopUpPage): Record<string, unknown> {
    const base = { money: this.money, hb_money: this.hb_money, paymoney: this.paymoney, product_id: this.product_id }
    if (this.tabck === 1) return { ...base, type: '', alitype: 3, is_fk: 2, pay_no: 6, cctype: 6 }
    const c = this.card
    return {
      ...base, type: this.dw, alitype: 4, is_fk: 2, pay_no: 7, cctype: 7,
      dianwangtype: c.type, card_num: c.card_num, province: c.province, city: c.city, id_card_no: c.id_card_no,
    }
  },
}
