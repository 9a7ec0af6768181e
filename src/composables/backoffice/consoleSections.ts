// The console's sections: one per role the user's level reaches, each a header
// and a grid of tiles. The menus only hide entries; every page they open is
// authorised by the server for the signed-in user.
import { flagIs } from '../../api/user'
import { text } from '../../utils/values'

export interface Tile {
  text: string
  /** a picture path; `server` ones are under the server root, the others the app's own */
  icon: string
  server: boolean
  /** the page a tap opens, or null: the tile is shown and a tap does nothing */
  to: string | null
}

export interface Section {
  header: string
  /** "【name】 n人", or empty when the area has no name */
  suffix: string
  /** the salesman's empty state (a level-1 user who is no 666 member) */
  empty: boolean
  tiles: Tile[]
}

type Record_ = Record<string, unknown> | null | undefined

const srv = (text: string, icon: string, to: string | null): Tile => ({ text, icon, server: true, to })
const app = (text: string, icon: string, to: string | null): Tile => ({ text, icon, server: false, to })

const MERCHANTS = '/static/xcximg/my/1.png'
const HOTELS = '/static/xcximg/my/3.png'
const WALLET = '/static/xcximg/yue.png'
const FLAGSHIP = srv('旗舰店', '/static/xcximg/qijiandian.png', null)
const partners = (type: number) => app('合伙人', '/static/tzsyi.png', `/pagesShop/hehuoren/hehuoren?type=${type}`)

const SALES_FULL: Tile[] = [
  srv('商家列表', MERCHANTS, '/pagesA/MyOrderList/jjList'),
  srv('商家进件', '/static/xcximg/my/2.png', '/pages/shopjj/one'),
  srv('酒店列表', HOTELS, '/pagesA/MyOrderList/jdList'),
  srv('酒店进件', '/static/xcximg/my/4.png', '/pagesA/addroom/one'),
  srv('积分B', WALLET, '/pagesA/ConsumeRecord/money'),
]
const SALES_SHORT = SALES_FULL.filter((t) => !t.text.startsWith('酒店'))

/** A partner section: its merchant, hotel and wallet tiles (null: a tap does nothing), the partner type and the tiles after them. */
function partnerSection(from: number, header: string, area: string, to: Array<string | null>, type: number, more: Tile[]) {
  const [merchants, hotels, wallet] = to
  return {
    from, header, name: `${area}_name`, nums: `${area}_nums`,
    tiles: [srv('商家列表', MERCHANTS, merchants), srv('酒店列表', HOTELS, hotels), srv('钱包', WALLET, wallet), partners(type), FLAGSHIP, ...more],
  }
}

/** The partner sections, each shown from a level on, in this order. */
const PARTNERS = [
  partnerSection(8, '区县服务商', 'qx', ['/pagesA/console/quxian?i=3', '/pagesA/console/quxian?i=4', '/pagesA/MyOrderList/qumoney'], 1, [app('商超', '/static/sc.png', null)]),
  partnerSection(9, '市级服务商', 'shi', ['/pagesA/console/quxian?i=1', '/pagesA/console/quxian?i=2', '/pagesA/console/shiQB'], 2, [app('商场', '/static/sclow.png', null)]),
  partnerSection(10, '省级服务商', 'sheng', ['/pagesA/console/shengSJ', '/pagesA/console/shengJD', '/pagesA/console/shengQB'], 3, []),
  partnerSection(11, '大区服务商', 'qu', [null, null, null], 4, []),
]

/** The level as a number; an empty record has none (every test on it fails). */
function levelOf(user: Record_): number {
  const n = Number(user?.level)
  return Number.isFinite(n) ? n : NaN
}

export function consoleSections(user: Record_): Section[] {
  const level = levelOf(user)
  const mem = flagIs(user?.level_mem, 1)
  const sales: Section = {
    header: '业务员',
    suffix: '',
    empty: level === 1 && flagIs(user?.level_mem, 0),
    tiles: level > 4 || mem ? SALES_FULL : SALES_SHORT,
  }
  const more = PARTNERS.filter((p) => level >= p.from).map((p) => {
    const name = text(user?.[p.name])
    return { header: p.header, suffix: name ? `【${name}】 ${text(user?.[p.nums])}人` : '', empty: false, tiles: p.tiles }
  })
  return [sales, ...more]
}
