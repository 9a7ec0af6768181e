// A paged list under a bar of tabs: a tap on a tab or a refresh loads page 1 of
// the current tab, reaching the bottom appends the next page (asking on past an
// empty one), and the empty state follows the last first page that arrived.
import type { ApiResponse, RequestResult } from '../utils/request'
import { PagedList } from './pagedList'

export interface TabbedPages<T> {
  tab: number
  noneData: boolean
  pages: PagedList<T>
  /** Loads page 1 of `tab` (the current one when omitted). */
  load(tab?: number): Promise<void>
  more(): Promise<void>
}

/**
 * `call(tab, page)` sends one page's request; `onFirst` sees each first-page answer that arrived
 * with code 200; `rowsOf` picks the rows from `data` when they sit deeper.
 */
export function tabbedPages<T>(
  call: (tab: number, page: number) => Promise<RequestResult>,
  onFirst?: (body: ApiResponse) => void,
  rowsOf: (data: unknown) => unknown = (d) => d,
): TabbedPages<T> {
  const self: TabbedPages<T> = {
    tab: 0,
    noneData: false,
    pages: new PagedList<T>({ askPastEnd: true, ask: (page) => call(self.tab, page), rowsOf, onFirst }),
    // Called on the page's reactive copy (`this.list.load()`), so the screen follows.
    async load(this: TabbedPages<T>, tab?: number) {
      if (tab !== undefined) this.tab = tab
      const pages = this.pages
      await pages.refresh()
      // A failed or overtaken load leaves the empty state as it was.
      if (pages.state !== 'error' && pages.state !== 'loading') this.noneData = pages.rows.length === 0
    },
    more(this: TabbedPages<T>) {
      return this.pages.loadMore()
    },
  }
  return self
}
