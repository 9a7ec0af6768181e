/*
 * Exercises the location facility in a browser window and behind a phone shell, from the
 * coordinate shift to the place chooser's panel. The tests from the position fix on build their
 * own object with createWebLocation from a scripted window, an optional bridge and a scripted HTTP
 * client, so they need no real geolocation or network. What the scripts record, such as options,
 * addresses and bridge arguments, is compared after the calls. The chooser draws into the document
 * that all its tests share, so its panel has to be gone before the next one starts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PlatformError } from '../../src/platform/errors'
import type { HttpRequestOptions } from '../../src/platform/http/definitions'
import { wgs84ToGcj02 } from '../../src/platform/location/coords'
import { createWebLocation } from '../../src/platform/location/web'

describe('the browser position in GCJ-02', () => {
  it.each([
    ['Beijing', [116.397428, 39.90923], [116.403672, 39.910634]],
    ['Shanghai', [121.473701, 31.230416], [121.478224, 31.228474]],
    ['Guangzhou', [113.264385, 23.129112], [113.269715, 23.126435]],
    ['London, outside China: unchanged', [-0.1276, 51.5072], [-0.1276, 51.5072]],
  ])('%s', (_where, [lng, lat], [wantLng, wantLat]) => {
    const got = wgs84ToGcj02(lng, lat)
    // Six digits allow a difference under 0.0000005 degrees. Beijing's longitude moves by
    // 0.006244, so a coordinate left unconverted fails by a wide margin, while the London row
    // demands exactly that it stays put.
    expect(got.longitude).toBeCloseTo(wantLng, 6)
    expect(got.latitude).toBeCloseTo(wantLat, 6)
  })
})

/** A window with a scripted geolocation and permission state. */
function browser(o: { fix?: { longitude: number; latitude: number } | { code: number }; permission?: string; asked?: unknown[] }) {
  const geolocation = {
    getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void, options?: unknown) {
      o.asked?.push(options)
      // Without a scripted fix the request fails with code 2, so a test that leaves it out gets a
      // failure and not an invented position.
      const f = o.fix ?? { code: 2 }
      if ('code' in f) fail({ code: f.code })
      else ok({ coords: { longitude: f.longitude, latitude: f.latitude } })
    },
  }
  const permissions = {
    query: async () => {
      // Inside an async function the throw becomes a rejected promise, which is how the query
      // answers when no permission state is scripted.
      if (!o.permission) throw new TypeError('not supported')
      return { state: o.permission }
    },
  }
  // The real document is handed on because the chooser draws into it. The cast is needed since
  // only these parts of a window exist here.
  return { navigator: { geolocation, permissions }, document } as unknown as Window
}

/** An AMap stand-in: answers by path, records the addresses asked. */
function amap(answers: Record<string, unknown>) {
  const asked: URL[] = []
  return {
    asked,
    http: {
      request: async (r: HttpRequestOptions) => {
        const u = new URL(r.url)
        asked.push(u)
        // Answers are found by path alone, so the query has no influence on them; tests check it
        // through the recorded addresses.
        const a = answers[u.pathname]
        if (a instanceof Error) throw a
        // A string goes out as raw text, which allows a body that is not JSON. A path without an
        // answer gets HTTP 200 with status '0', a refusal by the service and not a transport
        // failure.
        return { status: 200, headers: {}, text: typeof a === 'string' ? a : JSON.stringify(a ?? { status: '0', info: 'INVALID_PARAMS' }) }
      },
    },
  }
}

const REGEO = {
  status: '1',
  regeocode: { addressComponent: { province: '浙江省', city: '杭州市' }, pois: [{ name: '断桥残雪' }, { name: '白堤' }], aois: [] },
}

