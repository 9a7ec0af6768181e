// Server HTML is shown only after scripts, event handlers and script addresses are removed.
import DOMPurify from 'dompurify'

// What must never survive; if a broken DOM lets it through, only the text is shown.
const LEFTOVER = /<script|<iframe|\son[a-z]+\s*=|javascript:/i

function escapeText(html: string): string {
  const text = html.replace(/<[^>]*>/g, ' ')
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function sanitizeHtml(html: string, imgbase = ''): string {
  const input = String(html ?? '')
  let clean = DOMPurify.sanitize(input, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_DATA_ATTR: false,
  })
  if (LEFTOVER.test(clean)) clean = escapeText(input.replace(/<script[\s\S]*?<\/script>/gi, ''))
  if (!imgbase) return clean
  return clean
    .replace(/(<img\b[^>]*?\bsrc=")(\/[^"]*)"/gi, (_m, pre: string, path: string) => `${pre}${imgbase}${path}"`)
    .replace(/(<a\b[^>]*?\bhref=")(\/(?!\/)[^"]*)"/gi, (_m, pre: string, path: string) => `${pre}${imgbase}${path}"`)
}
