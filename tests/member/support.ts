// Set-up shared by the member hub's tests: a signed-in member and the answers
// every hub page asks for on show.
import { platform } from '../../src/platform'
import type { FakePlatform } from '../fakes/platform'
import { mountApp, type Harness } from '../harness'

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

export const member = (o: Record<string, unknown> = {}) => ({
  id: 123, nickname: '小柯', phone: '13800000007', level: 3, level_name: '银卡会员', level_mem: 0,
  is_yjcard: 0, is_shop: 0, is_manage: 0, shop_id: 0, shop_type: 0, is_boss: 0, is_gd: 0, sfzh: '', ...o,
})

type Handler = Parameters<FakePlatform['server']['answer']>[1]

export function server(): FakePlatform['server'] {
  return (platform() as FakePlatform).server
}

/** Scripts the answers, then starts the app with `route` open (a tab is switched to). */
export async function openAs(route: string, o: { user?: Record<string, unknown> | null; answers?: Record<string, Handler> } = {}): Promise<Harness> {
  const s = server()
  if (o.user) s.answer('/index/users/getUserInfo', ok(o.user))
  for (const [path, h] of Object.entries(o.answers ?? {})) s.answer(path, h)
  const app = await mountApp({ storage: o.user === null ? {} : { token: 'T' }, route })
  // Vue drops a bubbling event at a handler attached in the same millisecond as the
  // event; with the clock stopped that would be every outer handler.
  await app.advance(1)
  return app
}

/** Taps the entry of a hub box (not a header pill with the same text). */
export async function tapEntry(app: Harness, text: string): Promise<void> {
  const item = [...app.pageEl().querySelectorAll<HTMLElement>('.k-hub-entries__item')].find((e) => e.textContent?.trim() === text)
  if (!item) throw new Error(`no entry ${text}`)
  item.click()
  await app.settle()
}

/** The user scrolled to the bottom of the page on screen. */
export async function reachBottom(app: Harness): Promise<void> {
  const vm = app.vm<{ $options: { onReachBottom?: () => void } }>()
  vm.$options.onReachBottom?.call(vm)
  await app.settle()
}
