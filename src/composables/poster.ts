// The invitation poster: its backgrounds, its geometry and drawing steps, the
// invitation link and the swipe that asks for another background.
import type { DrawStep } from '../platform/canvas/definitions'
import { text } from '../utils/values'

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
