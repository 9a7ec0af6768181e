// Console lines of server calls: the path and the field names, never the
// token nor the value of a secret.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memberApi } from '../../src/api/member'
import { loggable } from '../../src/utils/request'
import { uploadPicture } from '../../src/utils/upload'
import { mountApp } from '../harness'
import { startRealServer, until, useRealNetwork, type RealServer } from './realServer'

/**
 * A distinctive text, so finding it in the console output can only mean that the token was logged.
 */
const TOKEN = 'tok-5be1c0de'
let server: RealServer
let lines: string[]

// The server must be listening before the network is pointed at it, since its port is known only
// then. Each test starts with an empty list of lines.
beforeEach(async () => {
  server = await startRealServer()
  useRealNetwork(server.url)
  lines = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are written out as JSON, so a secret inside a logged object is found just as one
      // in a plain string. Undefined has no JSON form and falls back to `String`.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '))
    })
  }
})
afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

describe('console lines of server calls', () => {
  it('name the path and the fields but carry neither the token nor a secret value', async () => {
    await mountApp({ storage: { token: TOKEN }, route: 'pages/ces', relaunch: true })
    server.answer('/index/caiwu/bankSave', { code: 500, msg: '卡号有误' })
    server.answer('/index/users/getUserInfo', { code: 202 })
    server.answer('/index/users/uploads', { code: 200, data: '/uploads/a.png' })
    const secrets = {
      password: 'Pw-secret-1', passwords: 'Pw-secret-1', code: '493817', sfzh: '330106199001011234',
      user_card: '6222020202020202', bankcard: '6222031111111111', card_id: '6217002222222222',
      id_card_no: '110105198808088888', card_num: '0371234567', cert_id: '440301199912121212',
    }
    // All nine calls start at once, and between them they send each secret at least once. Paths
    // without a scripted answer get a refusal, which is enough because only the log lines count.
    const calls = [
      memberApi.doLogin({ phone: '13800000001', password: secrets.password }),
      memberApi.modifyPassword({ phone: '13800000001', password: secrets.password, passwords: secrets.passwords, code: secrets.code }),
      memberApi.shiming({ name: '王五', sfzh: secrets.sfzh, img_zm: '/a.png', img_fm: '/b.png' }),
      memberApi.bankSave({ bankname: '王五', bankcard: secrets.bankcard, user_card: secrets.user_card }),
      memberApi.createAccount({ card_id: secrets.card_id, card_name: '王五' }),
      memberApi.createDianfeiOrder({ card_num: secrets.card_num, id_card_no: secrets.id_card_no, money: 50 }),
      memberApi.createPerson({ cert_id: secrets.cert_id, user_name: '王五' }),
      memberApi.getUserInfo({}),
      memberApi.getShopInfo({ shop_token: TOKEN }),
    ]
    // Refusals are expected, and without a handler each would surface as an unhandled rejection
    // and fail the run.
    calls.forEach((p) => p.catch(() => undefined))
    const upload = uploadPicture({ path: 'blob:x', blob: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), name: 'a.png' })
    // Waiting for nine request lines instead of for the promises keeps the test independent of
    // whether each call settles, such as the one answered with 202. The upload logs under its own
    // prefix and is not counted.
    await until(() => lines.filter((l) => l.startsWith('[request]')).length === calls.length, 'a line for every call')
    await upload
    // A call that gets no answer logs too.
    await server.close()
    // With the server closed the connection is refused, so this line takes the failure path, where
    // the fields must be masked as well.
    await memberApi.doLogin({ phone: '13800000001', password: secrets.password }).catch(() => undefined)

    const text = lines.join('\n')
    // This also covers `getShopInfo`, which was given the token under the ordinary field
    // `shop_token`.
    expect(text).not.toContain(TOKEN)
    for (const v of Object.values(secrets)) expect(text).not.toContain(v)
    expect(text).toContain('[request] /index/denglu/doLogin {"phone":"13800000001","password":"***"}')
    // Real names sent for a check, an account or a card are masked too.
    expect(text).not.toContain('王五')
    expect(text).toContain('[request] /index/users/shiming {"name":"***"')
    expect(text).toMatch(/\[request\] \/index\/denglu\/doLogin .*failed: request:fail/)
    expect(text).toContain('[upload] /index/users/uploads')
    server = await startRealServer() // for afterEach
  })
})

describe('the logged fields', () => {
  // The token field is left out entirely, while secrets keep their name and show three asterisks.
  // Similar names must not be caught by mistake: `keyword` stays readable beside `paypwd`, and a
  // product's `name` beside `truename`.
  it.each([
    [{ token: 'T', page: 1 }, { page: 1 }],
    [{ password: 'a', oldpassword: 'b', paypwd: 'c', keyword: 'd' }, { password: '***', oldpassword: '***', paypwd: '***', keyword: 'd' }],
    [{ code: '1234', legal_cert_id: 'x', card_no: 'y', phone: '138' }, { code: '***', legal_cert_id: '***', card_no: '***', phone: '138' }],
    [{ name: '商品', truename: '王五', legal_person: '李四' }, { name: '商品', truename: '***', legal_person: '***' }],
  ])('of %j are %j', (fields, shown) => {
    expect(loggable(fields, 'T')).toEqual(shown)
  })
})
