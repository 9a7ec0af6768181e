// Loose values of answers and queries, read by one rule each.

/** A value as text: the empty text for missing (undefined or null). */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Has a value: neither missing nor the empty text (0 and false are values). */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Missing or the empty text: a form field left empty (0 is filled in). */
export function blank(v: unknown): boolean {
  return !given(v)
}

/** Empty for the onboarding forms' checks: blank, or the number 0. */
export function unfilled(v: unknown): boolean {
  return blank(v) || v === 0
}

/** A chosen id: given and not 0 (an id of 0 means none chosen). */
export function chosen(v: unknown): boolean {
  return given(v) && v !== 0 && v !== '0'
}

/**
 * `table[key]` when the table holds `key` as its own entry: a query or answer
 * value naming an inherited key ("toString", "constructor") finds nothing.
 */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  const k = text(key)
  return Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined
}

/** A result code equals `n`, given as a number or as text. */
export function codeIs(code: unknown, n: number): boolean {
  return code === n || code === String(n)
}

/** The most slides a carousel draws: each one is drawn, so a huge answer must not freeze the page. */
export const MAX_SLIDES = 10

/** The slides a carousel shows of an answer's rows. */
export function firstSlides<T>(rows: T[]): T[] {
  return rows.slice(0, MAX_SLIDES)
}
