// What the benchmark and its traces share: the ready tests, the in-page ready
// stamp and the phone (CPU slowed four times, the viewport, login and place).
import { PHONE } from '../e2e/browser.mjs'

export const CPU_SLOWDOWN = 4
export const LAKESIDE = { latitude: 30.259, longitude: 120.15 }

// The home tab is ready when its banners, grid and nearby rows show (the same test for the bare page).
export function homeReady() {
  const box = document.querySelector('.k-page[data-route="pages/index/index"]')
  if (!box || box.style.display === 'none') return false
  const banner = [...box.querySelectorAll('.k-home-banner img')].some((i) => i.complete && i.naturalWidth > 0 && i.src.includes('/static/home/'))
  return banner && box.querySelectorAll('.k-home-grid__item').length >= 10 && box.querySelectorAll('.k-home-near__row').length > 0
}

// The one-button page is ready when its button is drawn.
export function buttonReady() {
  const b = document.querySelector('.k-bench-button')
  return !!b && b.getBoundingClientRect().height > 0
}

/**
 * Installed before any page script: checks `ready` on every animation frame and
 * stamps the first frame where it holds, with the script and style bytes the
 * page had fetched by then (compressed bodies, from resource timing).
 */
export function stampReady(readySource) {
  const ready = new Function(`return (${readySource})()`)
  const check = () => {
    let ok = false
    try {
      ok = ready()
    } catch {
      ok = false
    }
    if (!ok) return requestAnimationFrame(check)
    const at = performance.now()
    const bytes = performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css)(\?|$)/.test(e.name) && e.responseEnd <= at)
      .reduce((n, e) => n + e.encodedBodySize, 0)
    performance.mark('bench-ready')
    window.__benchReady = { at, bytes }
  }
  requestAnimationFrame(check)
}

export async function phone(browser, serverUrl, token) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: LAKESIDE,
    permissions: ['geolocation'],
  })
  if (token) {
    await context.addInitScript(
      ({ token, city }) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('city', JSON.stringify(city))
      },
      { token, city: JSON.stringify({ longitude: 120.15, latitude: 30.259, city: '断桥残雪', cityname: '断桥残雪' }) },
    )
  }
  // A build kept from elsewhere (--no-build) may ask the real AMap root, or the
  // stand-in of an earlier run on another port: the stand-in answers it here.
  await context.route(/^(https:\/\/restapi\.amap\.com|http:\/\/127\.0\.0\.1:\d+)\/v3\//, async (route) => {
    const u = new URL(route.request().url())
    if (u.origin === serverUrl) return route.continue()
    await route.fulfill({ response: await route.fetch({ url: serverUrl + u.pathname + u.search }) })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  return { context, page, cdp }
}
