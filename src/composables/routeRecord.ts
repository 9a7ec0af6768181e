// Records travel between pages as JSON text in one query parameter.

/** The JSON value of a query parameter, or null when it is missing or not JSON. */
export function parseRecord<T = unknown>(text: unknown): T | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
