// The ledger template's logic: one paged list of movements and the user record
// for the head. The first page and the record are asked for side by side on
// load; reaching the bottom appends the next page. A page mixes it in with the
// operation of its entries:
//   mixins: [ledgerPage((body) => memberApi.getYueDetail(body))],
// A page hook of the page's own replaces the mixin's: a page with load steps of
// its own calls `this.ledgerLoad()` from its `onLoad`.
import { defineComponent } from 'vue'
import { memberApi } from '../../api/member'
import type { UserInfo } from '../../api/user'
import { askData } from '../../utils/ask'
import type { RequestResult } from '../../utils/request'
import { PagedList, type Paged } from '../lists/pagedList'

export interface LedgerEntry {
  content?: string
  addtime?: string
  flag?: unknown
  money?: unknown
  account?: unknown
  type?: unknown
}

/** What the ledger's view draws: its paged list, or a fixed one. */
export type LedgerRows = Pick<Paged<LedgerEntry>, 'rows' | 'footer' | 'noneData'>

export type EntriesCall = (body: { page: number }) => Promise<RequestResult>

/**
 * The movements, paged. After an empty next page ("没有更多了") each further
 * reach asks for the page after it; a failed page is asked again on the next
 * reach, so its rows are not lost. One load at a time keeps pages in order.
 */
export function ledgerList<T = LedgerEntry>(entries: EntriesCall): PagedList<T> {
  return new PagedList<T>({
    ask: (page) => entries({ page }),
    askPastEnd: true,
  })
}

/** Today's user record for a page (toasting a refusal); undefined when it did not come. */
export async function fetchRecord(page: unknown): Promise<Partial<UserInfo> | undefined> {
  const rec = await askData<UserInfo>(memberApi.getUserInfo({}), { page })
  return rec === undefined ? undefined : rec ?? {}
}

export interface LedgerPageOptions {
  /** the empty state shows from the start, until a first page with rows arrives */
  emptyAtStart?: boolean
}

export function ledgerPage(entries: EntriesCall, o: LedgerPageOptions = {}) {
  return defineComponent({
    data() {
      const paged = ledgerList(entries)
      // A refused first page leaves the empty state as it starts.
      paged.noneData = o.emptyAtStart === true
      return {
        paged,
        /** the user record as last loaded */
        datas: {} as Partial<UserInfo>,
      }
    },
    computed: {
      /** What the ledger's view shows: `v-bind="ledger"`. */
      ledger(): { datas: Partial<UserInfo>; list: LedgerRows } {
        return { datas: this.datas, list: this.paged }
      },
    },
    onLoad() {
      this.ledgerLoad()
    },
    onReachBottom() {
      void this.loadMoreFunc()
    },
    methods: {
      /** The load step: the first page and the user record side by side. */
      ledgerLoad() {
        void this.getmy()
        void this.getUserInfo()
      },
      /** The first page, replacing the rows. */
      getmy() {
        return this.paged.refresh()
      },
      loadMoreFunc() {
        return this.paged.loadMore()
      },
      async getUserInfo() {
        this.datas = (await fetchRecord(this)) ?? this.datas
      },
    },
  })
}
