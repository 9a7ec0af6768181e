/*
 * Drives PagedList directly with fetch stubs that answer by page number, with askPastEnd on. Each
 * list is refreshed for page 1 first, and each loadMore then asks for the next page, even after an
 * empty one.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from '../../src/composables/pagedList'

describe('a paged list that asks past the end', () => {
  it('asks for the following page on each reach after an empty one, and still says "没有更多了"', async () => {
    const asked: number[] = []
    const l = new PagedList({ askPastEnd: true, fetch: async (p) => (asked.push(p), p === 1 ? ['a'] : []) })
    await l.refresh()
    await l.loadMore()
    expect(l.footer).toBe('没有更多了')
    await l.loadMore()
    // Pages 2 and 3 were both empty, yet the page number still moved on to 3.
    expect([asked, l.page, l.rows]).toEqual([[1, 2, 3], 3, ['a']])
  })

  it('takes rows that arrive later, also after an empty first page', async () => {
    let later: string[] = []
    const l = new PagedList({ askPastEnd: true, fetch: async (p) => (p === 1 ? ['a'] : later) })
    await l.refresh()
    await l.loadMore()
    // Page 2 has already come back empty, so 'b' arrives as page 3 and clears the footer.
    later = ['b']
    await l.loadMore()
    expect([l.rows, l.footer]).toEqual([['a', 'b'], ''])

    const asked: number[] = []
    const none = new PagedList<string>({ askPastEnd: true, fetch: async (p) => (asked.push(p), p === 3 ? ['c'] : []) })
    await none.refresh()
    expect(none.empty).toBe(true)
    await none.loadMore()
    expect([none.empty, asked]).toEqual([true, [1, 2]])
    await none.loadMore()
    expect([none.rows, none.empty, asked]).toEqual([['c'], false, [1, 2, 3]])
  })
})
