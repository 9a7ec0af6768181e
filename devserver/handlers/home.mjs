// The home tab: banners, recommended products (of the mall), merchants and hotels near a
// point, the app status and the version record.
import { ok } from '../state.mjs'
import { productRow } from './mall.mjs'

/** Metres between two points (haversine). */
export function metres(lat1, lng1, lat2, lng2) {
  const r = (d) => (d * Math.PI) / 180
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

const distanceText = (m) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`)

/**
 * UPDATE_VERSION=1.8.0 offers that version with one of the stand-in's own packages, so the
 * update dialog can be tried (the build of npm start allows the stand-in's origin).
 */
export function init(state) {
  const version = process.env.UPDATE_VERSION
  if (!version) return
  state.db.home.version = {
    ...state.db.home.version,
    version,
    url: `/download/korvane-${version}.apk`,
    content: ['首页焕新，附近好店一目了然', '修复已知问题，体验更流畅'],
  }
}

export default {
  '/index/index/banner': ({ db }) => ok(db.home.banners),
  // The recommended products are mall products (listed by id), so each one opens in the mall.
  '/index/index/getShopRand': ({ db }) => ok(db.home.products.map((id) => db.mall.products.find((p) => p.id === id)).filter(Boolean).map(productRow)),
  '/index/index/checkAPPstatus': ({ db }) => ok(db.home.appStatus),
  '/index/index/getAppVersion': ({ db }) => ok(db.home.version),
  '/index/index/nearShop': ({ db, body }) => {
    const rows = String(body.type) === '1' ? db.home.hotels : db.home.shops
    const limit = Math.max(1, Math.min(Number(body.limit) || 20, 50))
    const lat = Number(body.lat)
    const lng = Number(body.lng)
    if (!body.lat || !body.lng || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return ok(rows.slice(0, limit).map((row) => ({ ...row, getDistance: '--' })))
    }
    const near = rows
      .map((row) => ({ row, m: metres(lat, lng, Number(row.lat), Number(row.lng)) }))
      .sort((a, b) => a.m - b.m)
      .slice(0, limit)
    return ok(near.map(({ row, m }) => ({ ...row, getDistance: distanceText(m) })))
  },
}
