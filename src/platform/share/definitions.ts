export interface ShareData {
  title: string
  /** page path shared to a friend */
  path: string
  imageUrl: string
  miniProgramId: string
  /** query text shared to the timeline */
  query?: string
}

export interface ShareProvider {
  /** e.g. "weixin" */
  id: string
}

export interface LaunchMiniProgramOptions {
  /** the mini-program's id */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
}

export interface SharePlugin {
  /** What sharing a page to friends or to the timeline hands over. */
  setShareHandlers(handlers: { friend: () => ShareData; timeline: () => ShareData }): void
  /** The share services of the system; rejects when they cannot be listed. */
  getProviders(): Promise<ShareProvider[]>
  /**
   * Launches a WeChat mini-program through the share service "weixin" and
   * resolves once the person is back in this app.
   */
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>
}
