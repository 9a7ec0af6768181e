// The on-site check of a hotel order, step by step: the guest's position (asked
// once more after a failure), the distance to the hotel, the face photo and its
// match (check-in only), and the state query that tells when the code was scanned.
import { memberApi } from '../../api/member'
import { hideLoading, pageIsLive, showLoading, showModal, switchTab } from '../../framework'
import { platform, type LocalFile } from '../../platform'
import { say, sayFailure } from '../../utils/answer'
import { askOutcome } from '../../utils/ask'
import { choosePictures, uploadPicture } from '../../utils/upload'
import { NEAR_ENOUGH, type HotelOrder } from './guestHotelOrders'
import { noteLocationSuccess } from '../location/location'

/** The stay check waits this long for a high-accuracy fix. */
const FIX_TIMEOUT_MS = 1000
const NO_POSITION = '查看订单需要获取您的位置,请检查您的手机定位权限,并重新获取定位'
const TOO_FAR = '距离太远啦！请您到酒店附近再查看入住码吧！'

export interface Fix {
  longitude: number
  latitude: number
}

const fix = () => platform().location.getPosition({ withAddress: false, timeoutMs: FIX_TIMEOUT_MS })

/**
 * The guest's position; without one, the guest may ask again once or look at the
 * phone's settings; a second failure leads to the user centre. Undefined: no position.
 */
export async function stayPosition(page: unknown): Promise<Fix | undefined> {
  try {
    return await fix()
  } catch {
    const again = await showModal({ title: '提示', content: NO_POSITION, cancelText: '检查手机设置', confirmText: '重新获取位置' })
    if (!again.confirm || !pageIsLive(page)) return undefined
  }
  try {
    const p = await fix()
    noteLocationSuccess()
    return p
  } catch {
    await showModal({ title: '获取失败', content: '请检查您的手机定位权限', showCancel: false })
    if (pageIsLive(page)) switchTab('/pages/my/my')
    return undefined
  }
}

/** Whether the guest stands near enough to the hotel; a refusal says "获取失败", a failed call nothing. */
export async function nearHotel(page: unknown, o: HotelOrder, at: Fix): Promise<boolean> {
  const out = await askOutcome(memberApi.getJuli({ orderid: o.id, lat: at.latitude, lng: at.longitude }), { page, quiet: true })
  if (out.kind === 'failed' || out.kind === 'dropped') return false
  const nums = out.kind === 'ok' ? Number((out.body.data as { nums?: unknown } | null)?.nums) : NaN
  if (!Number.isFinite(nums)) {
    say('获取失败')
    return false
  }
  if (nums <= NEAR_ENOUGH) return true
  void showModal({ title: '提示', content: TOO_FAR, showCancel: false })
  return false
}

/** The face photo from the front camera, uploaded: its server path, or undefined (a failure is told, a cancel is not). */
export async function facePhoto(): Promise<string | undefined> {
  let file: LocalFile | undefined
  try {
    ;[file] = await choosePictures({ cameraOnly: true, frontCamera: true })
    if (!file) return undefined
    return await uploadPicture(file)
  } catch (e) {
    sayFailure(e)
    return undefined
  }
}

/**
 * Whether the face on the photo is the booker's: false after "您不是预约人！" (any
 * code but 200); undefined when no answer came (told) and the guest may try again.
 */
export async function faceMatches(page: unknown, o: HotelOrder, img: string): Promise<boolean | undefined> {
  showLoading({ title: '人脸识别中' })
  const out = await askOutcome(memberApi.orderCheckPerson({ orderid: o.id, img }), { page, quiet: 'refusal', everyCodeRefuses: true })
  hideLoading()
  if (out.kind === 'failed' || out.kind === 'dropped') return undefined
  if (out.kind === 'ok') return true
  await showModal({ title: '提示', content: '您不是预约人！', showCancel: false, confirmText: '确认' })
  return false
}

/**
 * The state of the stay behind the code: `in` once the hotel has scanned it, `waiting`
 * before, `failed` when the query got no usable answer; `dropped` when the page closed
 * or stopped waiting (`current` said false) meanwhile.
 */
export async function stayState(page: unknown, orderid: unknown, current: () => boolean): Promise<'in' | 'waiting' | 'failed' | 'dropped'> {
  const out = await askOutcome(memberApi.checkOrderStatus({ orderid }), { page, current, quiet: true })
  if (out.kind === 'dropped') return 'dropped'
  if (out.kind !== 'ok') return 'failed'
  return Number(out.body.status) === 2 ? 'in' : 'waiting'
}
