// The exchanges between holdings: the server does the exchange; the app sends
// the quantity as typed.
import { say } from '../../utils/answer'
import { ask } from '../../utils/ask'
import type { RequestResult } from '../../utils/request'
import { amount, fixed2 } from '../../utils/money'

/** The first 2000 red packets are held back: what is usable, as the sheet words it. */
export function usableRedPackets(xfMoney: unknown): string {
  const rest = amount(xfMoney) - 2000
  return rest > 0 ? `可使用红包数量为：${fixed2(rest)} 个` : '可使用红包数量为： 0个'
}

/** Checks the quantity, sends the exchange and says "兑换成功"; true on success. */
export async function exchange(page: unknown, nums: string, call: () => Promise<RequestResult>): Promise<boolean> {
  if (nums === '') {
    say('请输入兑换数量')
    return false
  }
  if (!(await ask(call, { page }))) return false
  say('兑换成功')
  return true
}
