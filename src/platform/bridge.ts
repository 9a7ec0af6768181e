// The phone shell injects `window.KorvaneBridge`; facilities only a phone has
// go through it. In a plain browser it is absent and a stand-in answers.

export interface HostBridge {
  /** Runs `method` of `facility` natively; rejects with {code, errMsg}. */
  call(facility: string, method: string, options?: Record<string, unknown>): Promise<unknown>
  /** Native events (e.g. the app coming to the foreground). Returns a remover. */
  on?(event: string, listener: (payload: unknown) => void): () => void
}

export function findBridge(win: unknown): HostBridge | undefined {
  const b = (win as { KorvaneBridge?: HostBridge } | undefined)?.KorvaneBridge
  return b && typeof b.call === 'function' ? b : undefined
}
