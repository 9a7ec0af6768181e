/*
 * Drives PagedList through refreshes, bottom reaches and tab changes, and checks what a page would
 * show after each. Most behaviour sits in a table of cases: a scripted server, a list of steps and
 * the expected view after each step, played by one shared runner. The tests after it need control
 * over timing, so they hold answers back and release them in a chosen order. The last group feeds
 * answers longer than 100 rows, which the list draws in slices while holding the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { NO_MORE, PagedList, type PagedListOptions } from '../../src/composables/lists/pagedList'
import type { RequestResult } from '../../src/utils/request'
import { mountApp } from '../harness'

// What the server gives for a page of a tab, the `nth` time that page is asked (from 0):
// rows, 'refused' (an answer other than 200) or 'fail' (no answer).
type Server = (page: number, tab: number, nth: number) => unknown[] | 'refused' | 'fail'
/**
 * A refresh calls refresh(), 'more' stands for reaching the bottom and calls loadMore(), and a
 * pair calls select() with the tab number.
 */
type Step = 'refresh' | 'more' | ['tab', number]
interface Seen {
  rows: unknown[]
  /** pages asked so far: "2" is page 2 of tab 0, "1@3" page 1 of tab 3 */
  asked: string[]
  /**
   * The page the list counts as reached. An empty page normally counts, so an empty page 3 gives
   * 3; with askEmptyAgain it does not, and an empty first page leaves 0.
   */
  page: number
  footer: string
  /**
   * True once a first page came back empty, and false again when rows arrive, even if they come
   * from a later page.
   */
  noneData: boolean
  /** toasts so far */
  said?: string[]
}
/**
 * `steps` and `seen` run in parallel: entry i of `seen` describes the list after step i, so both
 * need the same length.
 */
interface Case {
  /** the list's options; `ask: true` reads the server through the house reading */
  options?: Omit<PagedListOptions<unknown>, 'fetch' | 'ask'> & { ask?: boolean }
  server: Server
  steps: Step[]
  /** what is seen after each step (only the fields given are compared) */
  seen: Partial<Seen>[]
}

/** What a later page that got no answer says when every page tells (the test's transport fails with a plain error). */
const FAILED = '请求失败，请稍后重试'
/**
 * A page that is not listed answers with no rows, which the list takes as the end.
 */
const pages = (by: Record<number, unknown[]>): Server => (p) => by[p] ?? []
/**
 * A refusal still travels with status 200; it shows in the body's code 500 and its msg. 'fail'
 * does not get this far, because the runner throws for it first.
 */
const answer = (got: ReturnType<Server>): RequestResult => ({
  statusCode: 200,
  header: {},
  data: got === 'refused' ? { code: 500, msg: '拒绝', data: null } : { code: 200, data: got },
})

