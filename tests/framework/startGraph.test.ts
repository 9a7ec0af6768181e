// What the start script carries: the modules src/main.ts reaches by static imports.
// The bars of pages on top and the route titles load later (src/framework/bar.ts),
// and so does every page but the entry page.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module
import { resolveImport, staticImportsOf } from '../../eslint/layers.mjs'

/** Every app file (relative to src) the start reaches, and the names each imports from the kit. */
function startGraph(): { files: Set<string>; kit: Set<string> } {
  const files = new Set<string>()
  const kit = new Set<string>()
  const todo = ['src/main.ts']
  while (todo.length) {
    const file = todo.pop()!
    if (files.has(file) || !existsSync(file) || !/\.(ts|vue)$/.test(file)) continue
    files.add(file)
    const code = readFileSync(file, 'utf8')
    for (const [, names] of code.matchAll(/^\s*import\s+\{([^}]*)\}\s+from\s+'vant'/gm)) for (const n of names.split(',')) kit.add(n.trim())
    for (const spec of staticImportsOf(code) as string[]) todo.push(resolveImport(file, spec.split('?')[0], existsSync))
  }
  return { files: new Set([...files].map((f) => f.replace(/^src\//, ''))), kit }
}

describe('the start script', () => {
  const { files, kit } = startGraph()

  it('reaches the entry page and the shell', () => {
    expect(files).toContain('pages/index/index.vue')
    expect(files).toContain('framework/PageHost.ts')
  })

  it('carries neither the bars of pages on top, nor the route titles, nor the table of page files', () => {
    expect([...files].filter((f) => ['framework/PageBar.ts', 'config/routeTitles.ts', 'config/pageLoaders.ts'].includes(f))).toEqual([])
    expect(kit.has('NavBar')).toBe(false)
  })
})
