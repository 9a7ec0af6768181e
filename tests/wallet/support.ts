// Small helpers and records for the wallet and reward pages.
import type { Harness } from '../harness'

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

export const entry = (o: Record<string, unknown> = {}) => ({ content: '线上消费', addtime: '2024-05-01 10:00', flag: 1, money: 10, account: 20, type: 1, ...o })

export const card = (o: Record<string, unknown> = {}) => ({ id: 1, bankname: '李明', bankcard: '6222020200001234', bank: '工商银行西湖支行', flag: 0, ...o })

/** Runs the page's bottom-reach handler, as a scroll to the end would. */
export async function reachBottom(app: Harness): Promise<void> {
  const vm = app.vm<{ $options: { onReachBottom?: () => void } }>()
  vm.$options.onReachBottom?.call(vm)
  await app.settle()
}

/** Each ledger row as [title, amount, balance line]. */
export function ledgerRows(app: Harness): string[][] {
  return [...app.pageEl().querySelectorAll('.k-ledger__row')].map((r) => [
    r.querySelector('.k-ledger__content')?.textContent?.replace(/\s+/g, '') ?? '',
    r.querySelector('.k-ledger__amount > div')?.textContent?.trim() ?? '',
    r.querySelector('.k-ledger__balance')?.textContent?.trim() ?? '',
  ])
}

export const headValue = (app: Harness) => app.pageEl().querySelector('.k-ledger__value')?.textContent?.trim()
