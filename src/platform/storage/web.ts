import type { StoragePlugin } from './definitions'

interface KV {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
  clear(): void
}

export function createWebStorage(kv: KV): StoragePlugin {
  return {
    get(key) {
      const raw = kv.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      try {
        kv.setItem(key, JSON.stringify(value))
      } catch (e) {
        // Storage is full (or refused): the write is dropped, and the key's former
        // value with it, so that no stale copy is read back as if it were this one.
        try {
          kv.removeItem(key)
        } catch {
          /* nothing more to undo */
        }
        console.log(`[storage] ${key} not kept: ${(e as Error)?.name ?? 'refused'}`)
      }
    },
    remove(key) {
      kv.removeItem(key)
    },
    clear() {
      kv.clear()
    },
  }
}

/** In-memory storage with the same rules, for tests and for browsers without localStorage. */
export function createMemoryStorage(): StoragePlugin {
  const map = new Map<string, string>()
  return createWebStorage({
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  })
}