describe('the position fix in a browser', () => {
  it('asks the browser for a high-accuracy fix, within the time-out given or 15 s', async () => {
    const asked: unknown[] = []
    const loc = createWebLocation(browser({ fix: { longitude: 120.15, latitude: 30.259 }, asked }), undefined, amap({}).http)
    // Two calls on one object show that the time-out belongs to the call: after 1000 the second
    // one falls back to 15000.
    await loc.getPosition({ withAddress: false, timeoutMs: 1000 })
    await loc.getPosition({ withAddress: false })
    expect(asked).toEqual([
      { enableHighAccuracy: true, timeout: 1000, maximumAge: 30000 },
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    ])
  })

  it('converts the browser\'s WGS-84 fix and looks up its point of interest and city', async () => {
    const s = amap({ '/v3/geocode/regeo': REGEO })
    const loc = createWebLocation(browser({ fix: { longitude: 120.15, latitude: 30.259 } }), undefined, s.http)
    const got = await loc.getPosition({ withAddress: true })
    expect(got.address).toEqual({ poiName: '断桥残雪', city: '杭州市' })
    // The shift is +0.004708 in longitude and -0.002321 in latitude, from 120.15 and 30.259.
    expect([got.longitude, got.latitude]).toEqual([expect.closeTo(120.154708, 6), expect.closeTo(30.256679, 6)])
    const q = s.asked[0]
    // The lookup must carry the converted position, longitude first and with six decimals, not the
    // raw browser fix. Of the key only its presence is checked.
    expect([q.origin, q.searchParams.get('location'), q.searchParams.has('key')]).toEqual(['https://restapi.amap.com', got.longitude.toFixed(6) + ',' + got.latitude.toFixed(6), true])
  })

  // In the first row the city is an empty array, so the province takes its place, and with no
  // points of interest the area's name is used. The other rows fail in the lookup only: the
  // position still resolves and just its address is undefined.
  it.each([
    ['a municipality, whose city is its province', { status: '1', regeocode: { addressComponent: { province: '北京市', city: [] }, pois: [], aois: [{ name: '天安门广场' }] } }, { poiName: '天安门广场', city: '北京市' }],
    ['a refused key: the fix without an address', { status: '0', info: 'INVALID_USER_KEY' }, undefined],
    ['an answer that is not JSON: the fix without an address', '<html>502</html>', undefined],
    ['no answer: the fix without an address', new PlatformError('NETWORK', 'request:fail'), undefined],
  ])('with %s', async (_what, answer, address) => {
    const loc = createWebLocation(browser({ fix: { longitude: 116.39, latitude: 39.9 } }), undefined, amap({ '/v3/geocode/regeo': answer }).http)
    expect((await loc.getPosition({ withAddress: true })).address).toEqual(address)
  })

  // Codes 1 and 2 end in the same failure; only 3, the time-out of the geolocation standard, keeps
  // a code of its own.
  it.each([
    [1, 'UNAVAILABLE'],
    [2, 'UNAVAILABLE'],
    [3, 'TIMEOUT'],
  ])('fails a browser error %i as %s', async (code, want) => {
    const loc = createWebLocation(browser({ fix: { code } }), undefined, amap({}).http)
    await expect(loc.getPosition({ withAddress: true })).rejects.toMatchObject({ code: want })
  })
})

describe('the permission in a browser', () => {
  // The first two rows differ only in the permission state, so that state alone separates
  // 'granted' from 'deniedForever'. In the others the outcome of the position request decides, and
  // a refusal there counts as 'denied', not as final.
  it.each([
    ['already granted', 'granted', undefined, 'granted'],
    ['blocked in the site settings: refused for good', 'denied', undefined, 'deniedForever'],
    ['asked through the prompt and allowed', 'prompt', { longitude: 1, latitude: 1 }, 'granted'],
    ['asked through the prompt and refused', 'prompt', { code: 1 }, 'denied'],
    ['without a permissions API, through the prompt', undefined, { code: 1 }, 'denied'],
  ])('%s', async (_what, permission, fix, want) => {
    const loc = createWebLocation(browser({ permission, fix }), undefined, amap({}).http)
    expect(await loc.requestPermission({ permission: 'android.permission.ACCESS_FINE_LOCATION' })).toBe(want)
  })
})