const CASES: Record<string, Case> = {
  'appends pages, ends on an empty page and says so': {
    server: pages({ 1: [1, 2], 2: [3], 3: [] }),
    steps: ['refresh', 'more', 'more', 'more'],
    seen: [{ rows: [1, 2] }, { rows: [1, 2, 3] }, { rows: [1, 2, 3], footer: NO_MORE, page: 3 }, { page: 3, asked: ['1', '2', '3'] }],
  },
  'keeps the rows on a failed page and tries that page again': {
    // Only the first request for page 2 fails. The footer stays empty after it, as a failure is
    // not an end, and the next reach asks page 2 again: 1, 2, 2.
    server: (p, _t, nth) => (p === 2 && nth === 0 ? 'fail' : [p]),
    steps: ['refresh', 'more', 'more'],
    seen: [{ rows: [1] }, { rows: [1], footer: '' }, { rows: [1, 2], asked: ['1', '2', '2'] }],
  },
  'shows the empty state for an empty first page': {
    server: pages({}),
    steps: ['refresh'],
    seen: [{ noneData: true, footer: '' }],
  },
  'asking past the end and skipping failed pages: the page after an empty or a failed one': {
    options: { askPastEnd: true, skipFailedPage: true },
    // Page 2 is empty and page 3 fails, yet the counter moves past both, so the rows are 1 and 4
    // after four requests.
    server: (p) => (p === 3 ? 'fail' : p === 2 ? [] : [p]),
    steps: ['refresh', 'more', 'more', 'more'],
    seen: [{}, {}, {}, { asked: ['1', '2', '3', '4'], rows: [1, 4], page: 4 }],
  },
  'asking past the end: the following page on each reach after an empty one, still "没有更多了"': {
    options: { askPastEnd: true },
    server: pages({ 1: ['a'] }),
    steps: ['refresh', 'more', 'more'],
    seen: [{}, { footer: NO_MORE }, { asked: ['1', '2', '3'], page: 3, rows: ['a'] }],
  },
  'asking past the end: rows that arrive later are taken': {
    options: { askPastEnd: true },
    server: pages({ 1: ['a'], 3: ['b'] }),
    steps: ['refresh', 'more', 'more'],
    seen: [{}, {}, { rows: ['a', 'b'], footer: '' }],
  },
  'asking past the end: rows after an empty first page end the empty state': {
    options: { askPastEnd: true },
    server: pages({ 3: ['c'] }),
    steps: ['refresh', 'more', 'more'],
    seen: [{ noneData: true }, { noneData: true, asked: ['1', '2'] }, { rows: ['c'], noneData: false, asked: ['1', '2', '3'] }],
  },
  'a failed first page leaves the empty state as it was': {
    // The first refresh finds nothing and the second fails. A failure says nothing about whether
    // rows exist, so noneData keeps the value from the last real answer.
    server: (_p, _t, nth) => (nth === 0 ? [] : 'fail'),
    steps: ['refresh', 'refresh'],
    seen: [{ noneData: true }, { noneData: true, rows: [], footer: '' }],
  },
  'tabs: a tab asks its own page 1 and the bottom its next page': {
    options: { askPastEnd: true, tab: 1 },
    // The `tab: 1` option makes the very first refresh ask "1@1". Tab 2 starts with an empty page
    // 1, and its next reach still gets '2.2', which ends the empty state. Changing tab replaces
    // the rows instead of adding to them.
    server: (p, t) => (t === 2 && p === 1 ? [] : [`${t}.${p}`]),
    steps: ['refresh', 'more', ['tab', 2], 'more', ['tab', 0]],
    seen: [
      { rows: ['1.1'] },
      { rows: ['1.1', '1.2'] },
      { rows: [], noneData: true },
      { rows: ['2.2'], noneData: false },
      { rows: ['0.1'], asked: ['1@1', '2@1', '1@2', '2@2', '1'] },
    ],
  },
  'read as every list: page 1 says the refusal, a later one "获取失败", and is asked again': {
    options: { ask: true },
    // Pages 1 and 2 are refused once each, then answer. Page 1 passes on the server's own '拒绝'
    // while page 2 gives the general '获取失败'; the empty page 3 then sets the footer and also says
    // it in a toast.
    server: (p, _t, nth) => (nth === 0 && p !== 3 ? 'refused' : p === 3 ? [] : [p]),
    steps: ['refresh', 'refresh', 'more', 'more', 'more'],
    seen: [
      { said: ['拒绝'], rows: [] },
      { rows: [1] },
      { rows: [1], said: ['拒绝', '获取失败'] },
      { rows: [1, 2] },
      { rows: [1, 2], footer: NO_MORE, said: ['拒绝', '获取失败', NO_MORE] },
    ],
  },
  'read as every list: a failed later page says nothing of its own': {
    options: { ask: true, skipFailedPage: true },
    // With skipFailedPage the reach after the failure asks page 3, so row 2 is missing from the
    // result.
    server: (p) => (p === 2 ? 'fail' : [p]),
    steps: ['refresh', 'more', 'more'],
    seen: [{ rows: [1] }, { rows: [1], said: [] }, { rows: [1, 3], asked: ['1', '2', '3'] }],
  },
  'asking an empty page again: the next reach asks that page, no footer': {
    options: { askEmptyAgain: true },
    // Page 2 is empty once and then has a row; page 4 stays empty. Neither emptiness moves the
    // counter or sets a footer, hence 2 and 4 are both asked twice.
    server: (p, _t, nth) => (p === 2 && nth === 0 ? [] : p > 3 ? [] : [p]),
    steps: ['refresh', 'more', 'more', 'more', 'more', 'more'],
    seen: [{ rows: [1] }, { rows: [1], page: 1 }, { rows: [1, 2] }, { rows: [1, 2, 3] }, { footer: '' }, { asked: ['1', '2', '2', '3', '4', '4'], footer: '' }],
  },
  'asking an empty page again: an empty first page shows the empty state until its rows come': {
    options: { askEmptyAgain: true },
    // The page stays at 0 after the empty answer, so the next reach asks page 1 again.
    server: (_p, _t, nth) => (nth === 0 ? [] : ['a']),
    steps: ['refresh', 'more'],
    seen: [{ noneData: true, page: 0 }, { rows: ['a'], noneData: false, asked: ['1', '1'] }],
  },
  'whole: asked once, a reach never asks a page 2, and no footer': {
    options: { whole: true },
    server: pages({ 1: [1, 2], 2: [3] }),
    steps: ['refresh', 'more', 'more'],
    seen: [{ rows: [1, 2], footer: '' }, { rows: [1, 2] }, { rows: [1, 2], asked: ['1'], footer: '' }],
  },
  'whole: the empty state from each answer': {
    options: { whole: true },
    // Empty, one row, empty again: noneData has to follow each answer in both directions.
    server: (_p, _t, nth) => (nth === 1 ? ['a'] : []),
    steps: ['refresh', 'refresh', 'refresh'],
    seen: [{ noneData: true }, { noneData: false, rows: ['a'] }, { noneData: true, rows: [] }],
  },
  'whole: a failed answer keeps the rows and the empty state, and a reach asks nothing': {
    options: { whole: true },
    // Three steps give two requests, both from the refreshes. The reach adds none, even after a
    // failure.
    server: (_p, _t, nth) => (nth === 0 ? ['a'] : 'fail'),
    steps: ['refresh', 'refresh', 'more'],
    seen: [{ rows: ['a'] }, { rows: ['a'], noneData: false }, { rows: ['a'], asked: ['1', '1'] }],
  },
  'whole under tabs: a tab asks its whole list': {
    options: { whole: true },
    // The reach after the tab change leaves "1@2" as the last request.
    server: (p, t) => [`${t}.${p}`],
    steps: ['refresh', ['tab', 2], 'more'],
    seen: [{ rows: ['0.1'] }, { rows: ['2.1'] }, { asked: ['1', '1@2'] }],
  },
  'read as every list, every page telling: a later page says the refusal\'s own words and the failure, and is asked again': {
    options: { ask: true, everyPageTells: true },
    // Page 2 is refused, then fails, then answers. With everyPageTells a later page uses the
    // refusal's own words instead of '获取失败', and an unanswered one is announced too.
    server: (p, _t, nth) => (p === 2 && nth === 0 ? 'refused' : p === 2 && nth === 1 ? 'fail' : p === 3 ? [] : [p]),
    steps: ['refresh', 'more', 'more', 'more', 'more'],
    seen: [
      { rows: [1], said: [] },
      { rows: [1], said: ['拒绝'] },
      { rows: [1], said: ['拒绝', FAILED] },
      { rows: [1, 2], asked: ['1', '2', '2', '2'] },
      { rows: [1, 2], footer: NO_MORE, said: ['拒绝', FAILED, NO_MORE] },
    ],
  },
  'read as every list: the rows picked from deeper in the answer': {
    options: { ask: true, rowsOf: (d, page) => (d as { list: unknown[] }).list.map((r) => `${page}:${String(r)}`) },
    // The cast lets the script answer with an object in place of an array; rowsOf takes the rows
    // out of `list` and marks them with the page it was given, so page 2 yields '2:2'.
    server: (p) => ({ list: [p] }) as unknown as unknown[],
    steps: ['refresh', 'more'],
    seen: [{ rows: ['1:1'] }, { rows: ['1:1', '2:2'] }],
  },
}

