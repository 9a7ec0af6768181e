// The AMap web service's three paths, in its own answer shape (status "1" is
// success), over the sample places of the home data.
import { metres } from './home.mjs'

const INVALID = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
/**
 * Spread into each answer, so the constant itself is not changed.
 */
const OK = { status: '1', info: 'OK', infocode: '10000' }

/**
 * Reads longitude first, the reverse of the argument order of metres. Text without a comma leaves
 * the latitude undefined and gives null.
 */
function point(text) {
  const [lng, lat] = String(text ?? '').split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

/**
 * The id comes from the coordinates, so a place keeps it between requests: 120.15 and 30.25 give
 * B01504000. Distance appears only when a point is passed.
 */
const row = (p, at) => ({
  id: `B0${Math.abs(Math.round(p.lng * 1e4 + p.lat * 1e4))}`,
  name: p.name,
  type: '地名地址信息',
  address: p.address,
  location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
  pname: p.province,
  cityname: p.city,
  adname: p.district,
  ...(at ? { distance: String(Math.round(metres(at.lat, at.lng, p.lat, p.lng))) } : {}),
})

/**
 * Sorts a copy, since the places are shared by all requests.
 */
const byDistance = (pois, at) => [...pois].sort((a, b) => metres(at.lat, at.lng, a.lat, a.lng) - metres(at.lat, at.lng, b.lat, b.lng))

export default {
  '/v3/geocode/regeo': ({ db, query }) => {
    const at = point(query.location)
    if (!at) return INVALID
    const near = byDistance(db.home.amapPois, at)
    // The nearest place lends its address to the point, so the sample needs at least one place.
    const first = near[0]
    return {
      ...OK,
      regeocode: {
        formatted_address: `${first.province}${first.city}${first.address}`,
        addressComponent: { country: '中国', province: first.province, city: first.city, district: first.district, citycode: '0571', adcode: '330102' },
        pois: near.slice(0, 5).map((p) => row(p, at)),
        aois: [],
      },
    }
  },
  '/v3/place/text': ({ db, query }) => {
    const k = String(query.keywords ?? '').trim()
    if (!k) return INVALID
    // The arrow around row is needed: passing row directly would hand it map's index as the point.
    const found = db.home.amapPois.filter((p) => p.name.includes(k) || p.address.includes(k)).map((p) => row(p))
    // Paged as AMap pages: `offset` places a page, `page` from 1.
    const size = Math.max(1, Math.min(Number(query.offset) || 20, 50))
    const page = Math.max(1, Number(query.page) || 1)
    // With offset 10, page 3 takes rows 20 to 29.
    const pois = found.slice((page - 1) * size, page * size)
    // The count is of all matches, not of this page.
    return { ...OK, count: String(found.length), pois }
  },
  '/v5/place/around': ({ db, query }) => {
    const at = point(query.location)
    if (!at) return INVALID
    // A missing, zero or non-numeric radius becomes 5000 metres.
    const radius = Number(query.radius) || 5000
    const pois = byDistance(db.home.amapPois, at)
      .filter((p) => metres(at.lat, at.lng, p.lat, p.lng) <= radius)
      .map((p) => row(p, at))
    // Not paged, so here the count equals the rows returned.
    return { ...OK, count: String(pois.length), pois }
  },
}
