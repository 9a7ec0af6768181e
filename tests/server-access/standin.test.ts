// The stand-in server's accounts: login hands out a token that later calls
// need, the user record, logout, and picture uploads kept in memory.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { standInServer } from '../standin'

/**
 * One handle is shared by all tests in this file; its url is read at the time of each request.
 */
const server = standInServer()

/**
 * Returns the body alone, so these tests judge by the code in it and not by the HTTP status. The
 * default body still sends a valid empty JSON object.
 */
async function post(path: string, body: Record<string, unknown> = {}): Promise<Record<string, any>> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

async function login(phone = '13800000001', password = 'korvane123'): Promise<string> {
  const a = await post('/index/denglu/doLogin', { phone, password })
  // Checked inside the helper, so a broken login is reported here and not as a puzzling 202 in
  // whichever test needed the token.
  expect(a).toMatchObject({ code: 200, msg: '登录成功' })
  return a.data.token
}

function upload(token: string, bytes: Uint8Array, type: string): Promise<Record<string, any>> {
  const form = new FormData()
  // A text field goes ahead of the file, so the server has to pick out the file part and cannot
  // just take the first one.
  form.append('mainUrl', 'mainUrl')
  form.append('file', new Blob([bytes as BlobPart], { type }), 'p.bin')
  return fetch(`${server.url}/index/users/uploads?token=${token}`, { method: 'POST', headers: { token }, body: form }).then((r) => r.json())
}

/**
 * The field names the user record must carry. Only their presence is tested, so a null value
 * passes, and extra fields are not reported.
 */
const USER_FIELDS = [
  'id', 'nickname', 'phone', 'sfzh', 'truename', 'level', 'level_name', 'level_mem', 'level_mem_status', 'level_mem_nums',
  'is_yjcard', 'pay_type', 'is_shop', 'is_manage', 'shop_id', 'shop_type', 'is_boss', 'is_gd', 'gd_data', 'adapay_member_id',
  'money', 'qb_money', 'xf_money', 'xyz', 'gxz', 'zlj', 'thd', 'pe', 'hf_money', 'qx_qb_money', 'shi_qb_money',
  'sheng_qb_money', 'tixian_bl', 'thd_bl', 'gxz_bl', 'qx_name', 'qx_nums', 'shi_name', 'shi_nums', 'sheng_name',
  'sheng_nums', 'qu_name', 'qu_nums',
]

describe('signing in on the stand-in', () => {
  // A wrong password and an unknown phone must give the same message, so the answer does not tell
  // whether an account exists.
  it.each([
    ['a wrong password', { phone: '13800000001', password: 'nope' }, '账号或密码错误'],
    ['an unknown phone', { phone: '13999999999', password: 'korvane123' }, '账号或密码错误'],
    ['no password', { phone: '13800000001' }, '请输入登录密码'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await post('/index/denglu/doLogin', body)).toEqual({ code: 500, msg })
  })

  it('hands out a token that getUserInfo accepts, with every field of the record and no password', async () => {
    const token = await login('13800000002', 'shop8888')
    const a = await post('/index/users/getUserInfo', { token })
    expect(a.code).toBe(200)
    for (const f of USER_FIELDS) expect(a.data).toHaveProperty(f)
    expect(a.data).toMatchObject({ phone: '13800000002', shop_id: 1, shop_type: 1 })
    // Searches the whole answer as text, which also finds a password or hash nested deeper or
    // stored under another name.
    expect(JSON.stringify(a)).not.toMatch(/password|scrypt/)
  })

  it('answers 202 without a token, with a made-up one, and after logout', async () => {
    expect((await post('/index/users/getUserInfo')).code).toBe(202)
    expect((await post('/index/users/getUserInfo', { token: 'forged' })).code).toBe(202)
    const token = await login()
    expect(await post('/index/denglu/loginOut', { token })).toMatchObject({ code: 200, msg: '退出成功' })
    // The very token that was valid before the logout now gets 202, so the session ends on the
    // server and not just in the app.
    expect((await post('/index/users/getUserInfo', { token })).code).toBe(202)
  })

  it('keeps the seed passwords only as salted hashes', () => {
    // Reads the data file itself, since no answer of the server would show how the passwords are
    // stored.
    const seed = readFileSync(join(__dirname, '../../devserver/data/users.json'), 'utf8')
    expect(seed).not.toContain('korvane123')
    expect(seed).not.toContain('shop8888')
    const hashes = (JSON.parse(seed) as Array<{ password_hash: string }>).map((u) => u.password_hash)
    // Has to change together with the number of accounts in users.json.
    expect(hashes).toHaveLength(2)
    // The form is scrypt, salt, hash: 32 hex digits are 16 bytes of salt and 64 are 32 bytes of
    // hash.
    for (const h of hashes) expect(h).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
  })
})

describe('default answers', () => {
  it('need a login except for what anyone may see, and carry top-level payloads', async () => {
    expect((await post('/index/caiwu/tixianList')).code).toBe(202)
    expect(await post('/index/hotel/getHotelType')).toMatchObject({ code: 200 })
    const token = await login()
    expect(await post('/index/caiwu/tixianList', { token })).toMatchObject({ code: 200, data: [] })
    // The count stands beside data, not inside it, which is what a top-level payload means here.
    expect(await post('/index/console/getShopList', { token })).toMatchObject({ code: 200, data: [], count: 0 })
    // The blank that ends this path arrives encoded.
    expect(await post('/index/phone/getPhoneRemark%20', { token })).toMatchObject({ code: 200, data: { content: expect.any(String) } })
  })
})

