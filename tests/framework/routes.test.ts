/*
 * Checks the route table against its titles and page files, and holds the source text to the rules
 * of the tree. Nothing is mounted: the suites compare exported tables, or read files as plain text
 * and search them with patterns. Offenders are gathered in an array that must equal an expected
 * list, so a failing run prints the paths at fault. The last suite builds a document from the same
 * tables and compares it with the one on disk, after writing it first when asked to.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findRoute, ROUTES, TABS } from '../../src/config/routes'
import { pageLoaders } from '../../src/config/pageLoaders'
import { routeTitle, TITLED_ROUTES } from '../../src/config/routeTitles'
import { layerViolations } from '../../eslint/layers.mjs'

const SRC = join(__dirname, '../../src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

describe('the route table', () => {
  // The length and the size of the Set must agree, which is what rules out a route listed twice.
  // Tab routes are compared as sets, so their order within ROUTES is free; the bar order is pinned
  // by the texts of TABS.
  it('holds 150 unique routes, 31 with their own bar, and the five tabs in bar order', () => {
    expect(ROUTES).toHaveLength(150)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(150)
    expect(ROUTES.filter((r) => r.customBar)).toHaveLength(31)
    expect(new Set(ROUTES.filter((r) => r.tab).map((r) => r.route))).toEqual(new Set(TABS.map((t) => t.route)))
    expect(TABS.map((t) => t.text)).toEqual(['首页', '签到', '邀请', 'Zel星', '我的'])
    expect(ROUTES[0].route).toBe(ENTRY_PAGE)
    // Null means a known route without a title, while a path that is no route gives undefined.
    expect(routeTitle('/pages/ces')).toBeNull()
  })

  it('has a title line for every route and none for a path that is no route', () => {
    expect(TITLED_ROUTES).toEqual(ROUTES.map((r) => r.route))
    expect(routeTitle('pagesA/set')).toBe('设置')
    expect(routeTitle('/pages/index/buy')).toBe('押金卡')
    expect(routeTitle('pages/nowhere')).toBeUndefined()
  })

  it('has a route for every page file', () => {
    // This looks one way: a page file without a route is a stray, but a route without a page file
    // is allowed and ends up in the second list of docs/routes.md.
    const strays = Object.keys(pageLoaders).filter((route) => !findRoute(route))
    expect(strays).toEqual([])
  })
})

describe('the layers', () => {
  const code = files(SRC).filter((f) => /\.(ts|vue)$/.test(f))
  const outsidePlatform = code.filter((f) => !relative(SRC, f).startsWith('platform'))

  // The lookbehind lets `api.fetch(` and `prefetch(` pass and catches a bare `fetch(`. Whole files
  // are searched, so a mention in a comment counts as well.
  it.each([
    ['localStorage', /\blocalStorage\b/],
    ['fetch', /(?<![.\w])fetch\(/],
    ['navigator', /\bnavigator\./],
    ['window.location', /\blocation\.(href|hash|assign|replace|reload)/],
  ])('reach %s only through the platform seam', (_what, pattern) => {
    const hits = outsidePlatform.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(SRC, f))
    expect(hits).toEqual([])
  })

  it('import only downwards: pages, components, composables, api, utils, framework, platform; the platform reads no route table', () => {
    const sources = Object.fromEntries(code.map((f) => [relative(SRC, f), readFileSync(f, 'utf8')]))
    expect(layerViolations(sources)).toEqual([])
  })

  it.each([
    ['the platform reading the route table', 'platform/http/web.ts', "import { ROUTES } from '../../config/routes'", 'config/routes.ts'],
    ['utils reaching up to a composable', 'utils/money.ts', "import { PagedList } from '../composables/lists/pagedList'", 'composables/lists/pagedList.ts'],
    ['the framework reaching up to utils', 'framework/ui.ts', "import { say } from '../utils/answer'", 'utils/answer.ts'],
    ['a component importing a page', 'components/zertop/zertop.vue', "const p = import('../../pages/home/home.vue')", 'pages/home/home.vue'],
    ['a config module importing the framework', 'config/routes.ts', "export { later } from '../framework'", 'framework/index.ts'],
  ])('catch a wrong import: %s', (_case, from, line, to) => {
    // The target is present as an empty file so that the import can resolve to it; '../framework'
    // has to come out as framework/index.ts.
    const sources = { [from]: line, [to]: '', 'framework/index.ts': '' }
    expect(layerViolations(sources)).toEqual([`${from} imports ${to}`])
  })

  it('navigate only to configured routes', () => {
    // A page of the payment mini-program, not one of ours.
    const outside = new Set(['pages/app/pay'])
    // The query stays outside the captured group: '/pages/hotel/hotel?id=3' captures
    // '/pages/hotel/hotel', and the slash is stripped before the lookup. A path with `${...}`
    // before the query does not match.
    const literal = /['"`](\/?(?:pages|pagesA|pagesShop)\/[A-Za-z0-9_/]+)(?:\?[^'"`]*)?['"`]/g
    const strays: string[] = []
    for (const f of code) {
      const file = relative(SRC, f)
      if (file === 'config/routes.ts' || file === 'config/pageLoaders.ts') continue
      // Drops lines that begin as a comment; a comment after code on the same line is still
      // searched.
      const lines = readFileSync(f, 'utf8').split('\n').filter((l) => !/^\s*(\/\/|\*|\/\*)/.test(l))
      for (const l of lines) {
        for (const m of l.matchAll(literal)) {
          const route = m[1].replace(/^\//, '')
          if (!findRoute(route) && !outside.has(route)) strays.push(`${file}: ${m[1]}`)
        }
      }
    }
    expect(strays).toEqual([])
  })

  it('name the login page by its one constant', () => {
    const spelled = code.filter((f) => !/config\/(routes|pageLoaders)\.ts$/.test(f) && /['"`]\/?pages\/login\/login['"`]/.test(readFileSync(f, 'utf8')))
    expect(spelled.map((f) => relative(SRC, f))).toEqual([])
  })

  it('show server HTML only through the sanitising rich-text view', () => {
    const hits = code.filter((f) => /v-html/.test(readFileSync(f, 'utf8'))).map((f) => relative(SRC, f))
    // An exact list, so this also fails when RichText.vue is moved or no longer contains v-html.
    expect(hits).toEqual(['components/RichText.vue'])
  })
})

// docs/routes.md says which routes have their page; it must follow the page files.
// Regenerate it with: UPDATE_DOCS=1 npx vitest run tests/framework/routes.test.ts
describe('the route status page', () => {
  it('lists every route as built or not built yet', async () => {
    const { existsSync, writeFileSync } = await import('node:fs')
    const built = ROUTES.filter((r) => pageLoaders[r.route])
    const missing = ROUTES.filter((r) => !pageLoaders[r.route])
    const line = (r: (typeof ROUTES)[number]) => `- \`${r.route}\`${routeTitle(r.route) ? ` ${routeTitle(r.route)}` : ''}`
    const doc = [
      '# Routes',
      '',
      `Every route of the app is in \`src/config/routes.ts\`. A route whose page is not built yet opens`,
      'with its title bar and an empty body.',
      '',
      `## Built (${built.length} of ${ROUTES.length})`,
      '',
      ...built.map(line),
      '',
      `## Not built yet (${missing.length})`,
      '',
      ...missing.map(line),
      '',
    ].join('\n')
    const file = join(__dirname, '../../docs/routes.md')
    // Writing comes before the comparison, so an updating run passes with the new text. Without
    // the variable, an absent file reads as '' and fails as a plain difference.
    if (process.env.UPDATE_DOCS) writeFileSync(file, doc)
    expect(existsSync(file) ? readFileSync(file, 'utf8') : '').toBe(doc)
  })
})
