// The paged lists of alliance payments and hotel bookings: the first load
// sets the empty state, the bottom appends (the page number climbs past the end).
import type { RequestResult } from '../utils/request'
import { PagedList } from './pagedList'

export type Fields = Record<string, unknown>

/** A paged list as pages and components hold it (its public side). */
export type Paged<T> = Pick<PagedList<T>, 'rows' | 'page' | 'state' | 'ended' | 'footer' | 'empty' | 'noneData' | 'refresh' | 'loadMore'>

export function pagedRows<T>(call: (page: number) => Promise<RequestResult>): Paged<T> {
  return new PagedList<T>({ askPastEnd: true, ask: (page) => call(page) })
}

interface ListPage<T> {
  list: Paged<T>
  noneData: boolean
}

/** Loads page 1 again; a failed or overtaken load leaves the empty state as it was. */
export async function firstPage<T>(page: ListPage<T>): Promise<void> {
  await page.list.refresh()
  page.noneData = page.list.noneData
}
