// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_ELEMENTS, sanitizeHtml } from '../../src/utils/sanitize'

describe('sanitising server HTML in a full DOM', () => {
  it('keeps text, pictures and formatting, and drops scripts, handlers and script links', () => {
    const out = sanitizeHtml('<p><b>条款</b><script>alert(1)</script><img src="/up/a.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a></p>', 'https://s.test')
    expect(out).toContain('<b>条款</b>')
    expect(out).toContain('src="https://s.test/up/a.png"')
    expect(out).toContain('链接')
    // The bare word "script" covers the tag, its closing form and the javascript: link at once.
    // The link's text stays although its address goes.
    expect(out).not.toMatch(/script|onerror|javascript:/)
  })
})

// The attack table that the browser sweep also feeds to every place showing server HTML.
const VECTORS: Array<[string, string]> = JSON.parse(readFileSync(join(__dirname, '../data/rich-text-attacks.json'), 'utf8'))

describe('sanitising the attack table', () => {
  it.each(VECTORS)('leaves nothing of %s that runs, loads from elsewhere or names a global', (_what, html) => {
    const out = sanitizeHtml(html, 'https://s.test')
    // The word boundary lets harmless tags with a similar beginning pass: <b> is not taken for
    // <base>.
    expect(out).not.toMatch(/<(script|iframe|svg|math|style|link|meta|base|object|embed|form|video|source|template|noscript)\b/i)
    // `id` and `name` must go because browsers expose elements under them as properties of window
    // or document, where they could shadow what scripts look up.
    expect(out).not.toMatch(/\son[a-z]+\s*=|javascript:|data:text|srcdoc|evil\.test|\s(id|name|target)\s*=/i)
    // Parses the result again as a page would and checks the addresses as read from the DOM,
    // whatever quoting the text used. A picture may keep an address on the own server or none at
    // all.
    const box = document.createElement('div')
    box.innerHTML = out
    for (const img of box.querySelectorAll('img')) expect(img.getAttribute('src') ?? '').toMatch(/^(https:\/\/s\.test\/|$)/)
  })
})

describe('the style of server HTML', () => {
  // Gives the style of the first paragraph after sanitising, or null when the paragraph or its
  // style is gone.
  const styleOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html, 'https://s.test')
    return box.querySelector('p')?.getAttribute('style') ?? null
  }

  // The doubled backslash is one backslash in the HTML. CSS then reads `u\rl` and `\75 rl` both as
  // `url`, so a search for the plain word before decoding would miss them.
  it.each([
    ['an escaped address', '<p style="background:u\\rl(https://evil.test/x.png)">条款</p>'],
    ['an address by a code point', '<p style="background:\\75 rl(https://evil.test/x.png)">条款</p>'],
    ['a cover over the screen', '<p style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">条款</p>'],
    ['a box pulled over the bar', '<p style="margin:-200px 0 0 0">条款</p>'],
    ['a box moved over the bar', '<p style="transform:translateY(-300px)">条款</p>'],
  ])('keeps nothing of %s that loads, positions or moves', (_what, html) => {
    const style = styleOf(html) ?? ''
    // `-\d` catches negative lengths such as -200px. A style that was removed altogether passes as
    // the empty text, so the next check makes sure that the paragraph's words survived.
    expect(style).not.toMatch(/url|\\|evil|position|fixed|z-index|transform|-\d/i)
    expect(sanitizeHtml(html, 'https://s.test')).toContain('条款')
  })

  it('keeps how text looks', () => {
    // An exact match: the allowed declarations keep their order, and `position` goes without
    // taking its neighbours along.
    expect(styleOf('<p style="color: red; font-size: 16px; text-align: center; position: absolute">条款</p>')).toBe('color: red; font-size: 16px; text-align: center')
  })

  it('draws a bounded number of elements of a huge text', () => {
    // Goes 500 paragraphs over the limit; exactly MAX_ELEMENTS have to remain, so the surplus is
    // cut and the text is not refused as a whole.
    const out = sanitizeHtml('<p>条</p>'.repeat(MAX_ELEMENTS + 500))
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelectorAll('p').length).toBe(MAX_ELEMENTS)
    // A full DOM in the test runner is slow to sanitise thousands of elements.
  }, 30_000)
})
