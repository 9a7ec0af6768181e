// Cuts the kit's embedded icon font down to the glyphs in use: the icons our
// sources name (src/config/icons.ts) and those the kit's own components draw.
// The whole font is about two thirds of the start-up style.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { createHash } from 'node:crypto'
import { APP_ICONS, FIRST_SCREEN_ICONS } from './src/config/icons.ts'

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

const REST_SLOT = 'data:font/woff2;base64,korvane-icon-rest'
const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const FACE = /@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/
const range = (chars: string[]) => chars.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(',')

/**
 * As `subsetIconCss`, but the embedded face holds only the glyphs of `first`;
 * a second face of the same family, limited by unicode-range to the other
 * glyphs, points at `rest`, a font file the browser fetches only once one of
 * those glyphs is drawn.
 */
export async function splitIconCss(css: string, keep: Set<string>, first: Set<string>, restUrl: (file: string) => string): Promise<{ css: string; rest: Buffer; restFile: string }> {
  const now: string[] = []
  const later: string[] = []
  const out = css.replace(RULE, (rule, name: string, hex: string) => {
    if (!keep.has(name)) return ''
    ;(first.has(name) ? now : later).push(String.fromCodePoint(parseInt(hex, 16)))
    return rule
  })
  const face = FACE.exec(out)
  const whole = face && FONT.exec(face[0])
  if (!face || !whole) throw new Error('icon font face not found')
  const font = Buffer.from(whole[1], 'base64')
  const [small, rest] = await Promise.all([
    subsetFont(font, now.join(''), { targetFormat: 'woff2' }),
    subsetFont(font, later.join(''), { targetFormat: 'woff2' }),
  ])
  const restFile = `vant-icon-rest-${createHash('sha256').update(rest).digest('hex').slice(0, 8)}.woff2`
  const firstFace = face[0].replace(FONT, `url(data:font/woff2;charset=utf-8;base64,${Buffer.from(small).toString('base64')})`).replace(/\}$/, `;unicode-range:${range(now)}}`)
  const restFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${restUrl(restFile)}) format("woff2");unicode-range:${range(later)}}`
  return { css: out.replace(face[0], firstFace + restFace), rest: Buffer.from(rest), restFile }
}

async function replaceAsync(s: string, re: RegExp, fn: (...m: string[]) => Promise<string>): Promise<string> {
  const parts = await Promise.all([...s.matchAll(re)].map((m) => fn(...(m as unknown as string[]))))
  let i = 0
  return s.replace(re, () => parts[i++])
}

export function iconSubset(): Plugin {
  let keep: Set<string> | undefined
  let restName: string | undefined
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
      // A stand-in address the style pipeline leaves alone, set once the style has its place.
      const { css, rest, restFile } = await splitIconCss(code, keep, new Set(FIRST_SCREEN_ICONS), () => REST_SLOT)
      this.emitFile({ type: 'asset', fileName: `assets/${restFile}`, source: rest })
      restName = restFile
      return { code: css, map: null }
    },
    generateBundle(_o, bundle) {
      if (!restName) return
      // The built style sits beside the font in assets/.
      for (const f of Object.values(bundle)) if (f.type === 'asset' && f.fileName.endsWith('.css') && typeof f.source === 'string') f.source = f.source.split(REST_SLOT).join(`./${restName}`)
    },
  }
}