describe('picture uploads on the stand-in', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

  it('keeps the picture and serves it back under the path it answers', async () => {
    const token = await login()
    const a = await upload(token, png, 'image/png')
    // The name is made by the server: the file was sent as p.bin, yet the path has hex digits and
    // ends in .png.
    expect(a).toMatchObject({ code: 200, data: expect.stringMatching(/^\/uploads\/[0-9a-f]+\.png$/) })
    // The returned path starts at the server's root and is fetched without a token, so a picture
    // can be shown by its address alone.
    const back = await fetch(server.url + a.data)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
  })

  // In each row one thing is wrong: the first has a good picture but no login, the other two a
  // login but no usable picture. The second column only says whether to log in; any non-empty text
  // does.
  it.each([
    ['no login', '', png, 'image/png', 202],
    ['a page posing as a picture', 'login', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html', 500],
    ['an empty file', 'login', new Uint8Array(), 'image/png', 500],
  ])('refuses %s', async (_what, who, bytes, type, code) => {
    const token = who ? await login() : ''
    expect((await upload(token, bytes, type)).code).toBe(code)
  })
})

describe('paths the stand-in cannot read', () => {
  /** A GET with the path exactly as written, past any client's own cleaning. */
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    const { hostname, port } = new URL(server.url)
    return new Promise((resolve, reject) => {
      const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  // These are escapes that cannot be decoded: a percent sign without two hex digits after it, or a
  // UTF-8 sequence that breaks off. They are tried at the root, under static and on an API path,
  // since each could be decoded at a different place.
  it.each(['/%', '/%zz', '/%E0%A4%A', '/static/%', '/static/xcximg/%zz.png', '/index/users/getUserInfo%'])(
    'answers 400 to %s and goes on serving',
    async (path) => {
      expect((await rawGet(path)).status).toBe(400)
      // A decoding error that went uncaught could take the server down, so each bad path is
      // followed by a good one.
      expect((await rawGet('/static/xcximg/ty.jpg')).status).toBe(200)
    },
  )

  it('decodes a path once: "%25" is a percent sign and "%252e%252e" no way up', async () => {
    // "%25" decodes to "%", a readable name for which no file exists, hence 404 and not 400.
    expect((await rawGet('/%25')).status).toBe(404)
    // Decoded once, "%252e%252e" is the literal text "%2e%2e" and matches no folder. Only a second
    // decoding would turn it into ".." and lead to package.json.
    const up = await rawGet('/static/%252e%252e/%252e%252e/package.json')
    expect(up.status).toBe(404)
    expect(up.body).not.toContain('"scripts"')
  })
})

describe('the stand-in\'s samples', () => {
  it('has every recommended product of the home tab in the mall, so each one opens', async () => {
    const rows = (await post('/index/index/getShopRand')).data as Array<{ id: number; name: string }>
    // With no rows the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThan(0)
    for (const { id } of rows) {
      for (const path of ['/index/product/viewNums', '/index/product/getSpecificat', '/index/product/getProductBanner']) {
        // Path and id are part of the comparison only so that a failure names the product and the
        // call it came from.
        expect([path, id, (await post(path, { product_id: id })).code]).toEqual([path, id, 200])
      }
    }
  })

  it('takes a profile save with no fields and keeps the name', async () => {
    const token = await login()
    const before = (await post('/index/users/getUserInfo', { token })).data.nickname
    expect(await post('/index/users/editUserSave', { token })).toMatchObject({ code: 200 })
    // A field that was not sent must count as unchanged, not as an empty name.
    expect((await post('/index/users/getUserInfo', { token })).data.nickname).toBe(before)
  })

  it('serves every picture the app and the samples ask for', async () => {
    const root = join(__dirname, '../..')
    const sources = [...readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })]
      .filter((f) => /\.(vue|ts)$/.test(f))
      .map((f) => readFileSync(join(root, 'src', f), 'utf8'))
    // Reads every entry as a file and does not descend, so a subfolder in devserver/data would
    // make this test fail.
    const samples = readdirSync(join(root, 'devserver/data')).map((f) => readFileSync(join(root, 'devserver/data', f), 'utf8'))
    const paths = new Set<string>()
    for (const text of [...sources, ...samples]) {
      // The leading slash is optional in the texts, and the replace makes it exactly one:
      // "static/a.png" and "/static/a.png" both become "/static/a.png" and count once in the set.
      for (const m of text.matchAll(/\/?static\/[\w./-]+\.(?:png|jpe?g|svg|gif|webp)/g)) paths.add(m[0].replace(/^\/?/, '/'))
    }
    // Bare names stand for pictures of the server's xcximg folder (the home tab's grid, the reward art).
    for (const text of sources) for (const m of text.matchAll(/['`]([\w-]+\.png)(?:\?[^'`]*)?['`]/g)) paths.add(`/static/xcximg/${m[1]}`)
    // The deposit card's offer is the operator's artwork: without it the page draws the offer itself.
    paths.delete('/static/xcximg/yjcard.png')
    // The app's own pictures come with the build (public/), the others from the server.
    const asked = [...paths].filter((p) => !existsSync(join(root, 'public', p)))
    // Keeps each path with its status, so the next line can list the pictures that failed and not
    // just a row of numbers.
    const statuses = await Promise.all(asked.map(async (p) => [p, (await fetch(server.url + p)).status] as const))
    expect(statuses.filter(([, status]) => status !== 200).map(([p]) => p)).toEqual([])
    // Guards the search itself: if a pattern or folder stopped matching, few paths would be found
    // and the check above would pass with almost nothing to ask for.
    expect(paths.size).toBeGreaterThan(40)
  }, 30000)
})
