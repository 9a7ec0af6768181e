import type { LocalFile } from '../images/definitions'

export interface InstalledVersion {
  name: string
  code: number
}

export interface RuntimePlugin {
  /** The installed app's version name and code. */
  getVersion(): Promise<InstalledVersion>
  /**
   * Verifies a downloaded package (on the phone shell: its signature) and installs it.
   * Rejects with UNAVAILABLE when verification fails or nothing can be installed here.
   */
  installPackage(options: { file: LocalFile; kind: 'full' | 'hot' }): Promise<void>
  restart(): Promise<void>
  quit(): Promise<void>
  /** Opens an address in the system (browser, another app by URL scheme, settings). */
  openURL(options: { url: string }): Promise<void>
  /** Hardware acceleration and on-screen rendering of the app's web views. */
  setWebViewRendering(options: { hardwareAccelerated: boolean; onScreen: boolean }): void
}