describe('the paged list', () => {
  it.each(Object.entries(CASES))('%s', async (_name, c) => {
    const app = await mountApp()
    const asked: string[] = []
    const times = new Map<string, number>()
    // In a case `ask` is just a flag, while PagedList expects a function under that name, so it is
    // taken out before the options are passed on.
    const { ask: reads, ...options } = c.options ?? {}
    // Requests are counted per page and tab, so "1" and "1@2" each start with nth 0. The count
    // goes up before the server is consulted, so failed requests count as well.
    const serve = (page: number, tab: number) => {
      const at = tab === 0 ? `${page}` : `${page}@${tab}`
      asked.push(at)
      const nth = times.get(at) ?? 0
      times.set(at, nth + 1)
      return c.server(page, tab, nth)
    }
    const l = new PagedList<unknown>(
      reads
        ? {
            ...options,
            ask: async (page, tab) => {
              const got = serve(page, tab)
              if (got === 'fail') throw new Error('no answer')
              return answer(got)
            },
          }
        : {
            ...options,
            // This way of reading returns bare rows and has no room for a refusal, so 'refused'
            // and 'fail' both become a thrown error.
            fetch: async (page, tab) => {
              const got = serve(page, tab)
              if (got === 'fail' || got === 'refused') throw new Error('not read')
              return got
            },
          },
    )
    const seen: Partial<Seen>[] = []
    for (const [i, step] of c.steps.entries()) {
      await (step === 'refresh' ? l.refresh() : step === 'more' ? l.loadMore() : l.select(step[1]))
      // Rows, requests and toasts are copied, because the originals go on changing in later steps.
      const all: Seen = { rows: [...l.rows], asked: [...asked], page: l.page, footer: l.footer, noneData: l.noneData, said: [...app.toasts] }
      // Keeps just the fields the case names for this step; an empty object therefore checks
      // nothing.
      seen.push(Object.fromEntries(Object.keys(c.seen[i]).map((k) => [k, all[k as keyof Seen]])))
    }
    expect(seen).toEqual(c.seen)
  })

  it('hands each first page that arrived whole to `onFirst`, not one a newer load overtook', async () => {
    await mountApp()
    const firsts: unknown[] = []
    // Holds one release function per request, in the order asked: index 0 is tab 1, index 1 is tab
    // 2, index 2 the later page.
    const waits: Array<() => void> = []
    const l = new PagedList<number>({
      ask: (page, tab) =>
        new Promise((resolve) => waits.push(() => resolve({ statusCode: 200, header: {}, data: { code: 200, data: [page], sums: `${tab}.${page}` } }))),
      onFirst: (body) => firsts.push(body.sums),
    })
    // Tab 2 is answered first and tab 1 afterwards, so the overtaken answer arrives last, when it
    // could do harm. Page 2 of tab 2 then adds its row but must not reach onFirst, which leaves
    // '2.1' alone in the list.
    const overtaken = l.select(1)
    const latest = l.select(2)
    waits[1]()
    await latest
    waits[0]()
    await overtaken
    const more = l.loadMore()
    waits[2]()
    await more
    expect([firsts, l.rows, l.tab]).toEqual([['2.1'], [1, 2], 2])
  })

  it('drops an answer that comes after its owner closed, telling nothing', async () => {
    const app = await mountApp()
    await app.open('pagesA/set')
    const owner = app.vm()
    let answer: (r: RequestResult) => void = () => undefined
    const l = new PagedList<number>({ owner, ask: () => new Promise((resolve) => (answer = resolve)) })
    const first = l.refresh()
    await app.back()
    // Counted after the page has closed, so only toasts caused by the late answer are compared.
    // The answer is a refusal of page 1, which would say '拒绝' if the owner were still open.
    const said = app.toasts.length
    answer({ statusCode: 200, header: {}, data: { code: 500, msg: '拒绝', data: null } })
    await first
    expect([app.toasts.slice(said), l.rows, l.state]).toEqual([[], [], 'error'])
  })

  // The executor runs at once, so resolve and reject are set before the object is returned; the
  // `!` marks tell the type checker so.
  const deferred = <T,>() => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
    return { promise, resolve, reject }
  }

  it('sends no second load while one is under way, and drops an answer older than a refresh', async () => {
    const d1 = deferred<number[]>()
    const d2 = deferred<number[]>()
    const calls: number[] = []
    // Two prepared answers for two expected requests: a third would find the queue empty and
    // throw.
    const queue = [d1, d2]
    const l = new PagedList({ fetch: (p) => (calls.push(p), queue.shift()!.promise) })
    const first = l.refresh()
    // Not awaited, and ignored by the list because page 1 is still on its way. A refresh in the
    // same situation does send its own request, and its answer wins although the older one arrives
    // last.
    void l.loadMore()
    expect(calls).toEqual([1])
    const second = l.refresh()
    d2.resolve(['new' as unknown as number])
    await second
    d1.resolve([1])
    await first
    expect(l.rows).toEqual(['new'])
  })

  // A long answer is drawn a slice per bottom reach; each step: rows drawn, pages asked, footer.
  const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 10000 + i)
  // The columns are the name, the options, the rows the server has for page 1, 2 and so on, and
  // the expected view per step. With [250, 0] the steps draw 100, 200 and 250 rows from one
  // request, and only the fourth asks page 2. pageSize decides whether a page was short: 250 of
  // 300 ends the list, 120 of 20 does not.
  it.each<[string, Partial<PagedListOptions<number>>, number[], Array<[number, number[], string]>]>([
    ['a normal page is drawn whole', {}, [20, 0], [[20, [1], ''], [20, [1, 2], '没有更多了']]],
    ['a slice is drawn whole', {}, [100, 0], [[100, [1], ''], [100, [1, 2], '没有更多了']]],
    ['the rest of a long answer comes without asking', {}, [250, 0], [[100, [1], ''], [200, [1], ''], [250, [1], ''], [250, [1, 2], '没有更多了']]],
    ['a long short page ends the list once drawn', { pageSize: 300 }, [250], [[100, [1], ''], [200, [1], ''], [250, [1], '没有更多了'], [250, [1], '没有更多了']]],
    ['a long full page asks for the next once drawn', { pageSize: 20 }, [120, 5], [[100, [1], ''], [120, [1], ''], [125, [1, 2], '没有更多了']]],
    ['a long later page is held too', { askPastEnd: true }, [10, 150, 0], [[10, [1], ''], [110, [1, 2], ''], [160, [1, 2], ''], [160, [1, 2, 3], '没有更多了']]],
    ['a long whole answer is drawn a slice per reach, never asking again', { whole: true }, [250, 5], [[100, [1], ''], [200, [1], ''], [250, [1], ''], [250, [1], '']]],
    ['a long page asked again is held too', { askEmptyAgain: true }, [250, 5], [[100, [1], ''], [200, [1], ''], [250, [1], ''], [255, [1, 2], '']]],
  ])('%s', async (_, options, sizes, steps) => {
    const asked: number[] = []
    // A page beyond the given sizes is empty. Numbers start at page * 10000, so rows of different
    // pages cannot be mistaken for each other.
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

  // The second answer has 320 rows and is drawn to 200, the depth already reached. The failed
  // refresh keeps those and the 120 held back, so two reaches give 300 and 320. The tab change
  // starts again at 100, and a list of 30 is drawn in full.
  it('draws a whole list asked again as deep as it was, keeps its held rows when not read, and starts a tab from the first slice', async () => {
    let answer: () => number[] = () => rowsOf(1, 250)
    const l = new PagedList<number>({ whole: true, fetch: async () => answer() })
    const seen: number[] = []
    const step = async (s: Promise<void>) => (await s, seen.push(l.rows.length))
    await step(l.refresh())
    await step(l.loadMore())
    answer = () => rowsOf(2, 320)
    await step(l.refresh())
    expect(l.rows).toEqual(rowsOf(2, 200))
    answer = () => {
      throw new Error('x')
    }
    await step(l.refresh())
    await step(l.loadMore())
    await step(l.loadMore())
    expect(l.rows).toEqual(rowsOf(2, 320))
    answer = () => rowsOf(3, 250)
    await step(l.select(1))
    answer = () => rowsOf(4, 30)
    await step(l.refresh())
    expect(seen).toEqual([100, 200, 200, 200, 300, 320, 100, 30])
  })

  it('stops a reach under way at a refresh: the new answer is drawn as deep as the rows were, none lost nor mixed', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are queued and run by hand, so a reach can be stopped halfway through its slice. The
    // length returned by push serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    const tick = (n: number) => {
      for (let i = 0; i < n; i++) frames.shift()?.(performance.now())
    }
    const next = deferred<number[]>()
    let answer = () => Promise.resolve(rowsOf(1, 250))
    const l = new PagedList<number>({ whole: true, fetch: () => answer() })
    await l.refresh()
    const reach = l.loadMore()
    tick(2)
    const drawnBefore = l.rows.length
    // Two frames must draw part of the second slice but not all of it, or the refresh below would
    // have nothing to interrupt.
    expect(drawnBefore).toBeGreaterThan(100)
    expect(drawnBefore).toBeLessThan(200)
    answer = () => next.promise
    const refresh = l.refresh()
    // More frames than the interrupted reach needs: if it were still drawing, the old rows would
    // grow here. The reach must also settle, or the await below would hang.
    tick(10)
    await reach
    // The old answer's rows stop coming while the new one is under way.
    expect(l.rows).toEqual(rowsOf(1, drawnBefore))
    next.resolve(rowsOf(2, 250))
    await refresh
    expect(l.rows).toEqual(rowsOf(2, drawnBefore))
    const more = l.loadMore()
    tick(20)
    await more
    // A reach adds a full slice to whatever depth was left, up to the end: from 160 rows it stops
    // at 250, not 260.
    expect(l.rows).toEqual(rowsOf(2, Math.min(250, drawnBefore + 100)))
    // Later tests run no frames by hand, so they need the real function back.
    vi.unstubAllGlobals()
  })

  // Without `whole`, held rows do not outlive a refresh. After the failed one, 100 rows stay drawn
  // and the other 150 are gone, so the reach asks page 1 again instead of drawing more: four
  // refreshes and one reach make five requests for page 1.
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
