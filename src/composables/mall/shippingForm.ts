// The seller's shipping form: courier, tracking number, `fahuoSave`.
import { memberApi } from '../../api/member'
import { say } from '../../utils/answer'
import { ask, askList } from '../../utils/ask'
import { firstFailure } from '../../utils/checks'
import type { Courier, MallOrder } from './mallOrders'

export interface ShippingForm {
  /** the sheet is up */
  show: boolean
  wuliudeid: Courier['id'] | ''
  wuliude: string
  danhao: string
  /** a `fahuoSave` is under way */
  sending: boolean
}

/** A form with nothing chosen: each order starts from it. */
export function blankShipping(): ShippingForm {
  return { show: false, wuliudeid: '', wuliude: '', danhao: '', sending: false }
}

/** The form's fields of a page that holds them among its own data (what the sheet is shown). */
export function shippingOf(page: ShippingForm): ShippingForm {
  const { show, wuliudeid, wuliude, danhao, sending } = page
  return { show, wuliudeid, wuliude, danhao, sending }
}

/** The form's fields for a picked courier (the picker answers with its `id` and `name`). */
export function courierChoice(pick: { value: unknown; result: string }): Pick<ShippingForm, 'wuliudeid' | 'wuliude'> {
  return { wuliudeid: pick.value as Courier['id'], wuliude: pick.result }
}

/** The courier list; null (after its toast) when it could not be had. */
export async function loadCouriers(): Promise<Courier[] | null> {
  return (await askList<Courier>(memberApi.getKuaidiList({}))) ?? null
}

/**
 * Ships `order` with the form's courier and number: true once the server took
 * it ("发货成功" shown). A second tap while one is under way sends nothing.
 */
export async function submitShipping(form: ShippingForm, order: MallOrder): Promise<boolean> {
  if (form.sending) return false
  const refusal = firstFailure([
    [form.wuliudeid === '' || form.wuliudeid === null || form.wuliudeid === undefined, '请选择发货物流'],
    [form.danhao.trim() === '', '请输入发货单号'],
  ])
  if (refusal) {
    say(refusal)
    return false
  }
  form.sending = true
  const shipped = await ask(memberApi.fahuoSave({ order_id: order.id, kd_id: form.wuliudeid, kd_sn: form.danhao }))
  form.sending = false
  if (!shipped) return false
  form.show = false
  say('发货成功')
  return true
}
