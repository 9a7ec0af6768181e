/*
 * Mounts the app with a stored token and hotel id, opens the console page and reads what it
 * renders back from the DOM. `openConsole` registers the user-record answer before the page opens,
 * because the page asks for that record when it is shown. `sections` then flattens the DOM into
 * plain objects, so a table of levels can be compared with whole expected menus. Further tests
 * follow a return to the page and the targets of its tiles, and a last one opens the partner list
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { warmPages } from './warm'

warmPages(['pagesA/console/consoles', 'pagesShop/hehuoren/hehuoren', 'pagesA/addroom/one', 'pagesA/console/quxian', 'pagesA/console/shiQB'])

const USER = '/index/users/getUserInfo'
/**
 * `sheng_nums` is 0 here and the matching heading is expected bare, while the other three carry
 * name and count, as in `区县服务商【西湖区】 12人`.
 */
const AREAS = { qx_name: '西湖区', qx_nums: 12, shi_name: '杭州市', shi_nums: 30, sheng_name: '', sheng_nums: 0, qu_name: '华东', qu_nums: 3 }

async function openConsole(user: Record<string, unknown> | null) {
  const app = await mountApp({ storage: { token: 'T', hotel_id: 77 } })
  // `user` is spread last, so a test can override any default field. A null user leaves the
  // request unanswered, which gives the "no record yet" case.
  app.server.answer(USER, user ? { code: 200, msg: '', data: { id: 1, ...AREAS, ...user } } : 'never')
  await app.open('pagesA/console/consoles')
  return app
}

const sections = (app: Awaited<ReturnType<typeof openConsole>>) =>
  [...app.pageEl().querySelectorAll('.k-console__section')].map((s) => ({
    head: s.querySelector('.k-console__head')!.textContent!.trim().replace(/\s+/g, ' '),
    empty: !!s.querySelector('.van-empty'),
    tiles: [...s.querySelectorAll('.k-console__tile')].map((t) => t.textContent!.trim()).join(' '),
  }))

/**
 * The two menus differ by the two hotel tiles, expected for a 666 member or from level 7 up.
 */
const FULL = '商家列表 商家进件 酒店列表 酒店进件 积分B'
const SHORT = '商家列表 商家进件 积分B'

describe('the console', () => {
  // Each wanted section is [heading, empty placeholder shown, tiles in order]. `'7'` and `'1'` are
  // strings on purpose of the case: the page has to treat them like numbers.
  it.each([
    ['no record yet', null, [['业务员', false, SHORT]]],
    ['level 1, no 666 member', { level: 1, level_mem: 0 }, [['业务员', true, SHORT]]],
    ['a 666 member at level 1', { level: 1, level_mem: '1' }, [['业务员', false, FULL]]],
    ['level 4', { level: 4, level_mem: 0 }, [['业务员', false, SHORT]]],
    ['level 7', { level: '7', level_mem: 0 }, [['业务员', false, FULL]]],
    ['level 8', { level: 8, level_mem: 0 }, [['业务员', false, FULL], ['区县服务商【西湖区】 12人', false, '商家列表 酒店列表 钱包 合伙人 旗舰店 商超']]],
    [
      'level 11',
      { level: 11, level_mem: 0 },
      [
        ['业务员', false, FULL],
        ['区县服务商【西湖区】 12人', false, '商家列表 酒店列表 钱包 合伙人 旗舰店 商超'],
        ['市级服务商【杭州市】 30人', false, '商家列表 酒店列表 钱包 合伙人 旗舰店 商场'],
        ['省级服务商', false, '商家列表 酒店列表 钱包 合伙人 旗舰店'],
        ['大区服务商【华东】 3人', false, '商家列表 酒店列表 钱包 合伙人 旗舰店'],
      ],
    ],
  ])('with %s shows its sections and menus', async (_what, user, want) => {
    const app = await openConsole(user)
    expect(sections(app)).toEqual(want.map(([head, empty, tiles]) => ({ head, empty, tiles })))
  })

  it('removes the stored hotel id and asks the record again on every show', async () => {
    const app = await openConsole({ level: 8, level_mem: 0 })
    expect(app.storage.get('hotel_id')).toBe('')
    await app.tap('酒店进件')
    // Written while another page is on top, so the last storage check passes only if the return
    // removes the key a second time.
    app.storage.set('hotel_id', 5)
    await app.back()
    expect(app.storage.get('hotel_id')).toBe('')
    expect(app.server.sent(USER)).toHaveLength(2)
  })

  it('opens the tiles that have a target and does nothing on the others', async () => {
    const app = await openConsole({ level: 11, level_mem: 0 })
    // Returns the sections, queried afresh on each call; index 0 is 业务员 and 1 to 4 are the area
    // sections.
    const tiles = () => [...app.pageEl().querySelectorAll<HTMLElement>('.k-console__section')]
    const tap = async (section: number, text: string) => {
      const tile = [...tiles()[section].querySelectorAll<HTMLElement>('.k-console__tile')].find((t) => t.textContent!.trim() === text)!
      tile.click()
      await app.settle()
      const where = [app.page().route, { ...app.page().options }]
      // The console is second in the stack, so a length above 2 means the tile opened a page.
      // Going back without this test would leave the console itself after a tile that does
      // nothing.
      if (app.stack().length > 2) await app.back()
      return where
    }
    expect(await tap(1, '商家列表')).toEqual(['pagesA/console/quxian', { i: '3' }])
    expect(await tap(2, '钱包')).toEqual(['pagesA/console/shiQB', {}])
    expect(await tap(4, '合伙人')).toEqual(['pagesShop/hehuoren/hehuoren', { type: '4' }])
    for (const [s, t] of [[1, '旗舰店'], [1, '商超'], [2, '商场'], [4, '商家列表'], [4, '钱包']] as const) {
      expect(await tap(s, t)).toEqual(['pagesA/console/consoles', {}])
    }
  })
})

describe('the partner list', () => {
  it('sends the type as given and lists the partners with their shares', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    app.server.answer('/index/console/getGudongList', { code: 200, msg: '', data: [{ uid: 7, name: '王五', nums: '2.5' }] })
    await app.open('pagesShop/hehuoren/hehuoren', { type: '3' })
    // The type stays the string `'3'`, and `toEqual` also rejects any further field.
    expect(app.server.last('/index/console/getGudongList')!.body).toEqual({ type: '3', token: 'T' })
    expect(app.pageEl().querySelector('.k-partners__row')!.textContent!.replace(/\s+/g, '')).toBe('ID:7王五持股比例:2.5%')
  })
})
