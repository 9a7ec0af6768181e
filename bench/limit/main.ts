// The benchmark's limit page: the bare page's first screen plus the three calls
// the home tab makes before its nearby rows show, made as the app makes them (the
// browser fix with the app's options, the conversion to GCJ-02, the reverse
// geocode with the app's parameters, then the nearby list with the app's fields
// and token), the rows drawn from the answer. Nothing else runs.
import { createApp, h, reactive } from 'vue'
import BareHome, { type NearRow } from '../baseline/BareHome.vue'
import { useKit } from '../baseline/kit'
import { FIX_OPTIONS } from '../../src/platform/location/fix'
import { reverseGeocode } from '../../src/platform/location/amap'
import { createWebHttp } from '../../src/platform/http/web'

const state = reactive({ near: [] as NearRow[], place: '断桥残雪' })
useKit(createApp({ render: () => h(BareHome, { near: state.near, place: state.place }) })).mount('#app')

const http = createWebHttp(fetch.bind(window))
const stored = (key: string): string => {
  try {
    return String(JSON.parse(localStorage.getItem(key) ?? '""') ?? '')
  } catch {
    return ''
  }
}

async function nearby() {
  const coords = import('../../src/platform/location/coords')
  const fix = await new Promise<GeolocationPosition>((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, FIX_OPTIONS))
  const at = (await coords).wgs84ToGcj02(fix.coords.longitude, fix.coords.latitude)
  const address = await reverseGeocode(http, at.longitude, at.latitude).catch(() => undefined)
  state.place = address?.poiName ?? ''
  // The request wrapper's body: the fields in the tab's order, the token, empty texts dropped.
  const token = stored('token')
  const fields: Record<string, unknown> = { type: '2', lat: at.latitude, lng: at.longitude, city: state.place, limit: 20, token }
  for (const k of Object.keys(fields)) if (fields[k] === '') delete fields[k]
  const res = await http.request({
    url: '/index/index/nearShop',
    method: 'POST',
    headers: { token, 'content-type': 'application/json', 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(fields),
  })
  const body = JSON.parse(res.text) as { code?: unknown; data?: unknown }
  if (String(body.code) === '200' && Array.isArray(body.data)) state.near = body.data.slice(0, 20) as NearRow[]
}

void nearby()
