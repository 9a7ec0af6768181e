// Shows the platform's browser stand-ins as a sheet over the page.
import { reactive } from 'vue'
import { setStandInPresenter, type StandInRequest } from '../platform/standin'

interface Showing {
  title: string
  lines: string[]
  buttons: { text: string; value: string }[]
  resolve: (v: string) => void
}

export const standInState = reactive({ current: null as Showing | null, queue: [] as Showing[] })

export function installStandInSheet(): void {
  setStandInPresenter(<T extends string>(req: StandInRequest<T>) =>
    new Promise<T>((resolve) => {
      const s: Showing = { ...req, resolve: resolve as (v: string) => void }
      // One request shows at a time and later ones wait in arrival order; a caller's promise stays
      // pending until its own request is answered.
      if (standInState.current) standInState.queue.push(s)
      else standInState.current = s
    }),
  )
}

export function finishStandIn(value: string): void {
  const s = standInState.current
  if (!s) return
  // With A showing and B and C queued, answering A shows B; an empty queue gives null.
  standInState.current = standInState.queue.shift() ?? null
  s.resolve(value)
}
