/*
 * Drives PagedList directly, with no page or server, through an empty page 2 and a throwing page
 * 3.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from '../../src/composables/pagedList'

describe('a paged list that asks past the end and skips failed pages', () => {
  it('asks for the following page after an empty or a failed one', async () => {
    const asked: number[] = []
    const l = new PagedList<number>({
      askPastEnd: true,
      skipFailedPage: true,
      // The page is recorded before the throw, so asked also shows that page 3 was tried.
      fetch: async (p) => {
        asked.push(p)
        if (p === 3) throw new Error('x')
        return p === 2 ? [] : [p]
      },
    })
    await l.refresh()
    await l.loadMore()
    await l.loadMore()
    await l.loadMore()
    expect(asked).toEqual([1, 2, 3, 4])
    expect([l.rows, l.page]).toEqual([[1, 4], 4])
  })
})
