// What the start script carries: the modules src/main.ts reaches by static imports.
// The bars of pages on top and the route titles load later (src/framework/bar.ts),
// and so does every page but the entry page.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '../../src')

function resolveFrom(file: string, spec: string): string | undefined {
  const base = join(dirname(file), spec)
  return [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && /\.(ts|vue)$/.test(p))
}

/** Every app file the start reaches, and the names each imports from the kit. */
function startGraph(): { files: Set<string>; kit: Set<string> } {
  const files = new Set<string>()
  const kit = new Set<string>()
  const todo = [join(SRC, 'main.ts')]
  while (todo.length) {
    const file = todo.pop()!
    if (files.has(file)) continue
    files.add(file)
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:([^'"]*?)\s+from\s+)?'([^']+)'/gm)) {
      const [, names = '', spec] = m
      if (spec === 'vant') for (const n of names.replace(/[{}]/g, '').split(',')) kit.add(n.trim())
      if (!spec.startsWith('.')) continue
      const next = resolveFrom(file, spec.split('?')[0])
      if (next) todo.push(next)
    }
  }
  return { files: new Set([...files].map((f) => relative(SRC, f))), kit }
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
