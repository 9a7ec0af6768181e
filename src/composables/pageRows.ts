// How a list page reads one page of its list call. Page 1 says what went
// wrong (the answer's `msg` or the failure); a later page says "获取失败" for
// an answer other than 200 and nothing for a failed call, and "没有更多了" for
// 1000 ms when it comes back empty. Anything but rows rejects, for PagedList.
import { showToast } from '../framework'
import { isOk, say, sayFailure, sayMsg } from '../utils/answer'
import type { RequestResult } from '../utils/request'
import { LOAD_FAILED, NO_MORE } from './pagedList'

/** `rowsOf` finds the rows in the answer body (by default its `data`). */
export async function pageRows<T>(call: () => Promise<RequestResult>, page: number, rowsOf: (body: Record<string, unknown>) => unknown = (b) => b.data): Promise<T[]> {
  const first = page === 1
  let res: RequestResult
  try {
    res = await call()
  } catch (e) {
    if (first) sayFailure(e)
    throw e
  }
  if (!isOk(res)) {
    if (first) sayMsg(res)
    else say(LOAD_FAILED)
    throw res
  }
  const found = rowsOf(res.data as unknown as Record<string, unknown>)
  const rows = Array.isArray(found) ? (found as T[]) : []
  if (!first && rows.length === 0) showToast({ title: NO_MORE, icon: 'none', duration: 1000 })
  return rows
}
