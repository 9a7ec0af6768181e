// The app's route table: every page is one route; the entry page comes first.
export interface RouteRecord {
  /** page path without a leading "/", e.g. "pages/index/index" */
  route: string
  /** the page draws its own title bar */
  customBar: boolean
  /** tab page (also leaves the app on a back press) */
  tab: boolean
}

// One route a line, with a trailing "*" for a custom bar. The titles of the
// configured bar are a table of their own (routeTitles.ts): the start draws none.
const LISTING = `
pages/index/index*
pages/index/buy
pages/login/login*
pages/invite/inviteTwo
pages/underReview/jddetile
pages/underReview/detiles
pages/underReview/detile
pages/underReview/yiye
pages/underReview/jiudian
pages/my/my*
pages/my/web*
pages/my/orderManagement
pages/order/createOrders
pages/order/createOrder
pages/money/webview
pages/money/paySuccess
pages/money/pay*
pages/money/xjjiayouPsus
pages/card/edit
pages/card/add
pages/card/list
pages/card/card
pages/redPacket/redPackety*
pages/redPacket/redPacket*
pages/redPacket/mingxi
pages/muchRemains/muchRemains*
pages/muchRemains/index
pages/signin/SignIns
pages/hotel/hotel*
pages/hotel/index*
pages/member/member
pages/shopjj/one
pages/shopjj/two
pages/register/register*
pages/forgetPassword/forgetPassword*
pages/product/product*
pages/product/list
pages/address/address
pages/address/xuandizhi
pages/address/addressManageedit
pages/address/addressManage
pages/home/home*
pages/cart/cart*
pages/ces
pagesA/adapay
pagesA/agreement
pagesA/autonym
pagesA/number
pagesA/team
pagesA/team_jiantui
pagesA/set
pagesA/Information/Information
pagesA/yanglao/index
pagesA/yanglao/shiming
pagesA/yanglao/zhuce
pagesA/yanglao/chaxun
pagesA/ChangePassword/ChangePassword
pagesA/ConsumeRecord/zhulvjin
pagesA/ConsumeRecord/xwz
pagesA/ConsumeRecord/xinyongzhi
pagesA/ConsumeRecord/yue*
pagesA/ConsumeRecord/touzi*
pagesA/ConsumeRecord/hongbao
pagesA/ConsumeRecord/cangdan
pagesA/ConsumeRecord/txlist*
pagesA/ConsumeRecord/money*
pagesA/ConsumeRecord/gongxianzhi
pagesA/ConsumeRecord/fenhong
pagesA/ConsumeRecord/thOrqb*
pagesA/ConsumeRecord/wallet*
pagesA/MyOrderList/orderOuth
pagesA/MyOrderList/detile
pagesA/MyOrderList/jdList
pagesA/MyOrderList/sc
pagesA/MyOrderList/scdetile
pagesA/MyOrderList/jjList
pagesA/MyOrderList/sj
pagesA/MyOrderList/MyOrderList
pagesA/MyOrderList/qxjdList
pagesA/MyOrderList/sjjjList
pagesA/MyOrderList/qumoney*
pagesA/LifestyleServices/topUp
pagesA/LifestyleServices/list
pagesA/LifestyleServices/addNumber
pagesA/Ecological/index
pagesA/Ecological/giftList
pagesA/Ecological/index_two
pagesA/adapay_jinjian/select
pagesA/adapay_jinjian/new_one
pagesA/adapay_jinjian/new_one2
pagesA/adapay_jinjian/new_qiye
pagesA/adapay_jinjian/success
pagesA/console/consoles
pagesA/console/quxian
pagesA/console/shiJD
pagesA/console/shiSJ
pagesA/console/shiQB*
pagesA/console/shengJD
pagesA/console/shengSJ
pagesA/console/shengQB*
pagesA/fellow/fellow
pagesA/stayOrder/stayOrder
pagesA/comeOn/comeOn
pagesA/comeOn/details
pagesA/comeOn/detailss
pagesA/comeOn/record
pagesA/comeOn/specifics
pagesA/comeOn/specificss
pagesA/comeOn/recordd
pagesA/addroom/one
pagesA/addroom/detile
pagesA/addroom/two
pagesA/addroom/list
pagesA/addroom/list_xiugai
pagesA/addroom/san
pagesA/addroom/san_xiugai
pagesA/addroom/address
pagesA/writeOff/writeOff
pagesA/withdrawMoney/withdrawMoney*
pagesA/withdrawMoney/getTHDup
pagesA/saveMoney/saveMoney*
pagesA/fuleFill/fuleFill*
pagesA/jifen/jifen*
pagesShop/index/index*
pagesShop/index/kaihu
pagesShop/index/web
pagesShop/index/data
pagesShop/index/business
pagesShop/index/hexiao
pagesShop/index/MyOrderList
pagesShop/index/sj
pagesShop/index/shop
pagesShop/index/address
pagesShop/index/operatorList
pagesShop/index/operatorAdd
pagesShop/index/dakuan
pagesShop/reseller/reseller*
pagesShop/jiayoudd/jiayoudd
pagesShop/hehuoren/hehuoren
pagesShop/xiaoxitz/xiaoxitz
pagesShop/xiaoxitz/xiaoxiXQ*
pagesShop/saomahexiao/saomahexiao
pagesShop/saomahexiao/hexiao
pagesShop/saomahexiao/jichushezhi
pagesShop/saomahexiao/fenleiguanli
pagesShop/saomahexiao/shangpin
pagesShop/saomahexiao/baobiao
pagesShop/saomahexiao/orderlist
pagesShop/saomahexiao/shangpinlist
pagesShop/saomahexiao/orderItem
`

