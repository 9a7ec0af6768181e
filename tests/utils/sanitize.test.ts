// @vitest-environment jsdom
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
