/*
 * Holds the source to the project's conventions by reading it from disk, without running the app.
 * Some checks run ESLint on chosen files or whole folders and expect no finding; others search a
 * file's text for a banned pattern or count its script lines. Findings are turned into short texts
 * with path and line, so a failed comparison names the places to mend.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../..')
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')

describe('pages that call, read and time the house way', () => {
  it('pass the linter', async () => {
    const files = [
      'src/pagesA/MyOrderList/MyOrderList.vue',
      'src/pagesShop/index/dakuan.vue',
      'src/pagesShop/index/kaihu.vue',
      'src/composables/lists/pagedList.ts',
      'src/pages/money/xjjiayouPsus.vue',
      'src/components/pension-form/PensionFields.vue',
    ]
    const results = await new ESLint({ cwd: ROOT }).lintFiles(files)
    // Cutting the root and the separator after it leaves a path relative to the project.
    const found = results.flatMap((r) => r.messages.map((m) => `${r.filePath.slice(ROOT.length + 1)}:${m.line} ${m.ruleId}`))
    expect(found).toEqual([])
  }, 60_000)

  it.each([
    ['src/pagesA/autonym.vue', /\bquery\.\w/],
    ['src/pages/register/register.vue', /\bquery\.\w/],
    ['src/pagesA/agreement.vue', /\bquery\.\w/],
    ['src/pages/money/webview.vue', /\bquery\.\w/],
    ['src/pages/money/xjjiayouPsus.vue', /\bquery\.\w/],
    // the outside pay server is asked beside the page, through the platform's client
    ['src/pagesA/adapay.vue', /\bhttp\.request\b/],
    // a page shares components, never another page's file
    ['src/pages/ces.vue', /from '\.\/(money|[a-z]+)\/\w+\.vue'/],
    ['src/composables/lists/pagedList.ts', /code\s*==/],
  ])('%s has no %s', (file, pattern) => {
    // Searches the raw text, so a match in a comment or template fails as well.
    expect(read(file)).not.toMatch(pattern)
  })
})

describe('the code outside tests', () => {
  const lint = async (dirs: string[], rule: string) => {
    // The filter runs the one named rule from the project's configuration and leaves the others
    // out, so their findings cannot disturb the result.
    const results = await new ESLint({ cwd: ROOT, ruleFilter: ({ ruleId }) => ruleId === rule }).lintFiles(dirs)
    return results.flatMap((r) => r.messages.map((m) => `${r.filePath.slice(ROOT.length + 1)}:${m.line}`))
  }

  it('names its types: no any', async () => {
    expect(await lint(['src', 'devserver'], '@typescript-eslint/no-explicit-any')).toEqual([])
  }, 120_000)

  it('the stand-in server and the benchmark leave no name unused', async () => {
    expect(await lint(['devserver', 'bench'], '@typescript-eslint/no-unused-vars')).toEqual([])
  }, 120_000)
})

describe('pages whose flows live in their composables', () => {
  const scriptLines = (file: string) => {
    const src = read(file)
    // Counts from the first opening tag up to its closing tag. With the tag on its own line, 147
    // lines of code and the empty piece before the closing tag give 149, the largest count that
    // passes.
    return src.slice(src.indexOf('<script'), src.indexOf('</script>')).split('\n').length
  }

  it.each([
    'src/pagesA/MyOrderList/MyOrderList.vue', 'src/pages/order/createOrder.vue', 'src/pages/invite/inviteTwo.vue',
    'src/pages/money/pay.vue', 'src/pages/index/index.vue', 'src/pages/hotel/hotel.vue',
    'src/pagesA/LifestyleServices/topUp.vue', 'src/pagesA/adapay_jinjian/new_qiye.vue',
    'src/pages/redPacket/redPacket.vue',
  ])(
    '%s keeps its script under 150 lines',
    (file) => {
      expect(scriptLines(file)).toBeLessThan(150)
    },
  )
})
