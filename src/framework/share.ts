/*
 * Gives friends and the timeline the same title, picture and home page path, and registers both
 * with the platform.
 */
import { APP_RECORD } from '../config/app'
import { settings } from '../config/settings'
import { platform } from '../platform'
import type { ShareData } from '../platform/share/definitions'

/** What sharing any page hands over. */
export function shareData(): { friend: ShareData; timeline: ShareData } {
  const base = { title: APP_RECORD.name, imageUrl: settings.shareImage, miniProgramId: settings.shareMiniProgramId }
  return {
    friend: { ...base, path: '/pages/index/index' },
    timeline: { ...base, path: '/pages/index/index', query: '/pages/index/index' },
  }
}

export function installShareHandlers(): void {
  // Built once at install, so both handlers return these same objects on every share.
  const d = shareData()
  platform().share.setShareHandlers({ friend: () => d.friend, timeline: () => d.timeline })
}
