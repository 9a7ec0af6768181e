import { afterEach, describe, expect, it, vi } from 'vitest'
import { ceilYuan, fixed2, splitPrice, times } from '../../src/utils/money'
import { firstFailure } from '../../src/utils/checks'
import { PagedList, type PagedListOptions } from '../../src/composables/pagedList'
import { inFrames } from '../../src/composables/drawnSlice'
import { sanitizeHtml } from '../../src/utils/sanitize'

describe('money', () => {
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-0.125, '-0.13'],
    ['19.9', '19.90'],
    [7, '7.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('fixes %j to %s', (v, want) => expect(fixed2(v)).toBe(want))

  it('sums units without binary artefacts', () => {
    expect(times(0.1, 3)).toBe('0.30')
    expect(times('12.5', 2)).toBe('25.00')
  })

  it('rounds the red-packet part up and splits a price', () => {
    expect([ceilYuan(3.01), ceilYuan('4'), ceilYuan(0)]).toEqual([4, 4, 0])
    expect(splitPrice('168.50')).toEqual({ whole: '￥168', decimals: '.50' })
    expect(splitPrice('168')).toEqual({ whole: '￥168', decimals: '.' })
    expect(splitPrice(fixed2(128.5))).toEqual({ whole: '￥128', decimals: '.50' })
  })
})

describe('ordered checks', () => {
  it('returns the first failing message only', () => {
    expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
    expect(firstFailure([[false, 'a']])).toBeNull()
  })
})

describe('the paged list', () => {
  const deferred = <T,>() => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
    return { promise, resolve, reject }
  }

  it('appends pages, ends on an empty page and says so', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3], 3: [] }
    const l = new PagedList({ fetch: async (p) => pages[p] })
    await l.refresh()
    await l.loadMore()
    await l.loadMore()
    expect(l.rows).toEqual([1, 2, 3])
    expect(l.footer).toBe('没有更多了')
    await l.loadMore()
    expect(l.page).toBe(3)
  })

  it('keeps the rows on a failed page and tries that page again', async () => {
    let fail = true
    const asked: number[] = []
    const l = new PagedList({
      fetch: async (p) => {
        asked.push(p)
        if (p === 2 && fail) throw new Error('x')
        return [p]
      },
    })
    await l.refresh()
    await l.loadMore()
    expect([l.rows, l.footer]).toEqual([[1], ''])
    fail = false
    await l.loadMore()
    expect(l.rows).toEqual([1, 2])
    expect(asked).toEqual([1, 2, 2])
  })

  it('sends no second load while one is under way, and drops an answer older than a refresh', async () => {
    const d1 = deferred<number[]>()
    const d2 = deferred<number[]>()
    const calls: number[] = []
    const queue = [d1, d2]
    const l = new PagedList({ fetch: (p) => (calls.push(p), queue.shift()!.promise) })
    const first = l.refresh()
    void l.loadMore()
    expect(calls).toEqual([1])
    const second = l.refresh()
    d2.resolve(['new' as unknown as number])
    await second
    d1.resolve([1])
    await first
    expect(l.rows).toEqual(['new'])
  })

  it('shows the empty state for an empty first page', async () => {
    const l = new PagedList({ fetch: async () => [] })
    await l.refresh()
    expect([l.empty, l.footer]).toEqual([true, ''])
  })

  // A long answer is drawn a slice per bottom reach; each step: rows drawn, pages asked, footer.
  const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 10000 + i)
  it.each<[string, Partial<PagedListOptions<number>>, number[], Array<[number, number[], string]>]>([
    ['a normal page is drawn whole', {}, [20, 0], [[20, [1], ''], [20, [1, 2], '没有更多了']]],
    ['a slice is drawn whole', {}, [100, 0], [[100, [1], ''], [100, [1, 2], '没有更多了']]],
    ['the rest of a long answer comes without asking', {}, [250, 0], [[100, [1], ''], [200, [1], ''], [250, [1], ''], [250, [1, 2], '没有更多了']]],
    ['a long short page ends the list once drawn', { pageSize: 300 }, [250], [[100, [1], ''], [200, [1], ''], [250, [1], '没有更多了'], [250, [1], '没有更多了']]],
    ['a long full page asks for the next once drawn', { pageSize: 20 }, [120, 5], [[100, [1], ''], [120, [1], ''], [125, [1, 2], '没有更多了']]],
    ['a long later page is held too', { askPastEnd: true }, [10, 150, 0], [[10, [1], ''], [110, [1, 2], ''], [160, [1, 2], ''], [160, [1, 2, 3], '没有更多了']]],
  ])('%s', async (_, options, sizes, steps) => {
    const asked: number[] = []
    const l = new PagedList<number>({ ...options, fetch: async (p) => (asked.push(p), rowsOf(p, sizes[p - 1] ?? 0)) })
    const seen: Array<[number, number[], string]> = []
    for (const step of steps.keys()) {
      await (step === 0 ? l.refresh() : l.loadMore())
      seen.push([l.rows.length, [...asked], l.footer])
    }
    expect(seen).toEqual(steps)
    // No row lost nor drawn twice, in the server's order.
    expect(l.rows).toEqual(sizes.flatMap((n, i) => rowsOf(i + 1, n)).slice(0, l.rows.length))
  })

  it('drops held rows on a refresh, also on one that fails', async () => {
    const asked: number[] = []
    let first: () => number[] = () => rowsOf(1, 250)
    const l = new PagedList<number>({ fetch: async (p) => (asked.push(p), p === 1 ? first() : []) })
    await l.refresh()
    first = () => rowsOf(1, 3)
    await l.refresh()
    expect([l.rows, l.footer]).toEqual([rowsOf(1, 3), ''])
    first = () => rowsOf(1, 250)
    await l.refresh()
    first = () => {
      throw new Error('x')
    }
    await l.refresh()
    await l.loadMore()
    expect([asked, l.rows.length, l.footer]).toEqual([[1, 1, 1, 1, 1], 100, ''])
  })
})

describe('rows drawn a few a frame', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    // frame times (ms), rows each frame draws
    ['frames close together', [0, 2, 4, 6, 8], [10, 20, 40, 30]],
    ['slow frames', [0, 100, 200, 300, 400, 500, 600, 700, 800, 900], [10, 10, 10, 10, 10, 10, 10, 10, 10, 10]],
    ['frames with room to spare', [0, 25, 50, 75], [10, 20, 40, 30]],
  ])('grows no faster than twice the frame before (%s)', async (_, times, want) => {
    const queue: FrameRequestCallback[] = []
    let now = 0
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => queue.push(f))
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const drawn: number[] = []
    let left = 100
    const done = inFrames((n) => {
      const take = Math.min(n, left)
      drawn.push(take)
      left -= take
      return left > 0
    })
    for (const t of times) {
      now = t
      queue.shift()?.(t)
    }
    await done
    expect(drawn).toEqual(want)
    vi.restoreAllMocks()
  })
})

// The sanitiser's real work is checked in a full DOM (jsdom) in sanitize.test.ts;
// this emulated DOM lets DOMPurify miss things, which must fall back to text only.
describe('sanitising server HTML where the DOM is not trustworthy', () => {
  it('shows only the text when anything dangerous survives', () => {
    const out = sanitizeHtml('<p><b>条款</b><script>alert(1)</script><img src="/a.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a></p>')
    expect(out).toContain('条款')
    expect(out).toContain('链接')
    expect(out).not.toMatch(/<|script|onerror|javascript:/)
  })
})
