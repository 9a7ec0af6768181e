/*
 * Checks the 我的 tab: which entries a member's record brings up, where a tap on them leads, the
 * figures shown, and what happens without a login. The helper hub scripts a quiet answer for each
 * call the tab makes on show and then opens it, so a test states just the record fields and
 * answers that matter to it. Leaving the tab and coming back counts as a new show, which several
 * tests use to see what is reloaded, reset or kept. The outcome is read from the page, the toasts,
 * the page stack and the calls logged by the fake platform.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../src/config/settings'
import type { Harness } from '../harness'
import { member, ok, openAs, tapEntry } from './support'

const MY = 'pages/my/my'
/**
 * The calls the tab sends on show besides the one for the user record; the test without a login
 * expects each of them once.
 */
const SHOW_CALLS = ['/index/index/checkAPPstatus', '/index/users/getshengdata', '/index/caiwu/getBalance', '/index/report/getShengList', '/index/gonggao/getGonggaoList']

/**
 * Answers given by a test are spread last and so replace the defaults. Passing null as the user
 * leaves out both the token and the record, which opens the tab logged out. Some values, such as
 * flag for the unread count, sit beside data in the answer and are therefore given as the second
 * argument of ok.
 */
function hub(user: Record<string, unknown> | null, answers: Record<string, Record<string, unknown>> = {}) {
  return openAs(MY, {
    user,
    answers: {
      '/index/index/checkAPPstatus': ok(null),
      '/index/users/getshengdata': ok(null, { money: '0.00' }),
      '/index/caiwu/getBalance': ok([]),
      '/index/report/getShengList': ok({ money: 0, account: 0 }),
      '/index/gonggao/getGonggaoList': ok([], { flag: 0 }),
      ...answers,
    },
  })
}

const ROLE_ENTRIES = ['订单管理', '商户进件', '异业商家', '酒店列表', '商家端', '666权益']
/**
 * The result keeps the order of ROLE_ENTRIES and not the order on the page, so the expected lists
 * below must follow that order.
 */
const shownRoles = (app: Harness) => ROLE_ENTRIES.filter((t) => app.has(t))

