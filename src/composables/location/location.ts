// The stored position (`city`) that the home tab, the hotel list and the
// alliance list share, the failure keys, and the fuel chooser's position.
import { platform } from '../../platform'
import type { PlacePick, Position } from '../../platform/location/definitions'
import { readRecord } from '../../utils/jsonQuery'
import { amountOrNull } from '../../utils/money'

/** Stored under `city` as JSON text. The four-field form after a fix; a pick adds `lon`, `lat` and `address`. */
export interface SavedLocation {
  longitude: number | string
  latitude: number | string
  /** a place name (of a point of interest or a picked place), not a city name */
  city: string
  cityname: string
  lon?: number | string
  lat?: number | string
  address?: string
}

/** The stored position, or null when none (or an unreadable one) is stored. */
export function readSavedLocation(): SavedLocation | null {
  const raw = platform().storage.get('city')
  // Kept as JSON text; storage may also hand back a record it holds as such.
  const rec = typeof raw === 'string' ? readRecord<Record<string, unknown>>(raw) : raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : undefined
  return rec ? asLocation(rec) : null
}

const NAMES = ['city', 'cityname', 'address']
const COORDS = ['longitude', 'latitude', 'lon', 'lat']

/** Names read as texts and positions as numbers or numeric texts: anything else another writer left reads as empty. */
function asLocation(rec: Record<string, unknown>): SavedLocation {
  const out: Record<string, unknown> = { ...rec }
  for (const k of NAMES) if (k in rec) out[k] = typeof rec[k] === 'string' ? rec[k] : ''
  for (const k of COORDS) if (k in rec) out[k] = amountOrNull(rec[k]) === null ? '' : rec[k]
  return out as unknown as SavedLocation
}

function store(loc: SavedLocation): SavedLocation {
  platform().storage.set('city', JSON.stringify(loc))
  return loc
}

/** After a fix: place name = the fix's point of interest. */
export function saveFix(fix: Position): SavedLocation {
  const name = fix.address?.poiName ?? ''
  return store({ longitude: fix.longitude, latitude: fix.latitude, city: name, cityname: name })
}

/** After a pick in the place chooser. */
export function savePick(pick: PlacePick): SavedLocation {
  const { longitude, latitude, name, address } = pick
  return store({ longitude, latitude, lon: longitude, lat: latitude, city: name, cityname: name, address })
}

/** After an address pick in the hotel form: the pick without `lon` and `lat`. */
export function saveAddressPick(pick: PlacePick): SavedLocation {
  const { longitude, latitude, name, address } = pick
  return store({ longitude, latitude, city: name, cityname: name, address })
}

/**
 * The place chooser for a form's address: the pick fills `lng`, `lat` and
 * `address`, then `save` keeps it; a cancelled or failed choice changes nothing.
 */
export async function chooseFormAddress(form: { lng?: unknown; lat?: unknown; address?: unknown }, save: (pick: PlacePick) => unknown): Promise<void> {
  try {
    const pick = await platform().location.chooseLocation({})
    Object.assign(form, { lng: pick.longitude, lat: pick.latitude, address: pick.address })
    save(pick)
  } catch {
    // Backing out of the chooser changes nothing.
  }
}

/** `errCode` and `mtIndex` after a failed fix or pick (nothing in the app reads them). */
export function noteLocationFailure(reason: unknown): void {
  const storage = platform().storage
  const code = (reason as { code?: unknown } | null)?.code
  storage.set('errCode', code === undefined || code === null ? 'FAILED' : code)
  const seen = storage.get('mtIndex')
  storage.set('mtIndex', seen === '' || seen === null || seen === undefined ? 1 : 2)
}

export function noteLocationSuccess(): void {
  platform().storage.set('errCode', 1)
}

/** What the fuel service chooser gets as `obj`: the fix city and the current coordinates. */
export function fuelPositionText(city: string, latitude: unknown, longitude: unknown): string {
  return JSON.stringify({ city, latitude, longitude })
}

const coordinate = (v: unknown) => (v === '' || v === null || v === undefined || !Number.isFinite(Number(v)) ? undefined : Number(v))

/**
 * The place chooser, starting around a position when one is known: the pick is
 * stored under `city` and returned; a cancelled or failed choice returns null
 * and changes nothing stored but the failure keys.
 */
export async function choosePlace(near: { longitude?: unknown; latitude?: unknown } = {}): Promise<PlacePick | null> {
  let pick: PlacePick
  try {
    pick = await platform().location.chooseLocation({ longitude: coordinate(near.longitude), latitude: coordinate(near.latitude) })
  } catch (e) {
    noteLocationFailure(e)
    return null
  }
  savePick(pick)
  return pick
}
