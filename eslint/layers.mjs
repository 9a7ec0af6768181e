// The import rules of the source tree: one table that the linter applies to each file
// and the boundary test applies to the whole tree.
import { dirname, join, normalize, relative } from 'node:path'

/** The layers bottom first: a file may import its own layer and the ones below. */
const ORDER = ['platform', 'framework', 'utils', 'api', 'composables', 'components', 'pages', 'shell']

/** Config modules anybody may read, except the route table for the platform. */
const CONFIG_FOR_PLATFORM = new Set(['config/app.ts', 'config/settings.ts'])

/** The layer of a file path relative to src. */
export function layerOf(file) {
  if (file === 'App.vue' || file === 'main.ts' || file === 'config/pageLoaders.ts' || file === 'config/startLoaders.ts') return 'shell'
  const top = file.split('/')[0]
  if (top === 'pagesA' || top === 'pagesShop') return 'pages'
  return top
}

/** The relative imports of a source text (static and dynamic), as written. */
export function importsOf(text) {
  const found = []
  for (const m of text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    found.push(m[1] ?? m[2])
  }
  return found
}

/** The relative imports a module loads with itself: static ones that bring values (no `import type`, no `import()`). */
export function staticImportsOf(text) {
  return [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm)].map((m) => m[1])
}

/** Resolves an import of `from` (both relative to src) to a file path relative to src. */
export function resolveImport(from, spec, exists) {
  const base = normalize(join(dirname(from), spec))
  for (const c of [base, `${base}.ts`, `${base}/index.ts`]) if (exists(c)) return relative('.', c)
  return relative('.', base)
}

/** Whether a file of src may import another one (both relative to src). */
export function mayImport(from, to) {
  const fromLayer = layerOf(from)
  const toLayer = layerOf(to)
  if (toLayer === 'config') return fromLayer === 'platform' ? CONFIG_FOR_PLATFORM.has(to) : true
  if (fromLayer === 'config') return false
  return ORDER.indexOf(toLayer) <= ORDER.indexOf(fromLayer)
}

/** "from imports to" lines for every import that points up or across a forbidden edge. */
export function layerViolations(files) {
  const exists = (p) => p in files
  const bad = []
  for (const [from, text] of Object.entries(files)) {
    for (const spec of importsOf(text)) {
      const to = resolveImport(from, spec, exists)
      if (!mayImport(from, to)) bad.push(`${from} imports ${to}`)
    }
  }
  return bad
}
