// The AMap web service: reverse geocoding and place search, called with the
// web-service key of the settings. Its coordinates are GCJ-02.
import { settings } from '../../config/settings'
import { PlatformError } from '../errors'
import type { HttpPlugin } from '../http/definitions'
import type { PlacePick, PositionAddress } from './definitions'

type Get = Pick<HttpPlugin, 'request'>

/** AMap leaves an empty field as an empty list: read it as text. */
export const amapText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const lngLat = (longitude: number, latitude: number) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

export function amapUrl(path: string, params: Record<string, string>): string {
  const q = new URLSearchParams({ key: settings.amapKey, ...params })
  return `${settings.amapRoot.replace(/\/+$/, '')}${path}?${q.toString()}`
}

/** One call, the only reader of AMap's answers: rejects FAILED with AMap's own reason when it answers with a status other than "1", or with an unreadable answer. */
export async function amapGet(http: Get, path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await http.request({ url: amapUrl(path, params), method: 'GET' })
  let body: Record<string, unknown> | null = null
  try {
    body = JSON.parse(res.text)
  } catch {
    body = null
  }
  if (!body || typeof body !== 'object') throw new PlatformError('FAILED', `amap:fail unreadable answer (${res.status})`)
  if (amapText(body.status) !== '1') throw new PlatformError('FAILED', `amap:fail ${amapText(body.info) || 'unknown'}`)
  return body
}

function toPick(p: Record<string, unknown>): PlacePick | null {
  const [lng, lat] = amapText(p.location).split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { name: amapText(p.name), address: amapText(p.address), longitude: lng, latitude: lat }
}

function picks(body: Record<string, unknown>): PlacePick[] {
  const rows: unknown[] = Array.isArray(body.pois) ? body.pois : []
  return rows.map((p) => (p && typeof p === 'object' ? toPick(p as Record<string, unknown>) : null)).filter((p): p is PlacePick => !!p)
}

/** The nearest point of interest and the city of a position (`/v3/geocode/regeo`). */
export async function reverseGeocode(http: Get, longitude: number, latitude: number): Promise<PositionAddress> {
  const body = await amapGet(http, '/v3/geocode/regeo', { location: lngLat(longitude, latitude), extensions: 'all', radius: '1000' })
  const geo = (body.regeocode ?? {}) as Record<string, unknown>
  const comp = (geo.addressComponent ?? {}) as Record<string, unknown>
  const first = (list: unknown) => (Array.isArray(list) && list[0] && typeof list[0] === 'object' ? amapText((list[0] as { name?: unknown }).name) : '')
  // Municipalities have no city of their own: their province is the city.
  const city = amapText(comp.city) || amapText(comp.province)
  return { poiName: first(geo.pois) || first(geo.aois) || amapText(geo.formatted_address), city }
}

/** Places whose name or address matches `keywords` (`/v3/place/text`). */
export async function searchPlaces(http: Get, keywords: string, city = ''): Promise<PlacePick[]> {
  const params: Record<string, string> = { keywords, offset: '20', page: '1' }
  if (city) params.city = city
  return picks(await amapGet(http, '/v3/place/text', params))
}

/** Places around a position, nearest first (`/v5/place/around`). */
export async function placesAround(http: Get, longitude: number, latitude: number): Promise<PlacePick[]> {
  return picks(await amapGet(http, '/v5/place/around', { location: lngLat(longitude, latitude), radius: '3000', page_size: '20', sortrule: 'distance' }))
}
