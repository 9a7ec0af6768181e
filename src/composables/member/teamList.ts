// The team lists: one page of members with the head counts beside them.
import type { RequestResult } from '../../utils/request'
import { PagedList } from '../lists/pagedList'

export interface TeamMember {
  id: number | string
  headimg?: string
  nickname?: string
  level_name?: string
  mobile?: string
  phone?: string
  addtime?: string
}

export interface TeamPage {
  data?: TeamMember[]
  count?: number | string
  team_nums?: number | string
}

/**
 * A team list: the first page also hands its counts over; an empty later page
 * says "没有更多了" and the page counter stays advanced.
 */
export function teamList(call: (page: number) => Promise<RequestResult>, onFirstPage: (p: TeamPage) => void): PagedList<TeamMember> {
  return new PagedList<TeamMember>({
    ask: (page) => call(page),
    rowsOf: (d, page) => {
      const p = (d && typeof d === 'object' ? d : {}) as TeamPage
      if (page === 1) onFirstPage(p)
      return p.data
    },
    askPastEnd: true,
    skipFailedPage: true,
  })
}

// The page's reactive copy of the list has its public face only.
interface TeamListPage {
  list: Pick<PagedList<TeamMember>, 'refresh' | 'loadMore'>
}

/** The list methods both team pages share (the page keeps the list in its data): first page, next page. */
export const teamListMethods = {
  getmy(this: TeamListPage) {
    return this.list.refresh()
  },
  loadMoreFunc(this: TeamListPage) {
    return this.list.loadMore()
  },
}
