// Keeps the benchmark script from rotting: one run, two list pages, every row of
// the table there (its timings are not judged here).
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('the benchmark', () => {
  it('prints the table with the bare page, the ratios and a verdict for every target', () => {
    const r = spawnSync('node', ['bench/run.mjs', '--runs', '1', '--pages', '2', '--no-build'], { encoding: 'utf8', timeout: 120000 })
    expect(r.status, r.stderr).toBe(0)
    for (const figure of [
      'cold start to banners, grid and nearby list',
      'script and style fetched before the home tab shows',
      'whole build, script and style (compressed)',
      'tap "话费" to pagesA/LifestyleServices/topUp shown',
      'open pagesA/saveMoney/saveMoney to its first amounts',
      'product list: append of page 2',
      'script heap after page 1',
      'heap per added row',
    ]) expect(r.stdout).toContain(figure)
    const verdicts = r.stdout.split('\n').filter((l) => / (met|NOT MET) +\|$/.test(l))
    expect(verdicts).toHaveLength(6)
    expect(r.stdout).toMatch(/\d+ targets met, \d+ not met/)
  }, 150000)
})