describe('the 我的 tab: entries by role', () => {
  // The records are laid over the defaults of member, which are level 3 and flags of 0, so a case
  // names just what differs. Flags sent as text work like numbers: the text 1 opens the shop
  // entries, while a shop_id of text 0 must not, although JavaScript treats that text as true.
  it.each([
    ['a member at level 1', { level: 1 }, []],
    ['a shop owner of shop 12', { is_shop: 1, shop_id: 12, shop_type: 1 }, ['订单管理', '商户进件', '商家端']],
    ['a shop owner flagged as text', { is_shop: '1', shop_id: '12' }, ['订单管理', '商户进件', '商家端']],
    ['a reviewer', { is_manage: 1 }, ['异业商家', '酒店列表']],
    ['a 666 member', { level: 2, level_mem: 1 }, ['666权益']],
    ['a record with shop_id "0"', { shop_id: '0' }, []],
  ])('%s sees the role entries %j beside the common ones', async (_who, rec, roles) => {
    const app = await hub(member(rec))
    expect(shownRoles(app)).toEqual(roles)
    for (const t of ['酒店订单', '百业联盈', '商城订单', '商学院', '控制台', '合伙人', '我的团队', '地址管理', '实名认证', '银行卡管理', '押金卡']) {
      expect(app.has(t), t).toBe(true)
    }
  })

  // An outcome with a slash is the page that opens; otherwise it is the toast of a refusal. The
  // console opens from level 3 up, and at level 2 just with level_mem 1; an empty level_mem counts
  // as none. The partner page needs either is_boss or is_gd.
  it.each([
    [{ level: 1, level_mem: 0 }, '控制台', '您暂无权限'],
    [{ level: 2, level_mem: 0 }, '控制台', '您暂无权限'],
    [{ level: 2, level_mem: '' }, '控制台', '您暂无权限'],
    [{ level: 2, level_mem: 1 }, '控制台', 'pagesA/console/consoles'],
    [{ level: 3 }, '控制台', 'pagesA/console/consoles'],
    [{ level: 5 }, '控制台', 'pagesA/console/consoles'],
    [{ level: 7 }, '控制台', 'pagesA/console/consoles'],
    [{ is_boss: 0, is_gd: 0 }, '合伙人', '您还不是合伙人'],
    [{ is_boss: 0, is_gd: 1 }, '合伙人', 'pagesA/ConsumeRecord/touzi'],
    [{ is_boss: '1', is_gd: 0 }, '合伙人', 'pagesA/ConsumeRecord/touzi'],
    [{ sfzh: '330106199001011234' }, '实名认证', '您已实名成功'],
    [{ sfzh: '' }, '实名认证', 'pagesA/autonym'],
    [{ is_yjcard: 1 }, '押金卡', 'pages/index/buy'],
    [{ is_yjcard: 0 }, '押金卡', 'pagesA/number'],
    [{}, '银行卡管理', 'pages/card/card'],
    [{ is_manage: 1 }, '异业商家', 'pages/underReview/yiye'],
    [{ shop_id: 12 }, '商家端', 'pagesShop/index/index'],
    [{ level_mem: 1 }, '666权益', 'pagesA/stayOrder/stayOrder'],
    [{}, '我的订单', 'pagesA/MyOrderList/orderOuth'],
  ])('with %j a tap on %s ends with %s', async (rec, entry, outcome) => {
    const app = await hub(member(rec))
    // These two are tapped by their text on the page; the others are clicked inside their hub box,
    // because another element may carry the same text.
    await (entry === '我的订单' || entry === '666权益' ? app.tap(entry) : tapEntry(app, entry))
    if (outcome.includes('/')) expect(app.stack()).toEqual([MY, outcome])
    else {
      expect(app.lastToast()).toBe(outcome)
      // A refusal must leave the tab as the one page on the stack.
      expect(app.stack()).toEqual([MY])
    }
  })

  it('hands "3a" and the id to the merchant application page', async () => {
    const app = await hub(member({ id: 123, is_shop: 1 }))
    await app.tap('商户进件')
    expect(app.page().route).toBe('pages/my/web')
    // The two parts are joined into one option: 3a and 123 make 3a123.
    expect(app.page().options).toEqual({ aa: '3a123' })
  })

  it('shows no balances box to the review account, nor to a record without a phone', async () => {
    // Both phones must hide the balances but not the ordinary entries, hence the check for 酒店订单 at
    // the end.
    for (const phone of [settings.reviewPhone, '']) {
      const app = await hub(member({ phone }))
      expect(app.has('Zel值')).toBe(false)
      expect(app.has(/消费力/)).toBe(false)
      expect(app.has('酒店订单')).toBe(true)
    }
  })

  // Pictures are numbered one below the level: level 1 shows lv0 and level 5 shows lv4. Levels 0
  // and 7 have no picture, and of these cases 7 alone shows the pill instead.
  it.each([
    [1, 'static/lv0.png', false],
    [5, 'static/lv4.png', false],
    [0, null, false],
    [7, null, true],
  ])('shows level %s with picture %s (pill: %s)', async (level, picture, pill) => {
    const app = await hub(member({ level, level_name: '某级' }))
    // A missing element gives undefined, which is turned into null to match the table.
    expect(app.pageEl().querySelector('.k-my-head__lv')?.getAttribute('src') ?? null).toBe(picture)
    expect(!!app.pageEl().querySelector('.k-my-head__pill')).toBe(pill)
    expect(app.has('某级')).toBe(true)
  })
})

