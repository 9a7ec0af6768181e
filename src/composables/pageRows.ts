// How a list page reads one page of its list call. Page 1 says what went
// wrong (the answer's `msg` or the failure); a later page says "获取失败" for
// an answer other than 200 and nothing for a failed call, and "没有更多了" for
// 1000 ms when it comes back empty. Anything but rows rejects, for PagedList.
import { showToast } from '../framework'
import { say } from '../utils/answer'
import { askOutcome, listOf } from '../utils/ask'
import type { ApiResponse, RequestResult } from '../utils/request'
import { LOAD_FAILED, NO_MORE } from './pagedList'

/** `rowsOf` picks the rows from the answer's `data` when they sit deeper (and may read more of it, or of the whole body). */
export async function pageRows<T>(
  call: () => Promise<RequestResult>,
  page: number,
  rowsOf: (data: unknown, body: ApiResponse) => unknown = (d) => d,
): Promise<T[]> {
  const first = page === 1
  const out = await askOutcome(call, { quiet: !first })
  if (out.kind !== 'ok') {
    if (!first && out.kind === 'refused') say(LOAD_FAILED)
    throw new Error(`page ${page} of the list was not read`)
  }
  const rows = listOf<T>(rowsOf(out.body.data, out.body))
  if (!first && rows.length === 0) showToast({ title: NO_MORE, icon: 'none', duration: 1000 })
  return rows
}
