// Shared set-up of the home tab's tests: a fake phone whose location answers as
// scripted, a signed-in member, and the nearby answers.
import { setPlatform } from '../../src/platform'
import { PlatformError } from '../../src/platform/errors'
import type { LocationPlugin, PermissionAnswer, PlacePick, Position } from '../../src/platform/location/definitions'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountApp } from '../harness'

type Answer<T> = T | PlatformError | (() => T | PlatformError | Promise<T>)

export interface LocationScript {
  fix?: Answer<Position>
  pick?: Answer<PlacePick>
  permission?: Answer<PermissionAnswer>
}

const notThere = (what: string) => new PlatformError('UNAVAILABLE', `${what}:fail`)

/** Installs a fake phone whose location facility answers as scripted and records every call. */
export function phoneWithLocation(script: LocationScript = {}): FakePlatform {
  const fake = createFakePlatform()
  const answering =
    <T>(what: string, a: Answer<T> | undefined) =>
      async (options?: unknown): Promise<T> => {
        fake.calls.push({ what, options })
        const v = typeof a === 'function' ? await (a as () => T | PlatformError | Promise<T>)() : a
        if (v === undefined) throw notThere(what)
        if (v instanceof PlatformError) throw v
        return v as T
      }
  const location: LocationPlugin = {
    getPosition: answering('location.getPosition', script.fix),
    chooseLocation: answering('location.chooseLocation', script.pick),
    requestPermission: answering('location.requestPermission', script.permission),
    openAppSettings: answering('location.openAppSettings', () => undefined as unknown as void),
    openLocation: answering('location.openLocation', () => undefined as unknown as void),
  }
  fake.location = location
  setPlatform(fake)
  return fake
}

export const MEMBER = { id: 7, phone: '13800000007', nickname: '小柯', level: 1, sfzh: '' }

type Handler = Parameters<FakePlatform['server']['answer']>[1]

export interface HomeOptions {
  /** a signed-in user whose record the server answers */
  member?: Record<string, unknown>
  location?: LocationScript
  /** server answers scripted before the home tab loads */
  answers?: Record<string, Handler>
  storage?: Record<string, unknown>
  /** adjusts the fake phone before the app starts */
  phone?: (fake: FakePlatform) => void
  /** the address the app is started with */
  deepLink?: string
}

/** Starts the app on the home tab with a scripted phone and server. */
export async function openHome(o: HomeOptions = {}) {
  const fake = phoneWithLocation(o.location)
  // Plain answers for the start-up calls a test does not script itself (no update due).
  for (const path of ['/index/index/banner', '/index/index/getShopRand', '/index/index/nearShop']) fake.server.answer(path, { code: 200, msg: '', data: [] })
  fake.server.answer('/index/index/checkAPPstatus', { code: 200, msg: '', data: { status: 1 } })
  fake.server.answer('/index/index/getAppVersion', { code: 200, msg: '', data: { version: '1.7.7', url: '', content: [], hot_version: 190, hot_url: '' } })
  o.phone?.(fake)
  if (o.member) fake.server.answer('/index/users/getUserInfo', { code: 200, msg: '', data: o.member })
  for (const [path, a] of Object.entries(o.answers ?? {})) fake.server.answer(path, a)
  return mountApp({ home: true, deepLink: o.deepLink, storage: { ...(o.member ? { token: 'T' } : {}), ...(o.storage ?? {}) } })
}

export const fix = (longitude: number, latitude: number, poiName = '', city = ''): Position => ({
  longitude,
  latitude,
  address: { poiName, city },
})

export const rows = (n: number, type: string, prefix = '店') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `${prefix}${i + 1}`, img: `/static/home/s${i + 1}.svg`, getDistance: `${i + 1}00m`, type }))

/** A SavedLocation as another page would have stored it. */
export const savedCity = (city: string, longitude: number, latitude: number) => JSON.stringify({ longitude, latitude, city, cityname: city })

/** An answer the test releases itself. */
export function held<T>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}
