// What the hotel page tests share: answers, sample records and page moves.
import type { Harness } from '../harness'

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

export const hotel = (o: Record<string, unknown> = {}) => ({
  id: 201, title: '湖滨花园酒店', img: '/h.png', type: '高档型', province: '浙江省', city: '杭州市', area: '上城区', address: '湖滨路26号',
  lat: '30.2598', lng: '120.1641', mobile: '0571-1', policy: '', getDistance: '510m', order_nums: 3, view_nums: 9, price: 388, marketPrice: 199, is_fk: 1, ...o,
})

export const room = (o: Record<string, unknown> = {}) => ({
  id: 1, name: '湖景大床房', type: '大床房', img: '/r.png', thurm: ['/r.png'], nums: 3, yd_nums: 1, price: 388, marketprice: 199, data: [], ...o,
})

/** A promise the test settles itself: an answer that arrives when the test says. */
export function later<T = unknown>() {
  let settle!: (v: T) => void
  const promise = new Promise<T>((r) => (settle = r))
  return { promise, settle }
}

/** The user scrolled to the bottom of the page on screen. */
export async function reachBottom(app: Harness): Promise<void> {
  const vm = app.vm<{ $options: { onReachBottom?: () => void } }>()
  vm.$options.onReachBottom?.call(vm)
  await app.settle()
}

/** The keyboard's confirm key in the field with this placeholder. */
export async function submit(app: Harness, placeholder: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const form = field?.closest('form')
  if (!form) throw new Error(`no form around ${placeholder}`)
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await app.settle()
}
