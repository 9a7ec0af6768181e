/*
 * Serves location requests through the host bridge when there is one, and otherwise with the
 * browser's geolocation, map lookups and small dialogs. Each method of the plugin tests the bridge
 * first and returns its answer, so the code below that test is the browser path. Both paths aim at
 * gcj02 coordinates: the bridge is asked for that type, and a browser fix is converted from WGS84.
 * The conversion and the place chooser are imported only when a method needs them.
 */
import { callBridge, type HostBridge } from '../bridge'
import { PlatformError } from '../errors'
import type { HttpPlugin } from '../http/definitions'
import { showStandIn } from '../standin'
import { placesAround, reverseGeocode, searchPlaces } from './amap'
import { FIX_OPTIONS } from './fix'
import type { LocationPlugin, PermissionAnswer, PlacePick, Position } from './definitions'

/**
 * T is erased at run time, so a method that cannot rely on the answer's shape must check it
 * itself, as requestPermission does.
 */
const viaBridge = <T,>(bridge: HostBridge, method: string, options?: Record<string, unknown>) => callBridge<T>(bridge, 'location', method, options)

const FIX_TIMEOUT_MS = FIX_OPTIONS.timeout as number

/**
 * Turns the callback API into a promise. A refusal and a missing position share the code
 * UNAVAILABLE, so only the message tells them apart. Passing undefined as timeout selects the
 * default of 15000 ms.
 */
function browserFix(geo: Geolocation, timeout = FIX_TIMEOUT_MS): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (e) => {
      if (e.code === 1) reject(new PlatformError('UNAVAILABLE', 'getLocation:fail auth denied'))
      else if (e.code === 3) reject(new PlatformError('TIMEOUT', 'getLocation:fail timeout'))
      else reject(new PlatformError('UNAVAILABLE', 'getLocation:fail position unavailable'))
    }, { ...FIX_OPTIONS, timeout }),
  )
}

const PERMISSION_ANSWERS: PermissionAnswer[] = ['granted', 'denied', 'deniedForever']

export function createWebLocation(win: Window, bridge: HostBridge | undefined, http: Pick<HttpPlugin, 'request'>): LocationPlugin {
  // Looked up on each use, so creating the plugin succeeds even where geolocation is missing; the
  // throw then becomes a rejection of the async method that called it.
  const geolocation = () => {
    const geo = win.navigator?.geolocation
    if (!geo) throw new PlatformError('UNAVAILABLE', 'getLocation:fail no location service')
    return geo
  }
  return {
    async getPosition({ withAddress, timeoutMs }) {
      if (bridge) {
        // Without a timeout the key is left out altogether rather than sent as undefined.
        const timed = timeoutMs === undefined ? {} : { highAccuracyTimeout: timeoutMs }
        return viaBridge<Position>(bridge, 'getPosition', { type: 'gcj02', geocode: withAddress, ...timed })
      }
      // The conversion loads while the phone takes its fix, so the start script does without it.
      const coords = import('./coords')
      // The import is awaited only after the fix. Should the fix fail first, a failed import would
      // surface as an unhandled rejection; this handler prevents that, while the await below still
      // sees the error.
      coords.catch(() => undefined)
      const fix = await browserFix(geolocation(), timeoutMs)
      const at = (await coords).wgs84ToGcj02(fix.coords.longitude, fix.coords.latitude)
      if (!withAddress) return at
      // A fix stays a fix when its address cannot be looked up.
      const address = await reverseGeocode(http, at.longitude, at.latitude).catch(() => undefined)
      return address ? { ...at, address } : at
    },

    async chooseLocation({ longitude, latitude }) {
      if (bridge) return viaBridge<PlacePick>(bridge, 'chooseLocation', { longitude, latitude })
      // Both numbers must be present and finite, and 0 counts as a valid coordinate. With only one
      // of them the chooser gets no nearby search.
      const hasStart = Number.isFinite(longitude) && Number.isFinite(latitude)
      const { openPlaceChooser } = await import('./chooser')
      return openPlaceChooser(win.document, {
        search: (k) => searchPlaces(http, k),
        around: hasStart ? () => placesAround(http, longitude as number, latitude as number) : undefined,
      })
    },

    async requestPermission({ permission }) {
      if (bridge) {
        const a = await viaBridge<unknown>(bridge, 'requestPermission', { permission })
        // An answer outside the three known words counts as a refusal.
        return PERMISSION_ANSWERS.includes(a as PermissionAnswer) ? (a as PermissionAnswer) : 'denied'
      }
      // In a browser the browser's own prompt stands for the phone's.
      const geo = geolocation()
      // Stays 'prompt' when the query throws, which leads on to asking through a position request.
      let state = 'prompt'
      try {
        state = (await win.navigator.permissions.query({ name: 'geolocation' })).state
      } catch {
        /* no permissions API: ask through the prompt */
      }
      if (state === 'granted') return 'granted'
      // A stored refusal means the browser will not prompt again, hence 'deniedForever'; a refusal
      // given at the prompt below is only 'denied'.
      if (state === 'denied') return 'deniedForever'
      // The position itself is thrown away, so a cached one of whatever age will do. Errors other
      // than code 1, such as a timeout, still answer 'granted', because they are not refusals.
      return new Promise<PermissionAnswer>((resolve) =>
        geo.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === 1 ? 'denied' : 'granted'),
          { timeout: FIX_TIMEOUT_MS, maximumAge: Infinity },
        ),
      )
    },

    async openLocation(place) {
      if (bridge) return viaBridge<void>(bridge, 'openLocation', { ...place })
      const at = `${place.latitude},${place.longitude}`
      const go = await showStandIn({
        title: '在地图中打开',
        lines: [place.name, place.address, `坐标 ${at}`].filter(Boolean),
        buttons: [
          { text: '打开网页地图', value: 'web' },
          { text: '返回应用', value: 'ok' },
        ],
      })
      if (go !== 'web') return
      // Longitude comes first here, the reverse of the dialog's text: 39.9,116.4 is shown,
      // 116.4,39.9 is sent.
      const q = new URLSearchParams({ position: `${place.longitude},${place.latitude}`, name: place.name, src: 'korvane', coordinate: 'gaode', callnative: '0' })
      win.open(`https://uri.amap.com/marker?${q.toString()}`, '_blank', 'noopener')
    },

    async openAppSettings() {
      if (bridge) return viaBridge<void>(bridge, 'openAppSettings')
      await showStandIn({
        title: '应用设置',
        lines: ['手机上这里会打开本应用的系统设置页。', '浏览器中请在网站设置里允许本站获取位置信息。'],
        buttons: [{ text: '知道了', value: 'ok' }],
      })
    },
  }
}
