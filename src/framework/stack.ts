// The page stack's bookkeeping, kept pure: each navigation takes a state and
// returns the next state with the lifecycle steps it causes, or null when the
// navigation changes nothing. The outlet only carries the steps out.
import { findRoute } from '../config/routes'

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  route: string
  query: Query
  tab: boolean
}

export interface StackState {
  /** bottom first; the last entry is the page on screen */
  stack: PageEntry[]
  /** tab pages created and still alive (one of them may be stack[0]) */
  tabs: PageEntry[]
}

export type LifecycleStep =
  | { type: 'load'; entry: PageEntry }
  | { type: 'show'; id: number }
  | { type: 'hide'; id: number }
  | { type: 'unload'; id: number }

export interface Transition {
  state: StackState
  steps: LifecycleStep[]
}

export const emptyState = (): StackState => ({ stack: [], tabs: [] })

const top = (s: StackState) => s.stack[s.stack.length - 1]

function makeEntry(id: number, route: string, query: Query): PageEntry | null {
  const r = findRoute(route)
  return r ? { id, route: r.route, query, tab: r.tab } : null
}

/** Opens a route on top. Tab routes and unknown paths change nothing. */
export function open(s: StackState, route: string, query: Query, id: number): Transition | null {
  const entry = makeEntry(id, route, query)
  if (!entry || entry.tab) return null
  const steps: LifecycleStep[] = []
  const t = top(s)
  if (t) steps.push({ type: 'hide', id: t.id })
  steps.push({ type: 'load', entry }, { type: 'show', id: entry.id })
  return { state: { stack: [...s.stack, entry], tabs: s.tabs }, steps }
}

/** Replaces the top page. A tab page on top is kept alive and only covered. */
export function redirect(s: StackState, route: string, query: Query, id: number): Transition | null {
  const entry = makeEntry(id, route, query)
  if (!entry || entry.tab) return null
  const t = top(s)
  if (!t || t.tab) return open(s, route, query, id)
  const steps: LifecycleStep[] = [{ type: 'unload', id: t.id }, { type: 'load', entry }, { type: 'show', id: entry.id }]
  return { state: { stack: [...s.stack.slice(0, -1), entry], tabs: s.tabs }, steps }
}

/** Closes every page, tab pages included, and opens one route. */
export function relaunch(s: StackState, route: string, query: Query, id: number): Transition | null {
  const entry = makeEntry(id, route, query)
  if (!entry) return null
  const steps: LifecycleStep[] = []
  for (const p of [...s.stack].reverse()) steps.push({ type: 'unload', id: p.id })
  for (const p of s.tabs) if (!s.stack.includes(p)) steps.push({ type: 'unload', id: p.id })
  steps.push({ type: 'load', entry }, { type: 'show', id: entry.id })
  return { state: { stack: [entry], tabs: entry.tab ? [entry] : [] }, steps }
}

/** Shows a tab: closes the pages above it; a tab seen before is shown again, not created. */
export function switchTab(s: StackState, route: string, id: number): Transition | null {
  const r = findRoute(route)
  if (!r || !r.tab) return null
  const t = top(s)
  if (t && t.route === r.route && s.stack.length === 1) return null
  const steps: LifecycleStep[] = []
  for (const p of [...s.stack].reverse()) {
    if (p.tab) {
      if (p === t) steps.push({ type: 'hide', id: p.id })
    } else steps.push({ type: 'unload', id: p.id })
  }
  const live = s.tabs.find((p) => p.route === r.route)
  if (live) {
    steps.push({ type: 'show', id: live.id })
    return { state: { stack: [live], tabs: s.tabs }, steps }
  }
  const entry: PageEntry = { id, route: r.route, query: {}, tab: true }
  steps.push({ type: 'load', entry }, { type: 'show', id: entry.id })
  return { state: { stack: [entry], tabs: [...s.tabs, entry] }, steps }
}

/** Goes back `delta` pages, never past the bottom page. */
export function back(s: StackState, delta: number): Transition | null {
  if (s.stack.length <= 1) return null
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, s.stack.length - 1))
  const closing = s.stack.slice(-n).reverse()
  const stack = s.stack.slice(0, -n)
  const steps: LifecycleStep[] = closing.map((p) => ({ type: 'unload', id: p.id }) as LifecycleStep)
  steps.push({ type: 'show', id: stack[stack.length - 1].id })
  return { state: { stack, tabs: s.tabs }, steps }
}

/** Every entry that is alive (mounted) in a state. */
export function liveEntries(s: StackState): PageEntry[] {
  const out = [...s.tabs]
  for (const p of s.stack) if (!out.includes(p)) out.push(p)
  return out
}
