// The stand-in server's accounts: login hands out a token that later calls
// need, the user record, logout, and picture uploads kept in memory.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../../devserver/server.mjs'

let base: string
let stop: () => Promise<void>

beforeAll(async () => {
  const s = await startDevServer({ port: 0, quiet: true })
  base = s.url
  stop = s.close
})
afterAll(() => stop())

async function post(path: string, body: Record<string, unknown> = {}): Promise<Record<string, any>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

async function login(phone = '13800000001', password = 'korvane123'): Promise<string> {
  const a = await post('/index/denglu/doLogin', { phone, password })
  expect(a).toMatchObject({ code: 200, msg: '登录成功' })
  return a.data.token
}

function upload(token: string, bytes: Uint8Array, type: string): Promise<Record<string, any>> {
  const form = new FormData()
  form.append('mainUrl', 'mainUrl')
  form.append('file', new Blob([bytes as BlobPart], { type }), 'p.bin')
  return fetch(`${base}/index/users/uploads?token=${token}`, { method: 'POST', headers: { token }, body: form }).then((r) => r.json())
}

const USER_FIELDS = [
  'id', 'nickname', 'phone', 'sfzh', 'truename', 'level', 'level_name', 'level_mem', 'level_mem_status', 'level_mem_nums',
  'is_yjcard', 'pay_type', 'is_shop', 'is_manage', 'shop_id', 'shop_type', 'is_boss', 'is_gd', 'gd_data', 'adapay_member_id',
  'money', 'qb_money', 'xf_money', 'xyz', 'gxz', 'zlj', 'thd', 'pe', 'hf_money', 'qx_qb_money', 'shi_qb_money',
  'sheng_qb_money', 'tixian_bl', 'thd_bl', 'gxz_bl', 'qx_name', 'qx_nums', 'shi_name', 'shi_nums', 'sheng_name',
  'sheng_nums', 'qu_name', 'qu_nums',
]

describe('signing in on the stand-in', () => {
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
    expect(JSON.stringify(a)).not.toMatch(/password|scrypt/)
  })

  it('answers 202 without a token, with a made-up one, and after logout', async () => {
    expect((await post('/index/users/getUserInfo')).code).toBe(202)
    expect((await post('/index/users/getUserInfo', { token: 'forged' })).code).toBe(202)
    const token = await login()
    expect(await post('/index/denglu/loginOut', { token })).toMatchObject({ code: 200, msg: '退出成功' })
    expect((await post('/index/users/getUserInfo', { token })).code).toBe(202)
  })

  it('keeps the seed passwords only as salted hashes', () => {
    const seed = readFileSync(join(__dirname, '../../devserver/data/users.json'), 'utf8')
    expect(seed).not.toContain('korvane123')
    expect(seed).not.toContain('shop8888')
    const hashes = (JSON.parse(seed) as Array<{ password_hash: string }>).map((u) => u.password_hash)
    expect(hashes).toHaveLength(2)
    for (const h of hashes) expect(h).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
  })
})

describe('default answers', () => {
  it('need a login except for what anyone may see, and carry top-level payloads', async () => {
    expect((await post('/index/caiwu/tixianList')).code).toBe(202)
    expect(await post('/index/hotel/getHotelType')).toMatchObject({ code: 200, data: [] })
    const token = await login()
    expect(await post('/index/caiwu/tixianList', { token })).toMatchObject({ code: 200, data: [] })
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
    expect(a).toMatchObject({ code: 200, data: expect.stringMatching(/^\/uploads\/[0-9a-f]+\.png$/) })
    const back = await fetch(base + a.data)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
  })

  it.each([
    ['no login', '', png, 'image/png', 202],
    ['a page posing as a picture', 'login', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html', 500],
    ['an empty file', 'login', new Uint8Array(), 'image/png', 500],
  ])('refuses %s', async (_what, who, bytes, type, code) => {
    const token = who ? await login() : ''
    expect((await upload(token, bytes, type)).code).toBe(code)
  })
})
