// The paged list of every list page: `page` from 1, reaching the bottom appends
// the next page; an empty next page ends the list with "没有更多了", a failed one
// keeps the rows. Never two loads at once; an answer older
// than the latest refresh is dropped. An answer longer than DRAW_SLICE rows is
// drawn a slice per bottom reach, a few rows a frame (drawing thousands of rows at
// once freezes the page); the server is asked again only when nothing is held.
// Every list page keeps one, a list that one answer brings whole too (`whole`,
// `wholeList`): its quirks (tabs, asking past the end, a failed page kept or
// asked again, the texts a page says) are options, and the empty state is the
// list's `noneData`.
import { markRaw } from 'vue'
import { showToast } from '../../framework'
import { say } from '../../utils/answer'
import { askOutcome, listOf, rowsOnly } from '../../utils/ask'
import type { ApiResponse, RequestResult } from '../../utils/request'
import { DRAW_SLICE, inFrames } from './drawnSlice'

export type PagedState = 'idle' | 'loading' | 'finished' | 'error'

export interface PagedListOptions<T> {
  /**
   * Loads one page of the current tab; resolves with its rows or rejects (the
   * page shows its own toast if it wants). A list that reads a server call as
   * every list does gives `ask` instead.
   */
  fetch?: (page: number, tab: number) => Promise<T[]>
  /**
   * Sends one page's request, read by `pageRows`: page 1 says what went wrong,
   * a later page "获取失败" for a refusal and "没有更多了" when empty.
   */
  ask?: (page: number, tab: number) => Promise<RequestResult>
  /** With `ask`: picks the rows from the answer's `data` (and may read more of it). */
  rowsOf?: (data: unknown, page: number) => unknown
  /** With `ask`: sees the whole body of each first page that arrived with 200 and was not overtaken. */
  onFirst?: (body: ApiResponse) => void
  /** With `ask`: a later page tells its refusal (the server's `msg`) and its failure as page 1 does, not "获取失败". */
  everyPageTells?: boolean
  /** With `ask`: the page (or component) the answers are for; one that arrives after it closed is dropped, told nothing. */
  owner?: unknown
  /** The tab shown first (lists under a bar of tabs). */
  tab?: number
  /** Rows per page: a shorter page ends the list without asking again. Omit to always ask once more. */
  pageSize?: number
  /**
   * Keep asking after an empty page, the first one too: each further bottom
   * reach asks for the page after the last one asked (lists whose server may
   * grow while they are read). The footer still says "没有更多了".
   */
  askPastEnd?: boolean
  /** A failed page is not asked again: the next bottom reach asks for the page after it. */
  skipFailedPage?: boolean
  /**
   * An empty page is no end: the next bottom reach asks that page again (a
   * list whose server may have its next rows later). There is no footer.
   */
  askEmptyAgain?: boolean
  /**
   * The rows come whole in one answer: the list is asked once per refresh,
   * never for a page 2, and a bottom reach only draws the next held slice;
   * there is no footer. A refresh draws its answer as deep as the rows were
   * drawn (the same list asked again stays where the person is); `select`
   * starts again from the first slice.
   */
  whole?: boolean
}

/** A list as pages and components hold it (its reactive copy has its public side only). */
export type Paged<T> = Pick<PagedList<T>, 'rows' | 'tab' | 'page' | 'state' | 'ended' | 'footer' | 'noneData' | 'refresh' | 'select' | 'loadMore'>

export const NO_MORE = '没有更多了'
export const LOAD_FAILED = '获取失败'

export class PagedList<T> {
  rows: T[] = []
  /** the tab whose rows are shown (0 for a list without tabs) */
  tab = 0
  /** the last page asked for */
  page = 0
  state: PagedState = 'idle'
  /** the last page came back empty (or short) */
  ended = false
  /**
   * The empty state to show: set by each first page that arrived (no rows, no
   * state); a failed or overtaken refresh leaves it as it was. A page may set it
   * itself when it has nothing to ask for.
   */
  noneData = false
  private generation = 0
  /** rows of the last answer not drawn yet (raw: nothing reads them before they are drawn) */
  private held: T[] = []
  /** what the last answer said of the end, applied when its last held rows are drawn */
  private endsAfterHeld = false
  /** rows the reach under way has still to draw, and its end */
  private reachLeft = 0
  private reaching: Promise<void> = Promise.resolve()
  private readonly options: PagedListOptions<T>

  constructor(options: PagedListOptions<T>) {
    this.options = options
    this.tab = options.tab ?? 0
  }

  /** Page 1 of `tab` (the current one when omitted), replacing the rows when it arrives. */
  select(tab?: number): Promise<void> {
    if (tab !== undefined) this.tab = tab
    return this.reload(false)
  }

  private read(page: number): Promise<T[]> {
    const { ask, rowsOf, onFirst, everyPageTells, owner } = this.options
    const tab = this.tab
    if (this.options.fetch) return this.options.fetch(page, tab)
    if (!ask) return Promise.resolve([])
    const gen = this.generation
    const pick = (data: unknown, body: ApiResponse) => {
      if (page === 1 && gen === this.generation) onFirst?.(body)
      return rowsOf ? rowsOf(data, page) : data
    }
    return pageRows<T>(() => ask(page, tab), page, pick, { everyPageTells, owner })
  }

