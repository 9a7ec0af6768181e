// Server HTML is shown only as plain HTML: no script, no handler, no element of
// another namespace (SVG, MathML), nothing that loads from an address other than
// the server root, no style that lays a box over the app, no id or name that
// could shadow a global of the app, and a bounded number of elements.
import DOMPurify from 'dompurify'

// What must never survive; if a broken DOM lets it through, only the text is shown.
const LEFTOVER = /<script|<iframe|<svg|<math|\son[a-z]+\s*=|javascript:|<[^>]+\s(?:id|name)\s*=/i

// Attributes that load what they name; only `src` of a picture is kept (and checked).
const LOADING_ATTRS = ['srcset', 'poster', 'background', 'lowsrc', 'dynsrc', 'action', 'formaction', 'data', 'ping', 'xlink:href', 'cite', 'longdesc']

// The only style a server text keeps: how text and boxes look, read back from the
// browser's own parse of the attribute (so an escape such as "u\rl(" or "\75 rl("
// means nothing). Nothing that positions, moves or loads: no position, transform,
// background picture or negative margin to lay a box over the app's own screen.
const KEPT_STYLE = [
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top', 'border-right', 'border-bottom', 'border-left', 'border-radius', 'width', 'max-width', 'height',
]
// A value of plain words, numbers, units and colours: no escape, no function but a colour's.
const PLAIN_VALUE = /^(?:[^\\()]|(?:rgba?|hsla?)\([^()]*\))*$/i

/** An element's style cut down to the kept properties (empty: none is left). */
function keptStyle(el: HTMLElement): string {
  const parsed = el.style
  const kept: string[] = []
  for (const prop of KEPT_STYLE) {
    const value = parsed?.getPropertyValue(prop).trim() ?? ''
    if (value === '' || !PLAIN_VALUE.test(value)) continue
    if (prop.startsWith('margin') && value.startsWith('-')) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** Elements drawn at most: a text of tens of thousands held the page for seconds. */
export const MAX_ELEMENTS = 2000

/** `html` without the elements after the first `MAX_ELEMENTS` (as they come in the text). */
function bounded(html: string): string {
  if ((html.match(/<[a-z]/gi)?.length ?? 0) <= MAX_ELEMENTS) return html
  const box = document.createElement('template')
  box.innerHTML = html
  const all = box.content.querySelectorAll('*')
  for (let i = all.length - 1; i >= MAX_ELEMENTS; i--) all[i].remove()
  return box.innerHTML
}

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
  // Cut before the sanitiser reads it: what it is given is what it answers for.
  const input = bounded(String(html ?? ''))
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    for (const a of LOADING_ATTRS) el.removeAttribute(a)
    if (el.hasAttribute('style')) {
      const kept = keptStyle(el as HTMLElement)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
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
