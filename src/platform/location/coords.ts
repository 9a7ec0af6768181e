// The published WGS-84 → GCJ-02 offset on the Krasovsky ellipsoid, written out:
// the general coordinate library cost the start-up bundle 3.5 KB for this one use.
const { sin, cos, sqrt, abs, PI } = Math
const A = 6378245
const EE = 0.006693421622965823

const inChina = (lon: number, lat: number) => lon >= 72.004 && lon <= 137.8347 && lat >= 0.8293 && lat <= 55.8271

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
  r += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  r += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
  r += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  return r
}

function offsetLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
  r += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  r += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3
  r += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  return r
}

/** A browser's position (WGS-84) in the coordinates the maps of China use (GCJ-02); unchanged outside China. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  if (!inChina(longitude, latitude)) return { longitude, latitude }
  const radLat = (latitude / 180) * PI
  const s = sin(radLat)
  const magic = 1 - EE * s * s
  const sqrtMagic = sqrt(magic)
  const dLon = (offsetLon(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * cos(radLat) * PI)
  const dLat = (offsetLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  return { longitude: longitude + dLon, latitude: latitude + dLat }
}