describe('the 我的 tab: figures and calls', () => {
  it('adds the balances without binary artefacts and shows the spending power and unread count', async () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, but the tile must read 0.3. The
    // four balances mix text and numbers: 1.10 + 2.2 + 0 + 3 = 6.30. A null amount shows as 0.00,
    // and the spending power is 12.3 + 0.2 = 12.50.
    const app = await hub(member({ money: 0.1, qb_money: 0.2, xf_money: null, xyz: '15.00', thd: undefined }), {
      '/index/caiwu/getBalance': ok([{ money: '1.10' }, { money: 2.2 }, { money: 0 }, { money: 3 }]),
      '/index/report/getShengList': ok({ money: 12.3, account: 0.2 }),
      '/index/gonggao/getGonggaoList': ok([], { flag: 5 }),
    })
    const tiles = [...app.pageEl().querySelectorAll('.k-my-wallet__tile')].map((t) => t.textContent?.replace(/\s+/g, ''))
    expect(tiles).toEqual(['6.30Zel值', '0.3积分', '0.00红包', '15.00Zel信'])
    expect(app.has('消费力 : 12.50元')).toBe(true)
    expect(app.has('5条未读')).toBe(true)
    await app.tap('积分')
    // The points page receives the two amounts separately and as text, not the sum shown on the
    // tile.
    expect(app.page().options).toEqual({ a: '0.1', b: '0.2' })
  })

  it('unfolds the tiles, and folds them again at the next show', async () => {
    // thd and pe are left undefined on purpose: their tiles must still appear.
    const app = await hub(member({ thd: undefined, pe: undefined, gxz: '42.00' }))
    await app.tapSelector('.k-my-wallet__fold')
    expect(['奖券', '(贡献值)', '配额', '(旅值)', '提货单', 'PE值'].every((t) => app.has(t))).toBe(true)
    expect(app.has('42.00')).toBe(true)
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/my/my')
    expect(app.has('奖券')).toBe(false)
  })

  it('writes shop_id and shop_type on each show, a 0 too', async () => {
    const app = await hub(member({ shop_id: 0, shop_type: 2 }))
    expect([app.storage.get('shop_id'), app.storage.get('shop_type')]).toEqual([0, 2])
    // A value left from elsewhere must be overwritten by the record's 0. A check that skipped
    // falsy values would leave the 99 in place.
    app.storage.set('shop_id', 99)
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/my/my')
    expect(app.storage.get('shop_id')).toBe(0)
    // One request for the record per show: the opening and the return to the tab.
    expect(app.server.sent('/index/users/getUserInfo')).toHaveLength(2)
  })

  it('keeps the last count when the notice call fails, and says nothing of it', async () => {
    const app = await hub(member(), { '/index/gonggao/getGonggaoList': ok([], { flag: 2 }) })
    // Changed after the first show, so the count of 2 is already on the page when the call starts
    // to fail.
    app.server.answer('/index/gonggao/getGonggaoList', { code: 500, msg: '公告服务异常' })
    await app.switchTab('/pages/index/index')
    await app.switchTab('/pages/my/my')
    expect(app.has('2条未读')).toBe(true)
    expect(app.toasts).not.toContain('公告服务异常')
  })

  it('copies the id and says "复制成功"', async () => {
    const app = await hub(member({ id: 123 }))
    await app.tapSelector('.k-my-head__copy')
    // The id is a number in the record but goes to the clipboard as text.
    expect(app.fake.calls.find((c) => c.what === 'clipboard.write')?.options).toEqual({ text: '123' })
    expect(app.lastToast()).toBe('复制成功')
  })

  it('opens the business school through WeChat, or asks to install it', async () => {
    const app = await hub(member(), { '/index/live/updateUser': ok(null) })
    await app.tap('商学院')
    expect(app.fake.calls.find((c) => c.what === 'share.launchMiniProgram')?.options).toEqual({
      id: settings.schoolMiniProgramId,
      path: '/business/index/index',
      type: 0,
    })
    // A provider list without WeChat stands for a phone where it is not installed.
    app.fake.share.getProviders = async () => [{ id: 'qq' }]
    await app.tap('商学院')
    expect(app.lastToast()).toBe('请安装微信')
  })
})

describe('the 我的 tab without a login', () => {
  it('shows the defaults, asks for no record but still sends the other five calls', async () => {
    const app = await hub(null)
    // 商家端 shows to a visitor, although a signed-in member without a shop does not see it.
    expect(['请登录', 'ID号：***', '商家端', 'Zel值'].every((t) => app.has(t))).toBe(true)
    expect(app.pageEl().querySelector('.k-my-head__copy')).toBeNull()
    expect(app.pageEl().querySelector('.k-my-head__avatar')?.getAttribute('src')).toBe(settings.defaultAvatar)
    expect(app.server.sent('/index/users/getUserInfo')).toHaveLength(0)
    // One request to each address: the missing login holds back the user record but not these
    // calls.
    expect(SHOW_CALLS.map((p) => app.server.sent(p).length)).toEqual([1, 1, 1, 1, 1])
    expect(app.server.last('/index/gonggao/getGonggaoList')?.body).toEqual({ page: 1 })
  })

  // The cases cover entries that would do different things for a member; without a login they must
  // end alike.
  it.each([
    ['an entry that opens a page', '酒店订单'],
    ['a refusing entry', '合伙人'],
    ['the bank cards', '银行卡管理'],
  ])('after a tap on %s says "请先登录" and ends on the login page 800 ms later', async (_what, entry) => {
    const app = await hub(null)
    await app.tap(entry)
    // Exactly one such toast, so the login guard does not speak twice for a single tap.
    expect(app.toasts.filter((t) => t === '请先登录')).toHaveLength(1)
    await app.advance(799)
    // Until the 800 ms are over the visitor stays, which leaves time to read the toast. Afterwards
    // the login page is alone on the stack, so there is no way back to the tab.
    expect(app.stack()).not.toEqual(['pages/login/login'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('leaves the bar icons outside the login guard', async () => {
    const app = await hub(null)
    await app.tapSelector('.k-my-bar__scan')
    expect(app.lastToast()).toBe('暂未开放')
    // Longer than the 800 ms of the login redirect, so a guarded icon would have left the tab by
    // now.
    await app.advance(1000)
    expect(app.stack()).toEqual([MY])
  })
})
