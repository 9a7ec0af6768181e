// The end of a red-packet run: the claim of the packet it stopped on (one at a
// time, retried while one is guarded), the buzz, and the draw's close.
import { memberApi } from '../../api/member'
import { pageIsLive } from '../../framework'
import { platform } from '../../platform'
import { ask } from '../../utils/ask'
import type { PageTimers } from '../pageTimers'
import type { RedPacket } from './redPacketDraw'

const CLAIM_GUARD_MS = 3000
const CLAIM_RETRY_MS = 1000
const DRAW_END_MS = 1500
const BUZZ_MS = 50
const WAVEFORM = [0, 1000, 500, 1000]

interface ClaimPage {
  list: RedPacket[]
  isDrawing: boolean
  is_click: boolean
  claiming: boolean
  nm: unknown
  result: boolean
  timers: PageTimers
  getInfo(): Promise<void>
  claim(packet: RedPacket, position: number): void
  buzz(): void
  getHongbao(packet: RedPacket): Promise<void>
  markOpened(packet: RedPacket): Promise<void>
  endDraw(): void
}

export const redPacketClaimMethods = {
  claim(this: ClaimPage, packet: RedPacket, position: number) {
    if (this.is_click) return this.timers.after(CLAIM_RETRY_MS, () => this.claim(packet, position), 'retry')
    this.timers.after(CLAIM_GUARD_MS, () => (this.is_click = false), 'guard')
    this.is_click = true
    if (this.list[position]?.status === 0) void this.getHongbao(packet)
    this.buzz()
  },
  buzz(this: ClaimPage) {
    const v = platform().vibration
    v.vibrate({ pattern: WAVEFORM, repeat: 0, usage: 'alarm' }).catch((e) => console.warn('[redPacket] vibrate failed', e))
    this.timers.after(BUZZ_MS, () => void v.cancel().catch(() => undefined), 'buzz')
  },
  async getHongbao(this: ClaimPage, packet: RedPacket) {
    this.claiming = true
    // A refusal the request layer answers itself (201) must still end the draw.
    const body = await ask(memberApi.getHongbao({}, { unanswered: true }), { page: this })
    if (!pageIsLive(this)) return
    if (body) {
      this.nm = (body.data as { money?: unknown } | null)?.money
      this.result = true
      void this.markOpened(packet)
      void this.getInfo()
    }
    this.claiming = false
    this.timers.after(DRAW_END_MS, () => this.endDraw(), 'end')
  },
  async markOpened(this: ClaimPage, packet: RedPacket) {
    const body = await ask(memberApi.updataStatus({ id: packet.id }), { page: this })
    if (body) packet.status = 1
  },
  endDraw(this: ClaimPage) {
    this.isDrawing = false
    this.is_click = false
  },
  stopBuzz(this: ClaimPage) {
    if (!this.timers.has('buzz')) return
    this.timers.stop('buzz')
    void platform().vibration.cancel().catch(() => undefined)
  },
}