describe('the phone shell\'s location', () => {
  it('asks the shell for a GCJ-02 fix with its address, and keeps the shell\'s failure code', async () => {
    const asked: unknown[] = []
    // The bridge reads this variable at each call: null lets it answer, and a value set later
    // makes the following calls reject with it.
    let fail: unknown = null
    const bridge = {
      call: async (...a: unknown[]) => {
        asked.push(a)
        if (fail) throw fail
        return { longitude: 120.1, latitude: 30.2, address: { poiName: '西湖', city: '杭州市' } }
      },
    }
    const loc = createWebLocation(browser({}), bridge, amap({}).http)
    // The numbers come back as the shell gave them, since it was asked for GCJ-02 already; a
    // second conversion would move the position again.
    expect(await loc.getPosition({ withAddress: true })).toEqual({ longitude: 120.1, latitude: 30.2, address: { poiName: '西湖', city: '杭州市' } })
    expect(asked[0]).toEqual(['location', 'getPosition', { type: 'gcj02', geocode: true }])
    await loc.getPosition({ withAddress: false, timeoutMs: 1000 })
    // The options are renamed on the way: withAddress becomes geocode and timeoutMs becomes
    // highAccuracyTimeout.
    expect(asked[1]).toEqual(['location', 'getPosition', { type: 'gcj02', geocode: false, highAccuracyTimeout: 1000 }])
    fail = { code: 'CANCELLED', errMsg: 'chooseLocation:fail cancel' }
    await expect(loc.chooseLocation({})).rejects.toMatchObject({ code: 'CANCELLED', errMsg: 'chooseLocation:fail cancel' })
    // A numeric code is not one of the platform's text codes, so it is replaced by 'FAILED', while
    // 'CANCELLED' above passes through.
    fail = { code: 12, errMsg: 'getLocation:fail' }
    await expect(loc.getPosition({ withAddress: false })).rejects.toMatchObject({ code: 'FAILED' })
  })
})

describe('the place chooser in a browser', () => {
  // The chooser loads on its first use; loaded here, it opens within the test's flush.
  beforeAll(() => import('../../src/platform/location/chooser'))
  // Removes a panel left behind by a test that stopped halfway; after a normal close there is
  // nothing to find.
  afterEach(() => document.querySelector('.k-place')?.remove())

  // The service gives a position as one "longitude,latitude" text, which a pick has to return as
  // two numbers.
  const AROUND = { status: '1', pois: [{ name: '湖滨银泰in77', address: '延安路258号', location: '120.165200,30.256900' }] }
  const TEXT = { status: '1', pois: [{ name: '杭州东站', address: [], location: '120.212700,30.290600' }, { name: '坏行', location: 'x' }] }
  const names = () => [...document.querySelectorAll('.k-place__name')].map((n) => n.textContent)
  // One timer turn lets the pending promise steps run first, which is enough because the scripted
  // answers wait for nothing real.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('starts with the places around the position, searches by keyword and answers the tapped place', async () => {
    const s = amap({ '/v5/place/around': AROUND, '/v3/place/text': TEXT })
    // The promise is kept and not awaited here: it settles only on a tapped row or on cancel, so
    // awaiting it now would hang the test.
    const picked = createWebLocation(browser({}), undefined, s.http).chooseLocation({ longitude: 120.16, latitude: 30.25 })
    await flush()
    expect(names()).toEqual(['湖滨银泰in77'])
    const input = document.querySelector<HTMLInputElement>('.k-place__input')!
    input.value = '东站'
    document.querySelector('.k-place__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
    // Taking location before keywords also proves that the keyword search sends no location, for
    // otherwise the second entry would show coordinates.
    expect(s.asked.map((u) => [u.pathname, u.searchParams.get('location') ?? u.searchParams.get('keywords')])).toEqual([
      ['/v5/place/around', '120.160000,30.250000'],
      ['/v3/place/text', '东站'],
    ])
    // A row without a readable position is left out; an empty address reads as empty text.
    expect(names()).toEqual(['杭州东站'])
    ;(document.querySelector('.k-place__row') as HTMLElement).click()
    expect(await picked).toEqual({ name: '杭州东站', address: '', longitude: 120.2127, latitude: 30.2906 })
    expect(document.querySelector('.k-place')).toBeNull()
  })

  it('says so when a search fails, and backs out with CANCELLED', async () => {
    const picked = createWebLocation(browser({}), undefined, amap({ '/v3/place/text': { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } }).http).chooseLocation({})
    await flush()
    // Without a starting position there is nothing to search around, so the panel opens with a
    // hint instead of rows.
    expect(document.querySelector('.k-place__note')?.textContent).toBe('输入地点名称搜索')
    document.querySelector<HTMLInputElement>('.k-place__input')!.value = '西湖'
    document.querySelector('.k-place__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flush()
    // The failed search only changes the note; the panel stays open and the promise pending until
    // cancel is tapped.
    expect(document.querySelector('.k-place__note')?.textContent).toBe('搜索失败，请稍后重试')
    ;(document.querySelector('.k-place__cancel') as HTMLElement).click()
    await expect(picked).rejects.toMatchObject({ code: 'CANCELLED' })
    expect(document.querySelector('.k-place')).toBeNull()
  })
})
