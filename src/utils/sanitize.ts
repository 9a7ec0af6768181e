// Server HTML is shown only as plain HTML: no script, no handler, no element of
// another namespace (SVG, MathML), nothing that loads from an address other than
// the server root, and no id or name that could shadow a global of the app.
import DOMPurify from 'dompurify'

// What must never survive; if a broken DOM lets it through, only the text is shown.
const LEFTOVER = /<script|<iframe|<svg|<math|\son[a-z]+\s*=|javascript:|<[^>]+\s(?:id|name)\s*=/i

// Attributes that load what they name; only `src` of a picture is kept (and checked).
const LOADING_ATTRS = ['srcset', 'poster', 'background', 'lowsrc', 'dynsrc', 'action', 'formaction', 'data', 'ping', 'xlink:href', 'cite', 'longdesc']

// CSS that reaches out (a picture, a font, an import) or runs (old IE expressions).
const REACHING_CSS = /url\s*\(|@import|expression\s*\(|image-set|(?:^|[^-\w])image\s*\(|behavior\s*:|-moz-binding/i

function escapeText(html: string): string {
  const text = html.replace(/<[^>]*>/g, ' ')
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The origin of an absolute http(s) address, or null. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/** A picture address the app means to load: a path under the server root, or the server root's own origin. */
function pictureAllowed(src: string, imgbase: string): boolean {
  if (/^\/(?!\/)/.test(src)) return true
  const root = originOf(imgbase)
  return root !== null && originOf(src) === root
}

export function sanitizeHtml(html: string, imgbase = ''): string {
  const input = String(html ?? '')
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    for (const a of LOADING_ATTRS) el.removeAttribute(a)
    if (el.hasAttribute('style') && REACHING_CSS.test(el.getAttribute('style') ?? '')) el.removeAttribute('style')
    if (el.tagName === 'IMG' && !pictureAllowed(el.getAttribute('src') ?? '', imgbase)) el.removeAttribute('src')
  })
  let clean: string
  try {
    clean = DOMPurify.sanitize(input, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'video', 'audio', 'source', 'track', 'picture', 'template', 'noscript'],
      FORBID_ATTR: ['id', 'name', 'srcdoc', 'form', 'target'],
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes')
  }
  if (LEFTOVER.test(clean)) clean = escapeText(input.replace(/<script[\s\S]*?<\/script>/gi, ''))
  if (!imgbase) return clean
  return clean
    .replace(/(<img\b[^>]*?\bsrc=")(\/(?!\/)[^"]*)"/gi, (_m, pre: string, path: string) => `${pre}${imgbase}${path}"`)
    .replace(/(<a\b[^>]*?\bhref=")(\/(?!\/)[^"]*)"/gi, (_m, pre: string, path: string) => `${pre}${imgbase}${path}"`)
}
