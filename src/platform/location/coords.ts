// The offset of the maps of China (GCJ-02) from a browser's position (WGS-84): the
// published formula and constants, the one conversion the app makes (the whole
// coordinate library was the chunk on the start's path). Its results are the
// library's to the last bit (tests/home/location.test.ts compares them).
const { sin, cos, sqrt, abs, PI } = Math
const A = 6378245
const EE = 0.006693421622965823

const inChinaBox = (lon: number, lat: number) => lon >= 72.004 && lon <= 137.8347 && lat >= 0.8293 && lat <= 55.8271

function offsetLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x))
  ret += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  ret += ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3
  ret += ((160 * sin((y / 12) * PI) + 320 * sin((y * PI) / 30)) * 2) / 3
  return ret
}

function offsetLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x))
  ret += ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3
  ret += ((20 * sin(x * PI) + 40 * sin((x / 3) * PI)) * 2) / 3
  ret += ((150 * sin((x / 12) * PI) + 300 * sin((x / 30) * PI)) * 2) / 3
  return ret
}

/** A browser's position (WGS-84) in the coordinates the maps of China use (GCJ-02); unchanged outside China. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) throw new Error(`Invalid input coordinate: ${longitude},${latitude}`)
  if (!inChinaBox(longitude, latitude)) return { longitude, latitude }
  let dLon = offsetLon(longitude - 105, latitude - 35)
  let dLat = offsetLat(longitude - 105, latitude - 35)
  const radLat = (latitude / 180) * PI
  let magic = sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = sqrt(magic)
  dLon = (dLon * 180) / ((A / sqrtMagic) * cos(radLat) * PI)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  return { longitude: longitude + dLon, latitude: latitude + dLat }
}
