// The one way a page calls the server: send, read the answer, and toast what
// the person must be told (the server's `msg` for a refusal, the reason of a
// failed call); late answers are dropped.
import { pageIsLive } from '../framework'
import { RequestFailure, type ApiResponse, type RequestResult } from './request'
import { isOk, sayFailure, sayMsg } from './answer'

export interface AskOptions {
  /**
   * no toast for a refusal or a failure (the page says something of its own, or
   * nothing); 'refusal': none for a refusal only (the wrapper showed a 203's `msg`);
   * 'failure': none for a failure only (a lost login is still told)
   */
  quiet?: boolean | 'refusal' | 'failure'
  /** the page (or component) the answer is for: dropped once that page has been unloaded */
  page?: unknown
  /** dropped when this says false on arrival, e.g. a newer request went out (see `latestOnly`) */
  current?: () => boolean
  /**
   * for `askOutcome`: a call the wrapper failed with the server's `msg` (a code it
   * completes not at all) is `refused` as well, so that `quiet: 'refusal'` silences it too
   */
  everyCodeRefuses?: boolean
}

/** A catalogue call, sent or to send; the page names the shape it reads as the type argument. */
type Call = Promise<RequestResult> | (() => Promise<RequestResult>)

function wanted(o: AskOptions): boolean {
  if (o.page !== undefined && !pageIsLive(o.page)) return false
  return o.current ? o.current() : true
}

/**
 * What became of a call: `ok` with the body of a 200 answer; `refused` with the
 * body of a completed answer other than 200 (a 203), or without one for a code the
 * wrapper failed with its `msg` (`everyCodeRefuses`); `failed` for no usable
 * answer (both told to the person unless quiet); `dropped` when the answer came too late.
 */
export type Outcome<B> = { kind: 'ok' | 'refused'; body: B } | { kind: 'refused'; body?: undefined } | { kind: 'failed' | 'dropped' }

/** `ask` for the pages that go on differently after a refusal than after a failure. Never rejects. */
export async function askOutcome<B extends ApiResponse = ApiResponse<unknown>>(call: Call, o: AskOptions = {}): Promise<Outcome<B>> {
  try {
    const res = await (typeof call === 'function' ? call() : call)
    if (!wanted(o)) return { kind: 'dropped' }
    if (isOk(res)) return { kind: 'ok', body: res.data as B }
    if (!o.quiet || o.quiet === 'failure') sayMsg(res)
    return { kind: 'refused', body: res.data as B }
  } catch (e) {
    // A lost login relaunched the login page, closing the page that asked: the
    // person is told why all the same.
    const kind = e instanceof RequestFailure ? e.kind : undefined
    const lost = kind === 'login'
    const live = wanted(o)
    if (live && o.everyCodeRefuses === true && (kind === 'refused' || lost)) {
      if (!o.quiet || o.quiet === 'failure' || lost) sayFailure(e)
      return { kind: 'refused' }
    }
    if ((live || lost) && o.quiet !== true && (lost || o.quiet !== 'failure')) sayFailure(e)
    return { kind: live ? 'failed' : 'dropped' }
  }
}

/**
 * Sends a call and resolves with the whole answer body when it is a 200 (so
 * pages can read fields beside `data`), else with undefined after telling the
 * person. Never rejects; a call made with `unanswered` that the wrapper answered
 * itself (201, 202) resolves undefined without a second word.
 */
export async function ask<B extends ApiResponse = ApiResponse<unknown>>(call: Call, o: AskOptions = {}): Promise<B | undefined> {
  const out = await askOutcome<B>(call, o)
  return out.kind === 'ok' ? out.body : undefined
}

/**
 * The body of any answer that reaches the page, whatever its code, for the few
 * pages that use an answer as it comes: a 203's `msg` was shown by the wrapper
 * and is not shown again; a failure is told unless quiet. Never rejects.
 */
export async function askAnyCode<B extends ApiResponse = ApiResponse<unknown>>(call: Call, o: AskOptions = {}): Promise<B | undefined> {
  const out = await askOutcome<B>(call, { ...o, quiet: o.quiet === true || 'refusal' })
  return out.kind === 'ok' || out.kind === 'refused' ? out.body : undefined
}

/** `ask`, resolving with `data` of a 200 answer (undefined otherwise). */
export async function askData<T = unknown>(call: Call, o: AskOptions = {}): Promise<T | undefined> {
  const body = await ask(call, o)
  return body === undefined ? undefined : (body.data as T)
}

/**
 * `ask`, resolving with a list of a 200 answer: `data` (or the field `key` beside
 * it) when it is an array, else an empty array; undefined when the call failed.
 */
export async function askList<T = unknown>(call: Call, o: AskOptions & { key?: string } = {}): Promise<T[] | undefined> {
  const body = await ask(call, o)
  if (body === undefined) return undefined
  return listOf<T>(o.key ? body[o.key] : body.data)
}

/** A value that should be a list: its rows when it is an array (see `rowsOnly`), else empty. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? rowsOnly(v as T[]) : []
}

const isRecord = (v: unknown) => v !== null && typeof v === 'object'

/**
 * The rows a page can draw: a null row (or, in a list of records, one that is
 * no record) is dropped, since every template reads fields of its rows; a list
 * of plain values keeps them. The list itself when nothing is dropped.
 */
export function rowsOnly<T>(rows: T[]): T[] {
  const records = rows.some(isRecord)
  const keep = records ? isRecord : (r: unknown) => r !== null && r !== undefined
  return rows.every(keep) ? rows : rows.filter(keep)
}

/**
 * Keeps only the newest of a series of requests: call `next()` before sending
 * and pass what it returns as `current`.
 */
export function latestOnly(): { next(): () => boolean } {
  let n = 0
  return {
    next() {
      const mine = ++n
      return () => mine === n
    },
  }
}
