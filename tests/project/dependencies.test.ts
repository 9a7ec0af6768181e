// Every package the app depends on at run time is imported by some file of the app.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '../..')
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(ts|vue)$/.test(f))
  .map((f) => readFileSync(join(root, 'src', f), 'utf8'))

describe('the run-time dependencies', () => {
  it('are each imported by the app', () => {
    const imported = (name: string) => sources.some((s) => s.includes(`from '${name}`) || s.includes(`import('${name}`) || s.includes(`import '${name}`))
    expect(Object.keys(pkg.dependencies).filter((name) => !imported(name))).toEqual([])
  })
})