/** The five tabs, in bar order. */
export const TABS = [
  { text: '首页', route: 'pages/index/index', icon: 'static/my/11.png', selectedIcon: 'static/my/111.png' },
  { text: '签到', route: 'pages/signin/SignIns', icon: 'static/my/33.png', selectedIcon: 'static/my/333.png' },
  { text: '邀请', route: 'pages/invite/inviteTwo', icon: 'static/my/55.png', selectedIcon: 'static/my/555.png' },
  { text: 'Zel星', route: 'pages/member/member', icon: 'static/my/22.png', selectedIcon: 'static/my/222.png' },
  { text: '我的', route: 'pages/my/my', icon: 'static/my/44.png', selectedIcon: 'static/my/444.png' },
] as const

const TAB_ROUTES = new Set<string>(TABS.map((t) => t.route))

export const ROUTES: readonly RouteRecord[] = LISTING.trim()
  .split('\n')
  .map((line) => {
    const customBar = line.endsWith('*')
    const route = customBar ? line.slice(0, -1) : line
    return { route, customBar, tab: TAB_ROUTES.has(route) }
  })

const BY_ROUTE = new Map(ROUTES.map((r) => [r.route, r]))

export const ENTRY_PAGE = 'pages/index/index'

/** Where every "not logged in" and every end of a session leads. */
export const LOGIN_PAGE = '/pages/login/login'

/** Looks a route up by path, with or without the leading "/". */
export function findRoute(path: string): RouteRecord | undefined {
  return BY_ROUTE.get(path.replace(/^\/+/, ''))
}

export const TAB_BAR_HEIGHT = 50

/**
 * When this route shows, the routes under this prefix are loaded ahead of use,
 * and so are `routes`: the pages outside it that a tap on the home tab
 * opens (its nearby rows and recommended products too), and the mall's list,
 * the product and hotel details and the cashier on the way from there.
 */
export const PRELOAD_RULE = {
  whenShown: 'pages/index/index',
  prefix: 'pagesA/',
  routes: [
    'pages/home/home',
    'pages/product/list',
    'pages/product/product',
    'pages/muchRemains/index',
    'pages/hotel/hotel',
    'pages/money/pay',
    'pages/hotel/index',
    'pages/muchRemains/muchRemains',
    'pages/signin/SignIns',
    'pages/invite/inviteTwo',
    'pages/member/member',
    'pages/my/my',
  ],
} as const

/** Whether a route is loaded ahead once `PRELOAD_RULE.whenShown` shows. */
export const preloadedAhead = (route: string): boolean =>
  route.startsWith(PRELOAD_RULE.prefix) || (PRELOAD_RULE.routes as readonly string[]).includes(route)