  /** The line under the list: "没有更多了" or empty (a failed page is told by a toast, or not at all). */
  get footer(): string {
    return !this.options.whole && this.ended && this.rows.length > 0 && this.state !== 'error' ? NO_MORE : ''
  }

  /** Loads page 1 again, replacing the rows when it arrives. */
  refresh(): Promise<void> {
    return this.reload(true)
  }

  /** `deep`: a whole list's answer is drawn as deep as the rows it replaces. */
  private async reload(deep: boolean): Promise<void> {
    this.generation++
    // A whole list not read again keeps all its rows, those not drawn yet too.
    if (!this.options.whole) this.held = []
    this.reachLeft = 0
    this.state = 'idle'
    this.ended = false
    await this.load(1, true, deep)
    if (this.state === 'idle' || this.state === 'finished') this.noneData = this.rows.length === 0
  }

  /**
   * Appends the next held slice (a few rows a frame; resolves once it is drawn),
   * else the next page, unless a load is under way or the list has ended.
   */
  loadMore(): Promise<void> {
    if (this.state === 'loading' || this.state === 'finished') return Promise.resolve()
    if (this.held.length === 0) return this.options.whole ? Promise.resolve() : this.load(this.page + 1, false)
    // A reach while one is drawing adds its slice to that one.
    const drawing = this.reachLeft > 0
    this.reachLeft += DRAW_SLICE
    if (drawing) return this.reaching
    const gen = this.generation
    this.reaching = inFrames((n) => {
      if (gen === this.generation && this.held.length > 0) {
        const take = Math.min(n, this.reachLeft)
        this.reachLeft -= take
        this.rows = [...this.rows, ...this.drawNext(take)]
      }
      if (gen !== this.generation || this.held.length === 0) this.reachLeft = 0
      return this.reachLeft > 0
    })
    return this.reaching
  }

  /** Takes the next rows off the held ones; the list ends as its answer said once none is left. */
  private drawNext(size = DRAW_SLICE): T[] {
    const slice = this.held.slice(0, size)
    this.held = markRaw(this.held.slice(size))
    this.ended = this.endsAfterHeld && this.held.length === 0
    this.state = this.ended && !this.options.askPastEnd ? 'finished' : 'idle'
    return slice
  }

  /** `deep`: the whole answer that replaces the rows is drawn as deep as they were (at least a slice). */
  private async load(page: number, replace: boolean, deep = false): Promise<void> {
    const gen = this.generation
    this.state = 'loading'
    this.page = page
    let rows: T[]
    try {
      rows = await this.read(page)
    } catch {
      if (gen !== this.generation) return
      if (!this.options.skipFailedPage) this.page = page - 1
      this.state = 'error'
      return
    }
    if (gen !== this.generation) return
    const got = Array.isArray(rows) ? rowsOnly(rows) : []
    // Rows that come after an empty first page end its empty state.
    if (got.length > 0) this.noneData = false
    const { pageSize: size, whole, askEmptyAgain } = this.options
    if (askEmptyAgain && got.length === 0) this.page = page - 1
    // The whole answer says whether the list ends (a short page does).
    this.endsAfterHeld = whole || (!askEmptyAgain && (got.length === 0 || (size !== undefined && got.length < size)))
    this.held = markRaw(got.slice())
    const drawn = this.drawNext(deep && whole ? Math.max(DRAW_SLICE, this.rows.length) : DRAW_SLICE)
    this.rows = replace ? drawn : [...this.rows, ...drawn]
  }
}

/**
 * A list that one answer brings whole, read by the page's own call (one that
 * tells what went wrong and resolves undefined then, as `askList` does): a call
 * not read keeps the rows as they were. `read` gets the tab.
 */
export function wholeList<T>(read: (tab: number) => Promise<T[] | undefined>): PagedList<T> {
  return new PagedList<T>({
    whole: true,
    fetch: async (_page, tab) => {
      const rows = await read(tab)
      if (rows === undefined) throw new Error('the list was not read')
      return rows
    },
  })
}

/**
 * How a list reads one page of its server call. Page 1 says what went wrong
 * (the answer's `msg` or the failure); a later page says "获取失败" for an
 * answer other than 200 and nothing for a failed call (or what page 1 says,
 * with `everyPageTells`), and "没有更多了" for 1000 ms when it comes back empty.
 * Anything but rows rejects, and so does an answer after `owner` closed.
 * `rowsOf` picks the rows from the answer's `data` (and may read more of it,
 * or of the whole body).
 */
export async function pageRows<T>(
  call: () => Promise<RequestResult>,
  page: number,
  rowsOf: (data: unknown, body: ApiResponse) => unknown = (d) => d,
  o: Pick<PagedListOptions<T>, 'everyPageTells' | 'owner'> = {},
): Promise<T[]> {
  const tells = page === 1 || o.everyPageTells === true
  const out = await askOutcome(call, { quiet: !tells, page: o.owner })
  if (out.kind !== 'ok') {
    if (!tells && out.kind === 'refused') say(LOAD_FAILED)
    throw new Error(`page ${page} of the list was not read`)
  }
  const rows = listOf<T>(rowsOf(out.body.data, out.body))
  if (page !== 1 && rows.length === 0) showToast({ title: NO_MORE, icon: 'none', duration: 1000 })
  return rows
}
