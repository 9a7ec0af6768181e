/** Synchronous key-value storage. Values are kept as JSON so numbers stay numbers. */
export interface StoragePlugin {
  /** The stored value, or the empty text when nothing is stored. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}
