// Page-level moves the order tests share.
import type { Harness } from '../harness'

/** The user scrolled to the bottom of the page on screen. */
export async function reachBottom(app: Harness): Promise<void> {
  const vm = app.vm<{ $options: { onReachBottom?: () => void } }>()
  vm.$options.onReachBottom?.call(vm)
  await app.settle()
}

/** Texts of the rows on screen, one line each. */
export function rowTexts(app: Harness): string[] {
  return [...app.pageEl().querySelectorAll('.k-morder')].map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim())
}

/** Answers the confirm dialog on screen. */
export async function answerDialog(app: Harness, confirm: boolean): Promise<void> {
  const btn = document.querySelector<HTMLElement>(confirm ? '.k-modal__btn--confirm' : '.k-modal__btn--cancel')
  if (!btn) throw new Error('no confirm dialog on screen')
  btn.click()
  await app.settle()
}

/** Picks the first courier of the open shipping sheet's picker. */
export async function pickFirstCourier(app: Harness): Promise<void> {
  await app.tap('物流')
  const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].pop()
  if (!confirm) throw new Error('no picker on screen')
  confirm.click()
  await app.settle()
}
