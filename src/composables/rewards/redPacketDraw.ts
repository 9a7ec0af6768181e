// The red-packet draw's rules: which packets can be drawn, how long a run is,
// and how the wait between its flashes changes.

export interface RedPacket {
  id?: number | string
  /** 0 unopened, 1 opened (a number) */
  status?: unknown
}

export const PACKET_NAMES = ['富贵红包', '如意红包', '平安红包', '喜乐红包', '暴富红包', '吉祥红包']

/** The steps of a run over six unopened packets. */
export const BASE_FLASH_TIMES = 20
export const FIRST_SPEED = 100

/** Positions of the unopened packets (status the number 0), in list order. */
export function unopened(list: RedPacket[]): number[] {
  return list.flatMap((p, i) => (p.status === 0 ? [i] : []))
}

/** A position among the unopened ones, uniformly; -1 when there is none. */
export function pickUnopened(list: RedPacket[], random: number): number {
  const open = unopened(list)
  return open.length ? open[Math.floor(random * open.length)] : -1
}

/** Steps of a run: at least 6, 20 for six unopened packets. */
export function runLength(remaining: number, base = BASE_FLASH_TIMES): number {
  return Math.max(6, Math.floor(base * (remaining / 6)))
}

/** The wait after step `times` of a run of `n`: faster in its first 40 %, slower after 60 %. */
export function nextSpeed(times: number, speed: number, n: number): number {
  if (times < 0.4 * n) return Math.max(50, speed - 5)
  if (times > 0.6 * n) return speed + 20
  return speed
}
