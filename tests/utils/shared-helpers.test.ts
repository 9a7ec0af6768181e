/*
 * Checks small helpers that pages share: money texts, the first failing form check, lists drawn in
 * growing portions, and the sanitiser's fallback to bare text. Most cases are plain calls with a
 * value and its expected result. The frame test instead replaces requestAnimationFrame and the
 * clock and runs the queued frames by hand, so both have to be restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ceilYuan, fixed2, splitPrice, times } from '../../src/utils/money'
import { firstFailure } from '../../src/utils/checks'
import { inFrames } from '../../src/composables/lists/drawnSlice'
import { sanitizeHtml } from '../../src/utils/sanitize'

describe('money', () => {
  // Halves round away from zero, but on the value as stored in binary: 0.125 is exact and gives
  // 0.13, while 1.005 is stored slightly below and gives 1.00. Whatever is no number gives 0.00.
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
    // A price without decimals leaves a lone point, so amounts go through fixed2 first: 128.5
    // becomes '128.50' and splits into 128 and .50.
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

describe('rows drawn a few a frame', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Each case shares out 100 rows. Quick frames double 10, 20, 40 and then take the 30 that are
  // left; gaps of 100 ms keep the portion at 10, while 25 ms still allows doubling.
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
    // The return value asks for another frame as long as rows are left; false ends the run and
    // resolves `done`.
    const done = inFrames((n) => {
      const take = Math.min(n, left)
      drawn.push(take)
      left -= take
      return left > 0
    })
    for (const t of times) {
      now = t
      // Moves the clock before running the frame, which measures its gap by it. The first case has
      // more times than portions, so the queue may be empty by then.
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
