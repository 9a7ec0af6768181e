// App-wide events between pages (e.g. the address picker telling the checkout).
type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Listener[]>()

export function on(name: string, fn: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), fn])
}

export function once(name: string, fn: Listener): void {
  const wrapped: Listener = (...args) => {
    off(name, wrapped)
    fn(...args)
  }
  on(name, wrapped)
}

/** Without `fn`, removes every listener of `name`; without `name`, every listener. */
export function off(name?: string, fn?: Listener): void {
  if (name === undefined) return listeners.clear()
  if (!fn) return void listeners.delete(name)
  listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn))
}

export function emit(name: string, ...args: unknown[]): void {
  for (const l of [...(listeners.get(name) ?? [])]) l(...args)
}
