import gcoord from 'gcoord'

/** How a browser fix is asked for: a fresh, precise position, at most 15 s. */
export const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }

/** A browser's position (WGS-84) in the coordinates the maps of China use (GCJ-02); unchanged outside China. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}
