import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { phonePage, startJourney, endJourney, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

describe('the stand-in server seen from the browser', () => {
  it('signs in, answers the record with the token, and keeps an uploaded picture that the page can show', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/')
    const got = await page.evaluate(async () => {
      const post = (path: string, body: object, token = '') =>
        fetch(path, {
          method: 'POST',
          headers: { token, 'content-type': 'application/json', 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(body),
        }).then((r) => r.json())
      // Sent before the sign-in, with an empty token header: the expected 202 is the code inside
      // the JSON body, not the HTTP status.
      const anonymous = await post('/index/users/getUserInfo', {})
      const login = await post('/index/denglu/doLogin', { phone: '13800000001', password: 'korvane123' })
      const token = login.data.token as string
      const user = await post('/index/users/getUserInfo', { token }, token)

      // A picture drawn here, posted as the app's upload does.
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 120
      const g = canvas.getContext('2d')!
      g.fillStyle = '#fe5722'
      g.fillRect(0, 0, 120, 120)
      g.fillStyle = '#fff'
      g.font = 'bold 40px sans-serif'
      g.fillText('证', 40, 75)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      const form = new FormData()
      form.append('mainUrl', 'mainUrl')
      form.append('file', blob, 'front.png')
      // No content-type is set by hand, because the browser must write the multipart boundary
      // itself.
      const up = await fetch(`/index/users/uploads?token=${token}`, { method: 'POST', headers: { token }, body: form }).then((r) => r.json())

      const img = document.createElement('img')
      img.src = up.data
      img.style.cssText = 'position:fixed;top:80px;left:135px;width:120px;height:120px;border-radius:12px;z-index:99'
      document.body.appendChild(img)
      // Rejects if the uploaded file is no readable image, and makes naturalWidth final before it
      // is read: 120, the canvas width.
      await img.decode()
      return { anonymous: anonymous.code, user: user.data.nickname, path: up.data, width: img.naturalWidth }
    })
    expect(got).toMatchObject({ anonymous: 202, user: '小周', width: 120 })
    expect(got.path).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
    await page.screenshot({ path: 'e2e/screenshots/server-access-upload.png' })
  })
})
