// The cashier's result query: a clock of ours that ticks once a second while
// the cashier waits for a payment's outcome, and the reading of each answer.
import { codeIs, text } from '../../utils/values'
import type { DirectAnswer } from './cashierHandOver'
import { num } from './cashierOrders'

export const QUERY_EVERY_MS = 1000
/** Queries per hand-over: the ticks after the third send nothing. */
export const QUERIES_PER_HAND_OVER = 3

export type QueryResult =
  | { kind: 'paid' }
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  /** the server gave no result (code other than 0); its message */
  | { kind: 'unanswered'; msg: string }

export function readQueryAnswer(body: DirectAnswer): QueryResult {
  if (!codeIs(body.code, 0)) return { kind: 'unanswered', msg: text(body.msg) }
  const status = num((body.data as { status?: unknown } | null | undefined)?.status)
  if (status === 1) return { kind: 'paid' }
  if (status === 0) return { kind: 'cancelled' }
  return { kind: 'failed' }
}

/** One tick a second from `start` until `stop`; starting again restarts it. */
export class QueryClock {
  private id: ReturnType<typeof setInterval> | undefined
  constructor(private readonly tick: () => void) {}

  start(): void {
    this.stop()
    this.id = setInterval(this.tick, QUERY_EVERY_MS)
  }

  stop(): void {
    if (this.id !== undefined) clearInterval(this.id)
    this.id = undefined
  }

  get running(): boolean {
    return this.id !== undefined
  }
}
