// The home tab's update check at start, as methods its page spreads: the version
// record, then the update dialog (a full update) or the hot update in the
// background. The rules load only when a version record comes back.
import { memberApi } from '../../api/member'
import type { HeldBack } from '../../framework'
import { platform } from '../../platform'
import { ask } from '../../utils/ask'
import { text } from '../../utils/values'

/** What the update dialog shows, under the names the page has always had. */
export function homeUpdateData() {
  return {
    version: '',
    downUrl: '',
    content: ['修复内容', '修复内容'] as string[],
    chang: 2,
    upgradeShow: false,
  }
}

type HomeUpdatePage = ReturnType<typeof homeUpdateData> & {
  afterNear: HeldBack
  offerUpdate(info: Record<string, unknown>): Promise<void>
  hotUpdate(url: string): Promise<void>
}

export const homeUpdateMethods = {
  async checkUpdate(this: HomeUpdatePage) {
    const body = await ask(memberApi.getAppVersion({}), { page: this })
    // Its rules load, and the dialog shows, after the nearby rows.
    if (body) this.afterNear.later(() => void this.offerUpdate((body.data ?? {}) as Record<string, unknown>))
  },
  async offerUpdate(this: HomeUpdatePage, info: Record<string, unknown>) {
    const { changeLines, planUpdate } = await import('./appUpdate')
    this.version = text(info.version)
    this.downUrl = typeof info.url === 'string' ? info.url : ''
    this.content = changeLines(info.content)
    this.chang = this.content.length
    let installed
    try {
      installed = await platform().runtime.getVersion()
    } catch {
      return
    }
    const plan = planUpdate({ version: this.version, hot_version: info.hot_version as string, hot_url: String(info.hot_url ?? '') }, installed)
    if (plan.kind === 'full') this.upgradeShow = true
    else if (plan.kind === 'hot') void this.hotUpdate(plan.url)
  },
  /** Downloads, verifies and installs the hot update in the background, then restarts. */
  async hotUpdate(url: string) {
    const { downloadPackage, installPackage, UpdateError, updateFailureText, withoutQuery } = await import('./appUpdate')
    try {
      const file = await downloadPackage(url)
      await installPackage(file, 'hot', url, true)
    } catch (e) {
      // Nothing is said in the background, at every start; a refused package is logged.
      if (e instanceof UpdateError && (e.reason === 'untrusted' || e.reason === 'unverified')) console.warn(`[update] ${updateFailureText(e)}: ${withoutQuery(url)}`)
      return
    }
    platform()
      .runtime.restart()
      .catch(() => undefined)
  },
}
