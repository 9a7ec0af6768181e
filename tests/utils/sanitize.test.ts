// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../src/utils/sanitize'

describe('sanitising server HTML in a full DOM', () => {
  it('keeps text, pictures and formatting, and drops scripts, handlers and script links', () => {
    const out = sanitizeHtml('<p><b>条款</b><script>alert(1)</script><img src="/up/a.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a></p>', 'https://s.test')
    expect(out).toContain('<b>条款</b>')
    expect(out).toContain('src="https://s.test/up/a.png"')
    expect(out).toContain('链接')
    expect(out).not.toMatch(/script|onerror|javascript:/)
  })
})

// The attack table that the browser sweep also feeds to every place showing server HTML.
const VECTORS: Array<[string, string]> = JSON.parse(readFileSync(join(__dirname, '../data/rich-text-attacks.json'), 'utf8'))

describe('sanitising the attack table', () => {
  it.each(VECTORS)('leaves nothing of %s that runs, loads from elsewhere or names a global', (_what, html) => {
    const out = sanitizeHtml(html, 'https://s.test')
    expect(out).not.toMatch(/<(script|iframe|svg|math|style|link|meta|base|object|embed|form|video|source|template|noscript)\b/i)
    expect(out).not.toMatch(/\son[a-z]+\s*=|javascript:|data:text|srcdoc|evil\.test|\s(id|name|target)\s*=/i)
    const box = document.createElement('div')
    box.innerHTML = out
    for (const img of box.querySelectorAll('img')) expect(img.getAttribute('src') ?? '').toMatch(/^(https:\/\/s\.test\/|$)/)
  })
})
