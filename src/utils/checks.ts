// Ordered checks: the first failing rule's message, or null when all pass.
export type Check = readonly [failing: boolean, message: string]

export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failing, message] of checks) if (failing) return message
  return null
}
