// Only the kit components of the shell and the home tab are registered for the
// whole app; every other one a template draws is imported by its own file, so
// adding a page never adds to the first load.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GLOBAL_KIT } from '../../src/framework/kit'

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : []
  })
}

const pascal = (tag: string) => tag.split('-').map((p) => p[0].toUpperCase() + p.slice(1)).join('')

describe('the kit registration', () => {
  it('has every kit tag of a template registered globally or by its own file', () => {
    const unregistered: string[] = []
    for (const file of vueFiles('src')) {
      const text = readFileSync(file, 'utf8')
      const template = text.split('<script')[0]
      for (const tag of new Set([...template.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]))) {
        const name = pascal(tag)
        if (GLOBAL_KIT.includes(name)) continue
        const imported = new RegExp(`import \\{[^}]*\\b${name}\\b[^}]*\\} from 'vant'`).test(text)
        const registered = new RegExp(`components:\\s*\\{[^}]*\\bVan${name}\\b`).test(text)
        if (!imported || !registered) unregistered.push(`${file}: <van-${tag}> (import ${name} from 'vant', register it as Van${name})`)
      }
    }
    expect(unregistered).toEqual([])
  })
})
