/** Why a phone facility did not do what was asked. */
export type PlatformErrorCode =
  /** this platform lacks the facility */
  | 'UNIMPLEMENTED'
  /** a prerequisite is missing now (no network, permission refused, app not installed) */
  | 'UNAVAILABLE'
  /** the user backed out (payment app, camera, chooser): not a failure to report */
  | 'CANCELLED'
  /** no answer within the time-out */
  | 'TIMEOUT'
  /** the transport failed */
  | 'NETWORK'
  /** the facility ran and reported a failure */
  | 'FAILED'

/** The platform's error record: `errMsg` is what a page may show. */
export class PlatformError extends Error {
  readonly code: PlatformErrorCode
  readonly errMsg: string
  constructor(code: PlatformErrorCode, errMsg: string) {
    super(errMsg)
    this.name = 'PlatformError'
    this.code = code
    this.errMsg = errMsg
  }
}

export function isPlatformError(e: unknown): e is PlatformError {
  return e instanceof PlatformError
}

/** Whether the person backed out of a facility (CANCELLED): nothing to report. */
export function backedOut(e: unknown): boolean {
  return isPlatformError(e) && e.code === 'CANCELLED'
}

export const unimplemented = (what: string) => new PlatformError('UNIMPLEMENTED', `${what}:fail not supported`)
