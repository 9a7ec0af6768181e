/*
 * Tests the project's own ESLint rules on single lines of code. A line is linted as text under an
 * assumed path with one rule switched on, and the result is the list of rule names reported. The
 * path matters because the same call may be wrong in a page and allowed in the helper that wraps
 * it.
 */
import { join } from 'node:path'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'
import house from '../../eslint/house.mjs'

/**
 * Used only to build the paths given to the linter; the code comes from the table, so those files
 * need not exist.
 */
const SRC = join(__dirname, '../../src')
const linter = new Linter({ configType: 'flat' })

/** The house rule messages a line of code gets in a file at `file` (relative to src). */
function findings(file: string, code: string, rule: string): string[] {
  // Turns on the one rule under test, so a sample that breaks another rule still gives a clear
  // result.
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { house },
      rules: { [`house/${rule}`]: 'error' },
    },
  ] as Linter.Config[]
  // A syntax error has no rule id, so its message is returned instead and shows up in the failed
  // comparison.
  return linter.verify(code, config, join(SRC, file)).map((m) => m.ruleId ?? m.message)
}

describe('the house rules', () => {
  // The two lines of a row are near twins, which shows where a rule draws its boundary: with
  // named-delays, 800 is reported and a named constant in the same place is not.
  it.each([
    // rule, file, wrong line, right line
    ['layers', 'utils/money.ts', "import { PagedList } from '../composables/lists/pagedList'", "import { say } from './answer'"],
    ['layers', 'platform/http/web.ts', "import { ROUTES } from '../../config/routes'", "import { SETTINGS } from '../../config/settings'"],
    ['layers', 'components/zertop/x.ts', "const p = import('../../pages/home/home.vue')", "import { later } from '../../framework'"],
    ['layers', 'config/routes.ts', "export { later } from '../framework'", 'export const A = 1'],
    ['no-raw-parse', 'pages/x/y.ts', 'const v = JSON.parse(q.obj)', "const v = readRecord(q, 'obj')"],
    ['no-raw-parse', 'components/a/b.ts', 'const s = decodeURIComponent(q.src)', "const s = queryText(q, 'src')"],
    ['no-bare-timers', 'pagesA/x.ts', 'setTimeout(() => (this.busy = false), 400)', 'this.timers.after(400, () => (this.busy = false))'],
    ['no-bare-timers', 'components/a/b.ts', 'window.setInterval(tick, 1000)', "this.timers.every(1000, tick, 'tick')"],
    ['ask-only', 'pagesShop/x.ts', 'const r = await merchantApi.getShopBank({})', 'const r = await askData(merchantApi.getShopBank({}), { page: this })'],
    ['ask-only', 'composables/x.ts', 'memberApi.yszc({}).then(show)', 'void ask(() => memberApi.yszc({}))'],
    ['ask-only', 'pages/x/y.ts', "import { request } from '../../utils/request'", "import { storedToken } from '../../utils/request'"],
    ['named-delays', 'pages/x/y.ts', 'later(this, 800, () => goBack(1))', 'later(this, BACK_AFTER_TOAST_MS, () => goBack(1))'],
    ['page-dialogs', 'pagesA/x.ts', "confirmDialog({ title: '提示', content: '确定提交?' })", "showModal({ title: '提示', content: '确定提交?' })"],
    ['page-dialogs', 'components/a/b.ts', 'confirmDialog(QUESTION)', "confirmDialog({ title: '操作员ID', kind: 'input' })"],
  ])('%s: finds the wrong line in %s and passes the right one', (rule, file, wrong, right) => {
    // Exactly one finding is expected, so a rule that reports the same line twice fails too.
    expect(findings(file, wrong, rule)).toEqual([`house/${rule}`])
    expect(findings(file, right, rule)).toEqual([])
  })

  it('leave the helpers made for raw values and timers alone', () => {
    expect(findings('utils/jsonQuery.ts', 'JSON.parse(s)', 'no-raw-parse')).toEqual([])
    // The same kind of call is reported in pagesA/x.ts above; here the path alone makes it
    // acceptable.
    expect(findings('composables/pageTimers.ts', 'setTimeout(fn, ms)', 'no-bare-timers')).toEqual([])
    expect(findings('utils/ask.ts', 'await memberApi.x({})', 'ask-only')).toEqual([])
  })
})
