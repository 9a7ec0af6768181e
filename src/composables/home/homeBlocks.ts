// The home tab's fixed blocks (the category grid, the services, the two boxes),
// and the shapes of its rows.
import { findRoute } from '../../config/routes'
import { settings } from '../../config/settings'
import { openPage, switchTab } from '../../framework'
import { platform } from '../../platform'
import { say, sayFailure } from '../../utils/answer'

/** An entry of the category grid or of the services: `url` opens, else `cat_id` names what it does. */
export interface CategoryEntry {
  title: string
  cat_id: number
  url: string
  img: string
}

export interface Banner {
  sid: number | string
  img: string
}

/** A product or a nearby shop as the blocks show them; the whole row travels on to its detail. */
export interface Row {
  id?: number | string
  img?: string
  name?: string
  title?: string
  hy_price?: number | string
  getDistance?: string
  type?: string
  [field: string]: unknown
}

const entry = (title: string, cat_id: number, url: string, img: string): CategoryEntry => ({ title, cat_id, url, img })

/** The category grid: pager pages of ten entries. */
export const CATEGORY_PAGES: CategoryEntry[][] = [
  [
    entry('餐饮', 0, '/pages/muchRemains/muchRemains?catid=11', 'new_index_01.png'),
    entry('酒店', 1, '/pages/hotel/index', 'new_index_02.png'),
    entry('服装', 2, '/pages/muchRemains/muchRemains?catid=22', 'new_index_03.png'),
    entry('超市', 3, '/pages/muchRemains/muchRemains?catid=32', 'new_index_04.png'),
    entry('畅购', 4, '/pages/home/home', 'new_index_20.png'),
    entry('美业', 5, '/pages/muchRemains/muchRemains?catid=19', 'new_index_06.png'),
    entry('休闲', 6, '/pages/muchRemains/muchRemains?catid=16', 'new_index_07.png'),
    entry('健身', 7, '/pages/muchRemains/muchRemains?catid=18', 'new_index_08.png'),
    entry('影院', 8, '/pages/muchRemains/muchRemains?catid=15', 'new_index_09.png'),
    entry('景区', 10, '/pages/muchRemains/muchRemains', 'new_index_05.png'),
  ],
]

export const SERVICES: CategoryEntry[] = [
  entry('话费', 0, '/pagesA/LifestyleServices/topUp?tabck=1', 'new_index_11.png'),
  entry('电费', 3, '/pagesA/LifestyleServices/topUp?tabck=2', 'new_index_14.png'),
  entry('充电', 4, '', 'new_index_15.png?t=1'),
  entry('燃气', 5, '', 'new_index_16.png'),
  entry('加油', 1, '', 'new_index_12.png'),
  entry('订票', 2, '/pages/invite/inviteTwo', 'new_index_13.png'),
]

export const BOXES = [
  {
    title: '无忧服务',
    points: ['安心化债', '专业租赁', '全程帮扶'],
    tiles: [{ title: '化债', img: 'i_tab_01.png' }, { title: '租赁', img: 'i_tab_02.png' }, { title: '帮扶', img: 'i_tab_03.png' }],
  },
  {
    title: '关怀同行',
    points: ['贴心养老', '助农护航', '慈善助力'],
    tiles: [{ title: '养老', img: 'i_tab_04.png' }, { title: '助农', img: 'i_tab_05.png' }, { title: '慈善', img: 'i_tab_06.png' }],
  },
]

export const PLACEHOLDER_SLIDE: Banner = { sid: 0, img: '/static/xcximg/index/banner_02.png' }
const CHARGING_PATH = '/pages/index/index?origin=1'

/** Opens a route on top, or switches to it when it is a tab. */
export function go(url: string, query?: Record<string, string>): void {
  if (findRoute(url.split('?')[0])?.tab) switchTab(url)
  else openPage(url, query)
}

/** The charging entry: the charging mini-program in WeChat. */
export async function toCharge(): Promise<void> {
  const share = platform().share
  let providers
  try {
    providers = await share.getProviders()
  } catch {
    return
  }
  if (!providers.some((p) => p.id === 'weixin')) return say('请安装微信')
  try {
    await share.launchMiniProgram({ id: settings.chargingMiniProgramId, path: CHARGING_PATH, type: 0 })
  } catch (e) {
    sayFailure(e)
  }
}
