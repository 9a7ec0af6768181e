// The import rules of the source tree, as a checker the boundary test runs on
// the real files (and on a few made-up ones, to show that it bites).
import { dirname, join, normalize, relative } from 'node:path'

/** The layers bottom first: a file may import its own layer and the ones below. */
const ORDER = ['platform', 'framework', 'utils', 'api', 'composables', 'components', 'pages', 'shell'] as const

/** Config modules anybody may read, except the route table for the platform. */
const CONFIG_FOR_PLATFORM = new Set(['config/app.ts', 'config/settings.ts'])

function layerOf(file: string): string {
  if (file === 'App.vue' || file === 'main.ts' || file === 'config/pageLoaders.ts' || file === 'config/startLoaders.ts') return 'shell'
  const top = file.split('/')[0]
  if (top === 'pagesA' || top === 'pagesShop') return 'pages'
  return top
}

/** The relative imports of a source text (static and dynamic), as written. */
export function importsOf(text: string): string[] {
  const found: string[] = []
  for (const m of text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    found.push(m[1] ?? m[2])
  }
  return found
}

/** Resolves an import of `from` (both relative to src) to a file path relative to src. */
function resolveImport(from: string, spec: string, exists: (p: string) => boolean): string {
  const base = normalize(join(dirname(from), spec))
  for (const c of [base, `${base}.ts`, `${base}/index.ts`]) if (exists(c)) return c
  return base
}

/** "from imports to" lines for every import that points up or across a forbidden edge. */
export function layerViolations(files: Record<string, string>): string[] {
  const exists = (p: string) => p in files
  const bad: string[] = []
  for (const [from, text] of Object.entries(files)) {
    const fromLayer = layerOf(from)
    for (const spec of importsOf(text)) {
      const to = relative('.', resolveImport(from, spec, exists))
      const toLayer = layerOf(to)
      let ok: boolean
      if (toLayer === 'config') ok = fromLayer === 'platform' ? CONFIG_FOR_PLATFORM.has(to) : true
      else if (fromLayer === 'config') ok = false
      else ok = ORDER.indexOf(toLayer as (typeof ORDER)[number]) <= ORDER.indexOf(fromLayer as (typeof ORDER)[number])
      if (!ok) bad.push(`${from} imports ${to}`)
    }
  }
  return bad
}
