// Keeps the benchmark script from rotting: one run, two list pages, every row of
// the table there with its spread and a verdict for every target (its timings
// are not judged here).
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('the benchmark', () => {
  it('prints the table with the reference pages, the openings and a verdict for every target', () => {
    const r = spawnSync('node', ['bench/run.mjs', '--runs', '1', '--pages', '2', '--no-build'], { encoding: 'utf8', timeout: 180000 })
    expect(r.status, r.stderr).toBe(0)
    for (const figure of [
      'cold start to banners, grid and nearby list',
      'cold start against the bare page',
      'cold start against the one-button page',
      'script and style fetched before the home tab shows',
      'whole build, script and style (compressed)',
      'tap "畅购" to the mall home',
      'tap a mall category to its product list',
      'open the cashier with the deposit-card order',
      'tap a mall product to its detail',
      'tap a nearby row to the merchant detail',
      'tap a hotel of the list to its detail',
      'tap "地址管理" in 我的 to the address book',
      'tap "实名认证" in 我的 to the real-name check',
      'tap "银行卡管理" in 我的 to the bank cards',
      'bottom reach of 100 held rows: longest frame',
      'product list: append of page 2',
      'script heap after page 1',
      'heap per added row',
    ]) expect(r.stdout).toContain(figure)
    // The cold start is set against the limit page, and the bytes name all three references.
    expect(r.stdout).toMatch(/\| cold start to banners, grid and nearby list +\| [^|]+\| \d+ ms limit +\| \d+\.\d\d× +\| ≤ 1\.3× limit page/)
    expect(r.stdout).toMatch(/KB limit, [\d.]+ KB bare, [\d.]+ KB button/)
    const rows = r.stdout.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| figure'))
    const targeted = rows.filter((l) => l.split('|')[5].trim() !== '—')
    expect(targeted.length).toBeGreaterThanOrEqual(7)
    for (const l of targeted) expect(l).toMatch(/ (met|NOT MET) +\|$/)
    // Timed figures carry no NaN: every opening measured was reached.
    expect(r.stdout).not.toContain('NaN')
    expect(r.stdout).toMatch(/\d+ targets met, \d+ not met/)
  }, 200000)
})
