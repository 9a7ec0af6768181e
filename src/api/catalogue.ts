// A catalogue binds operation names to server paths; each operation posts one
// flat fields object through the wrapper and hands back its promise unchanged.
import { request, type ApiResponse, type RequestResult } from '../utils/request'

/** An operation's fields: one flat object (the wrapper adds `token` and drops empty texts). */
export type Fields = Record<string, unknown>

/** How one call is made: `unanswered` as in RequestOptions. */
export interface CallOptions {
  unanswered?: boolean
}

/** An operation: posts its fields and resolves with the whole HTTP answer whose body is `B`. */
export type Operation<B extends ApiResponse = ApiResponse> = (fields: Fields, o?: CallOptions) => Promise<RequestResult<B['data'], B>>

/** A name whose path is the group's prefix + name, or [name, its own path]. */
type Entry = string | readonly [name: string, path: string]
export type PathTable = Record<string, readonly Entry[]>

type NameOf<E> = E extends readonly [infer N extends string, string] ? N : E extends string ? E : never
export type NamesOf<T extends PathTable> = NameOf<T[keyof T][number]>

/** Expands the groups of a table into name → path. */
export function paths<const T extends PathTable>(table: T): Record<NamesOf<T>, string> {
  const out = {} as Record<string, string>
  for (const [prefix, entries] of Object.entries(table)) {
    for (const e of entries) {
      if (typeof e === 'string') out[e] = prefix + e
      else out[e[0]] = e[1]
    }
  }
  return out as Record<NamesOf<T>, string>
}

/** The operations of a table; `A` names the answer bodies whose shape is known. */
export type Catalogue<N extends string, A> = { readonly [K in N]: Operation<K extends keyof A ? Extract<A[K], ApiResponse> : ApiResponse> }

export function catalogue<N extends string, A = object>(table: Record<N, string>): Catalogue<N, A> {
  const ops = {} as Record<N, Operation>
  for (const name of Object.keys(table) as N[]) {
    ops[name] = (fields, o) => request({ url: table[name], method: 'post', data: fields, unanswered: o?.unanswered })
  }
  return Object.freeze(ops) as unknown as Catalogue<N, A>
}

/** A flag as the server sends it: readers compare loosely, so 1 and "1" read alike. */
export type Flag = number | string
/** Decimal yuan in a number or numeric text. */
export type Amount = number | string

/** Answers whose payload stands at the top level beside `code` (besides or instead of `data`). */
export type WithStatus = ApiResponse & { status?: Flag }
export type WithMoney = ApiResponse & { money?: Amount }
export type WithPayUrl = ApiResponse & { payUrl?: string }
export type WithPrice = ApiResponse & { price?: Amount }
export type WithNum = ApiResponse & { num?: number | string }
export type WithFlag = ApiResponse<unknown[]> & { flag?: Flag }
export type WithCount = ApiResponse<unknown[]> & { count?: number | string }
export type WithSums = ApiResponse<unknown[]> & { sums?: Amount }
export type WithList = ApiResponse & { list?: unknown[] }
