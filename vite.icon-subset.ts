// Cuts the kit's embedded icon font down to the glyphs in use: the icons our
// sources name (src/config/icons.ts) and those the kit's own components draw.
// The whole font is about two thirds of the start-up style.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { APP_ICONS } from './src/config/icons.ts'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** Icon names the kit's own components name as text (close, arrow, success...). */
function kitIcons(names: Set<string>): Set<string> {
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f)
      if (statSync(p).isDirectory()) walk(p)
      else if (p.endsWith('.mjs')) for (const m of readFileSync(p, 'utf8').matchAll(/"([a-z0-9-]+)"/g)) if (names.has(m[1])) found.add(m[1])
    }
  }
  walk(fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url)))
  return found
}

/** Keeps the `:before` rules of the icons in `keep` and the glyphs they show. */
export async function subsetIconCss(css: string, keep: Set<string>): Promise<string> {
  const chars: string[] = []
  const out = css.replace(RULE, (rule, name: string, hex: string) => {
    if (!keep.has(name)) return ''
    chars.push(String.fromCodePoint(parseInt(hex, 16)))
    return rule
  })
  return replaceAsync(out, /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g, async (_m, b64: string) => {
    const cut = await subsetFont(Buffer.from(b64, 'base64'), chars.join(''), { targetFormat: 'woff2' })
    return `url(data:font/woff2;charset=utf-8;base64,${Buffer.from(cut).toString('base64')})`
  })
}

async function replaceAsync(s: string, re: RegExp, fn: (...m: string[]) => Promise<string>): Promise<string> {
  const parts = await Promise.all([...s.matchAll(re)].map((m) => fn(...(m as unknown as string[]))))
  let i = 0
  return s.replace(re, () => parts[i++])
}

export function iconSubset(): Plugin {
  let keep: Set<string> | undefined
  return {
    name: 'korvane-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      if (!keep) {
        const names = new Set([...code.matchAll(RULE)].map((m) => m[1]))
        keep = new Set([...APP_ICONS, ...kitIcons(names)])
      }
      return { code: await subsetIconCss(code, keep), map: null }
    },
  }
}
