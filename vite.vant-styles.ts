// Adds the style of each kit component a module imports from 'vant', so the
// build carries only the kit styles that are used instead of the whole sheet.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The kit folder of an imported name: `SwipeItem` → swipe-item, `showDialog` → dialog. */
function folderOf(name: string): string | null {
  const bare = /^show[A-Z]/.test(name) ? name.slice(4) : name
  if (!/^[A-Z]/.test(bare)) return null
  return kebab(bare)
}

export function vantStyles(): Plugin {
  return {
    name: 'korvane-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/from\s*['"]vant['"]/.test(code)) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const spec of m[1].split(',')) {
          const name = spec.trim().split(/\s+as\s+/)[0]
          const folder = name && folderOf(name)
          if (folder && existsSync(`${VANT_ES}${folder}/style/index.mjs`)) styles.add(`vant/es/${folder}/style/index`)
        }
      }
      if (!styles.size) return null
      return { code: [...styles].map((s) => `import '${s}';`).join('\n') + '\n' + code, map: null }
    },
  }
}
