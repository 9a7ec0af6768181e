// The build keeps only the icon glyphs in use: every icon a source names must be
// on the list, and the cut sheet must keep exactly the listed rules.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_ICONS } from '../../src/config/icons'
import { subsetIconCss } from '../../vite.icon-subset'

const CSS = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const KIT_ICONS = new Set([...CSS.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? sources(p) : /\.(vue|ts)$/.test(p) ? [p] : []
  })
}

// Where our code names an icon: a van-icon's name, an icon prop of a kit
// control, or an `icon` field of a table.
const ICON_PLACES = [
  /<van-icon\b[^>]*?\sname="([a-z0-9-]+)"/g,
  /<van-icon\b[^>]*?\s:name="([^"]+)"/g,
  /\s(?:left-icon|right-icon|icon)="([a-z0-9-]+)"/g,
  /\bicon:\s*'([a-z0-9-]+)'/g,
]

describe('the icon font', () => {
  it('lists every kit icon that a page, component or table names', () => {
    const missing = new Set<string>()
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8')
      for (const re of ICON_PLACES) {
        for (const m of text.matchAll(re)) {
          // A bound name may hold several quoted icon names.
          const named = m[0].includes(':name=') ? [...m[1].matchAll(/'([a-z0-9-]+)'/g)].map((q) => q[1]) : [m[1]]
          for (const n of named) if (KIT_ICONS.has(n) && !(APP_ICONS as readonly string[]).includes(n)) missing.add(`${n} (${file})`)
        }
      }
    }
    expect([...missing], 'add these to src/config/icons.ts').toEqual([])
  })

  it('keeps the rules and glyphs of the kept icons only, in a smaller font', async () => {
    const cut = await subsetIconCss(CSS, new Set(['arrow-left', 'success']))
    const rules = [...cut.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1])
    expect(rules.sort()).toEqual(['arrow-left', 'success'])
    const font = (css: string) => /base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1].length
    expect(font(cut)).toBeLessThan(font(CSS) / 4)
    expect(cut).toContain('.van-icon{')
  })
})
