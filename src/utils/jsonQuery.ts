// Records travel between pages as JSON text in one query parameter.

/** The parsed record, or undefined when the text is missing or no JSON object. */
export function readRecord<T extends object = Record<string, unknown>>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object' ? (v as T) : undefined
  } catch {
    return undefined
  }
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
