// The invitation poster: its backgrounds, its geometry and drawing steps, the
// wait for its QR code and its drawing and export, the invitation link and the
// swipe that asks for another background.
import { pageIsLive } from '../../framework'
import { platform, type LocalFile } from '../../platform'
import type { DrawStep } from '../../platform/canvas/definitions'
import { text } from '../../utils/values'
import { afterOn } from '../pageTimers'

/** The 26 backgrounds, index 0 to 25, in the folder static/img/kvr/ of the image host. */
export const POSTER_BACKGROUNDS: string[] = [
  ...Array.from({ length: 16 }, (_, i) => `solar${i + 1}.jpg`),
  ...Array.from({ length: 6 }, (_, i) => `festival${i + 1}.jpg`),
  'chun.jpg', 'xia.jpg', 'qiu.jpg', 'dong.jpg',
]

export const POSTER_WIDTH = 750
/** the white band under the picture */
export const BAND_HEIGHT = 330
const QR_SIZE = 220
const QR_RIGHT = 60
const TEXT_COLOUR = '#00aaff'
const WHITE = '#FFFFFF'

export function backgroundUrl(index: number, host: string): string {
  return `${host}/static/img/kvr/${POSTER_BACKGROUNDS[index]}`
}

/** A random background index, 0 to 25 (the one in use may come again). */
export function returnNum(random: () => number = Math.random): number {
  return Math.floor(POSTER_BACKGROUNDS.length * random())
}

/** The registration page's web build under the server root, with the inviting member's id. */
export function invitationLink(root: string, id: unknown): string {
  return `${root}/register/#/pages/register/register?id=${text(id)}`
}

/** The canvas size for a background of this aspect (width / height); `d` is the picture area's height. */
export function posterSize(aspect: number): { d: number; width: number; height: number } {
  const d = Math.floor(POSTER_WIDTH / aspect)
  return { d, width: POSTER_WIDTH, height: d + BAND_HEIGHT }
}

export interface PosterContent {
  aspect: number
  nickname: unknown
  id: unknown
  /** local paths of the background and of the QR code picture */
  background: string
  qr: string
}

/** Every drawing step of one poster, in order. */
export function posterSteps(p: PosterContent): DrawStep[] {
  const { d } = posterSize(p.aspect)
  const x = POSTER_WIDTH - QR_SIZE - QR_RIGHT
  const y = d + (BAND_HEIGHT - QR_SIZE) / 2
  return [
    { op: 'fillStyle', color: WHITE },
    { op: 'fillRect', x: 0, y: 0, width: POSTER_WIDTH, height: d + BAND_HEIGHT },
    { op: 'fillStyle', color: TEXT_COLOUR },
    { op: 'fontSize', size: 36 },
    { op: 'textAlign', align: 'left' },
    { op: 'fillText', text: `昵称:${text(p.nickname)}`, x: 50, y: d + 80 },
    { op: 'fillText', text: `ID：${text(p.id)}`, x: 170, y: d + 180 },
    { op: 'drawImage', src: p.background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_WIDTH / p.aspect },
    { op: 'fillStyle', color: WHITE },
    { op: 'fillRect', x: x - 10, y: y - 10, width: QR_SIZE + 20, height: QR_SIZE + 20 },
    { op: 'drawImage', src: p.qr, x, y, width: QR_SIZE, height: QR_SIZE },
  ]
}

export interface Point {
  x: number
  y: number
}

/** A swipe counts when it is mostly sideways and longer than 50 px, either way. */
export function isSwipe(start: Point, end: Point): boolean {
  const dx = end.x - start.x
  const dy = end.y - start.y
  return Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 50
}

/** The QR code picture once the page has it: looked for at once and every 100 ms, then 200 ms more; never once the page has closed. */
export function waitForQrCode(page: unknown, src: () => string): Promise<string> {
  return new Promise((resolve) => {
    const look = () => {
      if (!pageIsLive(page)) return
      if (src()) afterOn(page, 200, () => resolve(src()))
      else afterOn(page, 100, look)
    }
    look()
  })
}

export interface PosterJob {
  canvas: string
  background: string
  qr: Promise<string>
  nickname: unknown
  id: unknown
  log(what: string, e: unknown): void
}

/** A picture's local path (its address when it has none); one that cannot be read is logged as `what` and thrown. */
async function localPath(src: string, what: string, log: PosterJob['log']): Promise<string> {
  try {
    const info = await platform().images.getInfo({ src })
    return info.path ?? src
  } catch (e) {
    log(what, e)
    throw e
  }
}

/**
 * Draws one poster and exports it at the device's pixel ratio: the file; null
 * when the export failed; undefined when it could not be drawn (both logged).
 */
export async function drawPoster(job: PosterJob): Promise<LocalFile | null | undefined> {
  const p = platform()
  let size: ReturnType<typeof posterSize>
  try {
    const [qr, info] = await Promise.all([job.qr, p.images.getInfo({ src: job.background })])
    const aspect = info.width / info.height
    size = posterSize(aspect)
    const background = await localPath(job.background, '加载背景图失败：', job.log)
    const qrPath = await localPath(qr, '加载二维码失败：', job.log)
    const steps = posterSteps({ aspect, nickname: job.nickname, id: job.id, background, qr: qrPath })
    await p.canvas.draw({ id: job.canvas, width: size.width, height: size.height, steps })
  } catch (e) {
    job.log('生成海报失败：', e)
    return undefined
  }
  try {
    const r = (await p.system.getInfo()).pixelRatio ?? 1
    return await p.canvas.toFile({ id: job.canvas, destWidth: size.width * r, destHeight: size.height * r, quality: 0 })
  } catch (e) {
    job.log('导出图片失败：', e)
    return null
  }
}
