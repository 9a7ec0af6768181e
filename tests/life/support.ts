// Small server answers and page moves shared by the life-service tests.
import type { Harness } from '../harness'

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

/** A promise the test resolves itself: an answer that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The user scrolled to the bottom of the page on screen. */
export async function reachBottom(app: Harness): Promise<void> {
  const vm = app.vm<{ $options: { onReachBottom?: () => void } }>()
  vm.$options.onReachBottom?.call(vm)
  await app.settle()
}

/** Opens another page on top and comes back: the page below shows again. */
export async function showAgain(app: Harness): Promise<void> {
  await app.open('/pagesA/set')
  await app.back()
}

/** The text of every element matching a selector on the page on screen, blanks folded. */
export function texts(app: Harness, selector: string): string[] {
  return [...app.pageEl().querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
}

/** The kit dialog's button with this text. */
export async function dialogButton(app: Harness, text: string): Promise<void> {
  const btn = [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) => b.textContent?.trim() === text)
  if (!btn) throw new Error(`no dialog button ${text}`)
  btn.click()
  await app.settle()
}

/** Opens the filter bar's drop-down now showing `title` and chooses `option` in it. */
export async function chooseFilter(app: Harness, title: string, option: string): Promise<void> {
  const item = [...app.pageEl().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')].find((e) => e.textContent?.trim() === title)
  if (!item) throw new Error(`no drop-down ${title}`)
  item.click()
  await app.settle()
  const choice = [...app.pageEl().querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === option)
  if (!choice) throw new Error(`no option ${option} under ${title}`)
  choice.click()
  await app.settle()
}
