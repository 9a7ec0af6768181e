// A catalogue binds operation names to server paths; each operation posts one
// flat fields object through the wrapper and hands back its promise unchanged.
import { request, type RequestResult } from '../utils/request'

export type Fields = Record<string, unknown>
export type Operation = (fields: Fields) => Promise<RequestResult>

/**
 * Expands "prefix: name name(/exact/path) ..." groups into name → path.
 * A bracketed path replaces prefix + name.
 */
export function paths(groups: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [prefix, names] of Object.entries(groups)) {
    for (const m of names.matchAll(/(\w+)(?:\(([^)]*)\))?/g)) out[m[1]] = m[2] ?? prefix + m[1]
  }
  return out
}

export function catalogue<N extends string>(table: Record<N, string>): Record<N, Operation> {
  const ops = {} as Record<N, Operation>
  for (const name of Object.keys(table) as N[]) {
    ops[name] = (fields) => request({ url: table[name], method: 'post', data: fields })
  }
  return ops
}
