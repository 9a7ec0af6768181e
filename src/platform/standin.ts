// The browser's stand-in for facilities only a phone has: a visible sheet that
// says what would be handed over and lets the person answer for the phone.

export interface StandInButton<T extends string> {
  text: string
  value: T
}

export interface StandInRequest<T extends string> {
  title: string
  lines: string[]
  buttons: StandInButton<T>[]
}

type Presenter = <T extends string>(req: StandInRequest<T>) => Promise<T>

let presenter: Presenter | undefined

/** The framework registers how stand-ins are shown (a sheet over the page). */
export function setStandInPresenter(p: Presenter | undefined): void {
  presenter = p
}

export function showStandIn<T extends string>(req: StandInRequest<T>): Promise<T> {
  if (!presenter) return Promise.resolve(req.buttons[req.buttons.length - 1].value)
  return presenter(req)
}
