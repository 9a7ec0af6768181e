// Opening a place in the phone's map app: the map's own marker page, which the
// system hands to the installed map app (or shows in the browser).
import { platform } from '../../platform'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export function mapAppUrl(p: MapPlace): string {
  const q = new URLSearchParams({ position: `${p.longitude},${p.latitude}`, name: p.name || p.address, src: 'korvane', coordinate: 'gaode', callnative: '1' })
  return `https://uri.amap.com/marker?${q}`
}

export function openInMapApp(p: MapPlace): void {
  if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return
  platform().runtime.openURL({ url: mapAppUrl(p) }).catch(() => undefined)
}
