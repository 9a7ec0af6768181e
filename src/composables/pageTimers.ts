import { pageIsLive } from '../framework'

// A page's own timers, kept by name so that a kind never runs twice and all of
// them stop together when the page hides or unloads.

export class PageTimers {
  private readonly timers = new Map<string, { id: ReturnType<typeof setTimeout>; repeat: boolean }>()
  private seq = 0

  /** Runs `fn` once after `ms`; a timer of the same name is replaced. Unnamed timers each stand alone. */
  after(ms: number, fn: () => void, name = `once-${++this.seq}`): void {
    this.stop(name)
    const id = setTimeout(() => {
      this.timers.delete(name)
      fn()
    }, ms)
    this.timers.set(name, { id, repeat: false })
  }

  /** Runs `fn` every `ms`; a timer of the same name is replaced. */
  every(ms: number, fn: () => void, name: string): void {
    this.stop(name)
    this.timers.set(name, { id: setInterval(fn, ms), repeat: true })
  }

  has(name: string): boolean {
    return this.timers.has(name)
  }

  stop(name: string): void {
    const t = this.timers.get(name)
    if (!t) return
    if (t.repeat) clearInterval(t.id)
    else clearTimeout(t.id)
    this.timers.delete(name)
  }

  clear(): void {
    for (const name of [...this.timers.keys()]) this.stop(name)
  }

  get size(): number {
    return this.timers.size
  }
}

/** Runs a page's own step after `ms`, unless the page has been closed by then (not for navigations: see `later`). */
export function afterOn(page: unknown, ms: number, fn: () => void): void {
  setTimeout(() => {
    if (pageIsLive(page)) fn()
  }, ms)
}

/** Resolves after `ms`: a pause inside a step that goes on by itself. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
