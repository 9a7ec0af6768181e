// The app's route table: every page is one route; the entry page comes first.
export interface RouteRecord {
  /** page path without a leading "/", e.g. "pages/index/index" */
  route: string
  /** bar title; null for the one route that has none at all */
  title: string | null
  /** the page draws its own title bar */
  customBar: boolean
  /** tab page (also leaves the app on a back press) */
  tab: boolean
}

// Listing as "route|title" with a trailing "*" on the route for a custom bar.
// A title of "~" means the route has no title at all.
const LISTING = `
pages/index/index*|
pages/index/buy|押金卡
pages/login/login*|登录
pages/invite/inviteTwo|邀请好友
pages/underReview/jddetile|商家信息修改
pages/underReview/detiles|商家信息
pages/underReview/detile|商家信息修改
pages/underReview/yiye|商家审核
pages/underReview/jiudian|酒店审核
pages/my/my*|我的
pages/my/web*|商户进件
pages/my/orderManagement|订单管理
pages/order/createOrders|提交订单
pages/order/createOrder|创建订单
pages/money/webview|订单支付
pages/money/paySuccess|支付成功
pages/money/pay*|支付
pages/money/xjjiayouPsus|支付订单
pages/card/edit|编辑银行卡
pages/card/add|添加银行卡
pages/card/list|选择银行卡
pages/card/card|银行卡列表
pages/redPacket/redPackety*|
pages/redPacket/redPacket*|领红包
pages/redPacket/mingxi|提货单明细
pages/muchRemains/muchRemains*|百业联盟商家
pages/muchRemains/index|XX商家
pages/signin/SignIns|签到
pages/hotel/hotel*|酒店列表
pages/hotel/index*|酒店列表
pages/member/member|会员
pages/shopjj/one|异业进件
pages/shopjj/two|异业进件
pages/register/register*|注册
pages/forgetPassword/forgetPassword*|忘记密码
pages/product/product*|
pages/product/list|商品列表
pages/address/address|地址管理
pages/address/xuandizhi|地址选择
pages/address/addressManageedit|编辑地址
pages/address/addressManage|新增地址
pages/home/home*|
pages/cart/cart*|
pages/ces|~
pagesA/adapay|支付
pagesA/agreement|隐私政策
pagesA/autonym|实名认证
pagesA/number|押金卡开通
pagesA/team|我的团队
pagesA/team_jiantui|分享人数
pagesA/set|设置
pagesA/Information/Information|我的资料
pagesA/yanglao/index|
pagesA/yanglao/shiming|实名认证
pagesA/yanglao/zhuce|注册
pagesA/yanglao/chaxun|查询养老金
pagesA/ChangePassword/ChangePassword|修改登陆密码
pagesA/ConsumeRecord/zhulvjin|配额明细
pagesA/ConsumeRecord/xwz|Zel信明细
pagesA/ConsumeRecord/xinyongzhi|信用值明细
pagesA/ConsumeRecord/yue*|积分A明细
pagesA/ConsumeRecord/touzi*|合伙人
pagesA/ConsumeRecord/hongbao|红包明细
pagesA/ConsumeRecord/cangdan|仓单
pagesA/ConsumeRecord/txlist*|兑现明细
pagesA/ConsumeRecord/money*|我的积分B
pagesA/ConsumeRecord/gongxianzhi|奖券明细
pagesA/ConsumeRecord/fenhong|PE值
pagesA/ConsumeRecord/thOrqb*|123
pagesA/ConsumeRecord/wallet*|钱包
pagesA/MyOrderList/orderOuth|全部订单
pagesA/MyOrderList/detile|订单详情
pagesA/MyOrderList/jdList|酒店列表
pagesA/MyOrderList/sc|商城订单
pagesA/MyOrderList/scdetile|订单详情
pagesA/MyOrderList/jjList|商家列表
pagesA/MyOrderList/sj|消费订单
pagesA/MyOrderList/MyOrderList|酒店订单
pagesA/MyOrderList/qxjdList|酒店列表
pagesA/MyOrderList/sjjjList|商家列表
pagesA/MyOrderList/qumoney*|积分B明细
pagesA/LifestyleServices/topUp|生活缴费
pagesA/LifestyleServices/list|充值记录
pagesA/LifestyleServices/addNumber|添加电费户号
pagesA/Ecological/index|创业帮扶
pagesA/Ecological/giftList|礼包
pagesA/Ecological/index_two|帮扶金
pagesA/adapay_jinjian/select|申请商户
pagesA/adapay_jinjian/new_one|进件
pagesA/adapay_jinjian/new_one2|进件
pagesA/adapay_jinjian/new_qiye|进件
pagesA/adapay_jinjian/success|进件状态
pagesA/console/consoles|控制台
pagesA/console/quxian|区县选择
pagesA/console/shiJD|酒店列表
pagesA/console/shiSJ|商家列表
pagesA/console/shiQB*|积分B明细
pagesA/console/shengJD|酒店列表
pagesA/console/shengSJ|商家列表
pagesA/console/shengQB*|积分B明细
pagesA/fellow/fellow|
pagesA/stayOrder/stayOrder|666权益
pagesA/comeOn/comeOn|加油
pagesA/comeOn/details|加油详情
pagesA/comeOn/detailss|加油详情
pagesA/comeOn/record|加油
pagesA/comeOn/specifics|详情
pagesA/comeOn/specificss|详情
pagesA/comeOn/recordd|加油订单
pagesA/addroom/one|新增酒店
pagesA/addroom/detile|编辑酒店
pagesA/addroom/two|新增酒店
pagesA/addroom/list|新增房间
pagesA/addroom/list_xiugai|编辑房间
pagesA/addroom/san|新增房间
pagesA/addroom/san_xiugai|编辑房间
pagesA/addroom/address|选择地址
pagesA/writeOff/writeOff|核销
pagesA/withdrawMoney/withdrawMoney*|兑现明细
pagesA/withdrawMoney/getTHDup|提货单提货明细
pagesA/saveMoney/saveMoney*|
pagesA/fuleFill/fuleFill*|加油
pagesA/jifen/jifen*|积分
pagesShop/index/index*|
pagesShop/index/kaihu|开户资料
pagesShop/index/web|开户
pagesShop/index/data|流水明细
pagesShop/index/business|经营数据
pagesShop/index/hexiao|核销
pagesShop/index/MyOrderList|订单管理
pagesShop/index/sj|订单管理
pagesShop/index/shop|门店编辑
pagesShop/index/address|选择地址
pagesShop/index/operatorList|管理员列表
pagesShop/index/operatorAdd|添加管理员
pagesShop/index/dakuan|余额查询
pagesShop/reseller/reseller*|商家名称
pagesShop/jiayoudd/jiayoudd|滴滴加油
pagesShop/hehuoren/hehuoren|合伙人
pagesShop/xiaoxitz/xiaoxitz|通知列表
pagesShop/xiaoxitz/xiaoxiXQ*|通知详情
pagesShop/saomahexiao/saomahexiao|扫码核销
pagesShop/saomahexiao/hexiao|核销订单
pagesShop/saomahexiao/jichushezhi|基础设置
pagesShop/saomahexiao/fenleiguanli|分类管理
pagesShop/saomahexiao/shangpin|商品管理
pagesShop/saomahexiao/baobiao|团购报表
pagesShop/saomahexiao/orderlist|订单管理
pagesShop/saomahexiao/shangpinlist|商品列表
pagesShop/saomahexiao/orderItem|订单详情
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
    const [path, title] = line.split('|')
    const customBar = path.endsWith('*')
    const route = customBar ? path.slice(0, -1) : path
    return { route, title: title === '~' ? null : title, customBar, tab: TAB_ROUTES.has(route) }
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
