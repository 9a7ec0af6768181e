import type { LocalFile } from '../images/definitions'

export interface InstalledVersion {
  name: string
  code: number
}

/** errMsg of an install refused because the package's address is not an allowed source. */
export const PACKAGE_UNTRUSTED = 'install:fail package source not allowed'
/** errMsg of an install refused because the package failed its verification. */
export const PACKAGE_UNVERIFIED = 'install:fail package not verified'

export interface InstallOptions {
  file: LocalFile
  /** a full installation package, or a hot update of the page resources */
  kind: 'full' | 'hot'
  /** the address the package was downloaded from */
  source: string
  /** install without comparing the package's version with the installed one */
  force?: boolean
}

export interface RuntimePlugin {
  /** The installed app's version name and code. */
  getVersion(): Promise<InstalledVersion>
  /**
   * Installs a downloaded package only after checking it: its `source` must be an allowed
   * package source (FAILED with PACKAGE_UNTRUSTED otherwise) and the package must pass the
   * phone shell's signature check (FAILED with PACKAGE_UNVERIFIED otherwise). Rejects
   * UNAVAILABLE where nothing can be installed (a browser).
   */
  installPackage(options: InstallOptions): Promise<void>
  restart(): Promise<void>
  quit(): Promise<void>
  /** Opens an address in the system (browser, another app by URL scheme, settings). */
  openURL(options: { url: string }): Promise<void>
  /** Hardware acceleration and on-screen rendering of the app's web views. */
  setWebViewRendering(options: { hardwareAccelerated: boolean; onScreen: boolean }): void
}
