// A list shown from the server that also keeps a copy in storage: the stored
// copy is rewritten only when it differs from the answer.
import { platform } from '../platform'

/**
 * Returns the list to show: the stored copy when its JSON text equals the
 * answer's, else the answer (then stored). A copy larger than the storage
 * takes is not kept; the answer is shown all the same.
 */
export function keepOrStore<T>(key: string, answer: T[]): T[] {
  const storage = platform().storage
  const stored = storage.get(key)
  if (Array.isArray(stored) && JSON.stringify(stored) === JSON.stringify(answer)) return stored as T[]
  // The storage drops a copy that does not fit (and says so).
  storage.set(key, answer)
  return answer
}
