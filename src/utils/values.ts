// Loose values of answers and queries, read by one rule each.

/** A value as text: the empty text for missing (undefined or null). */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Has a value: neither missing nor the empty text (0 and false are values). */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A chosen id: given and not 0 (an id of 0 means none chosen). */
export function chosen(v: unknown): boolean {
  return given(v) && v !== 0 && v !== '0'
}

/** A result code equals `n`, given as a number or as text. */
export function codeIs(code: unknown, n: number): boolean {
  return code === n || code === String(n)
}
