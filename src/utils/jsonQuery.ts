// The one way to read what a page is opened with: records travel as JSON text
// in one query parameter, plain values as text. A missing or malformed value
// reads as "nothing", never as an exception.

/** The parsed record, or undefined when the text is missing or no JSON object (a list is none either). */
export function readRecord<T extends object = Record<string, unknown>>(text: unknown): T | undefined {
  const v = readJson(text)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
}

/** A URI-component encoded record (the product detail's `item`); plain JSON text is read too. */
export function readEncodedRecord<T extends object = Record<string, unknown>>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch {
    decoded = text
  }
  return readRecord<T>(decoded) ?? readRecord<T>(text)
}

/** Any JSON value of a query parameter (a list too), or undefined when missing or not JSON. */
export function readJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** A value that may be JSON text: what it parses to, else the value as it is. */
export function jsonOrText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

/** A plain query value as text: the empty text when missing; capped so a huge value cannot swamp a page. */
export function queryText(query: unknown, key: string, max = 2000): string {
  const v = query && typeof query === 'object' ? (query as Record<string, unknown>)[key] : undefined
  if (v === undefined || v === null) return ''
  const s = String(v)
  return s.length > max ? s.slice(0, max) : s
}

/** A URI-component encoded plain value (an address) as text: the empty text when missing or badly encoded; not capped. */
export function decodedText(query: unknown, key: string): string {
  try {
    return decodeURIComponent(queryText(query, key, Infinity))
  } catch {
    return ''
  }
}
