// The AMap web-service searches of the map pickers, answered as AMap gives
// them: the city of a position, places by keyword, places around a position.
// A failed request (or AMap's own refusal) rejects as the location facility's
// reader does; an answer without `pois` resolves null, which is not an empty list.
import { platform } from '../../platform'
import { amapGet, amapText as text } from '../../platform/location/amap'

/** One place of AMap's `pois`: `location` is "longitude,latitude". */
export interface AmapPoi {
  name: string
  address: string
  location: string
  cityname: string
  [other: string]: unknown
}

const RESULTS = '50'

/** The parts of an AMap answer these searches read. */
interface AmapBody {
  status?: unknown
  info?: unknown
  pois?: unknown
  regeocode?: { addressComponent?: { city?: unknown } }
}

async function get(path: string, params: Record<string, string>): Promise<AmapBody> {
  return (await amapGet(platform().http, path, { ...params, output: 'JSON' })) as AmapBody
}

function poisOf(body: AmapBody): AmapPoi[] | null {
  if (!Array.isArray(body.pois)) return null
  return body.pois
    .filter((p: unknown) => p && typeof p === 'object')
    .map((p: Record<string, unknown>) => ({ ...p, name: text(p.name), address: text(p.address), location: text(p.location), cityname: text(p.cityname) }))
}

/** "longitude,latitude" as AMap writes a position. */
export function lngLat(longitude: unknown, latitude: unknown): string {
  return `${longitude},${latitude}`
}

/** A place's position from its `location`, or null when it holds none. */
export function positionOf(p: Pick<AmapPoi, 'location'>): { longitude: string; latitude: string } | null {
  const [longitude, latitude] = text(p.location).split(',')
  return longitude && latitude && Number.isFinite(Number(longitude)) && Number.isFinite(Number(latitude)) ? { longitude, latitude } : null
}

/** The city of a position (`/v3/geocode/regeo`); AMap leaves an empty city as an empty list. */
export async function cityAt(location: string): Promise<string> {
  const body = await get('/v3/geocode/regeo', { location, offset: RESULTS })
  return text(body.regeocode?.addressComponent?.city)
}

/** Places by keyword (`/v3/place/text`); a page and a city only when the picker pages or narrows its search. */
export async function placesByKeyword(keywords: string, paging?: { page: number; city: string }): Promise<AmapPoi[] | null> {
  const params: Record<string, string> = { keywords, offset: RESULTS }
  if (paging) Object.assign(params, { page: String(paging.page), city: paging.city })
  return poisOf(await get('/v3/place/text', params))
}

/** Places around a position (`/v5/place/around`). */
export async function placesNear(location: string, keywords: string): Promise<AmapPoi[] | null> {
  return poisOf(await get('/v5/place/around', { keywords, location, offset: RESULTS }))
}
