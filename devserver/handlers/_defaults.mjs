// Fallback answers: every path of the app's two operation catalogues answers
// something small and well-formed until a handler file answers it for real.
// Paths are grouped by prefix; each word is the last step of a path.
import { ok } from '../state.mjs'

/**
 * Each key ends in a slash and is joined to each word as it stands, so '/index/pay/' and createPay
 * give /index/pay/createPay. The words are split on whitespace only: a string continued with +
 * needs its trailing space, or the last word of one line and the first of the next fuse into a
 * single path and both real ones go unanswered.
 */
const PATHS = {
  '/index/adapaymember/': 'createAccount createCorp createPerson getCorpInfo getPersonInfo',
  '/index/caiwu/':
    'bankList bankSave delBank getBalance getGxzDetail getHongbaoDetail getKvrDetail getPeDetail getQianbaoDetail ' +
    'getShouyiDetail getThdDetail getThdInfo getXyzDetail getYueDetail getZljDetail gxzAadHongbao gxzDuiThd ' +
    'hongbaoDuihuan thdTixianSave tixianList tixianSave zhuanZeng',
  '/index/console/':
    'cityHotelList cityShopList getGudongList getHotelList getShopList quxianList quxianQbDetail shengHotelList ' +
    'shengQbDetail shengShopList shijiQbDetail',
  '/index/denglu/': 'doLogin loginOut',
  '/index/dianfei/': 'addCard createDianfeiOrder dianfeiOrderList getRemark getCard getDianfeiRemark getDianfeiType',
  '/index/gonggao/': 'getGonggaoList readSave',
  '/index/hotel/':
    'addHotel addRoom checkOrderStatus delHotel delRoom editHotelSave editRoom getHotelDetail getHotelList ' +
    'getHotelMoneyList getHotelRoomType getHotelType getmanfang getRoomNum hotelCheck hotelList hotelShareList ' +
    'roomList roomShareList submitRoom',
  '/index/index/': 'banner checkAPPstatus checkSwitch getAppVersion getHongbaoInfo getJuli getjyswitch getShopRand jwdSave nearShop',
  '/index/jiayou/': 'compute createOrder getServicePrice getStationList getStoreInfo orderlist',
  '/index/live/': 'updateUser',
  '/index/order/':
    'confirmOrder createProductOrder createShopOrder createYjcardOrder fahuoSave getKuaidiList hotelOrderList ' +
    'hotelPay modifyOrderSn orderCheckPerson payYjcardOrder photoSave productOrderList productOrderManage ' +
    'productPay refundOrders refundYjcard shopOrderList shopPay yuDingRoom',
  '/index/pay/': 'createPay orderQuery',
  '/index/phone/': 'createPhoneOrder getPhoneRemark getPhoneType getProductList getRemark phoneOrderList',
  '/index/product/': 'banner getLikeRand getProductBanner getProductRand getProductType getSpecificat typeList viewNums',
  '/index/register/': 'doRegister sendSms',
  '/index/report/': 'getShengList',
  '/index/shop/': 'addShop delShop getShopInfo getShopList getShopType shopCheck shopInfoSave shopList shopShareList',
  '/index/task/': 'getHongbao getHongbaoStaus getPayHongbao getQiandaoInfo getTanchangInfo qiandao updataStatus',
  '/index/test/': 'createPay',
  '/index/users/':
    'about addressSave createMemOrder createUserOrder delAddress editUserSave getaddress getHotelNum getMemPrice ' +
    'getshengdata getUserInfo getuserprice getVipOrders modifyPassword myTeam teamList shiming usersPay xieyi yszc zhuxiao',
  '/index/xiaojujy/': 'getStationList queryCalPrice queryCancelOrder queryStoreDetail createOrder orderlist',
  '/index/yanglao/': 'certification gzclist register',
  '/shop/index/':
    'editShopSave appShopVersion getShopBank getShopInfo getShopInfoList getShopMoneyDetail hexiaoOrder ' +
    'hexiaoUserInfo hotelOrderList shopBankSave shopOrderList',
  '/shop/login/': 'doLogin',
  '/shop/operator/': 'addOperator delOperator operatorList',
}

// Answered without a login: signing in and up, agreements, version checks and
// what the home tab and the mall show to anyone.
const PUBLIC = new Set([
  '/index/denglu/doLogin', '/shop/login/doLogin', '/index/register/doRegister', '/index/register/sendSms',
  '/index/users/modifyPassword', '/index/users/xieyi', '/index/users/yszc', '/index/users/about',
  '/index/index/getAppVersion', '/shop/index/appShopVersion', '/index/index/checkAPPstatus', '/index/index/checkSwitch',
  '/index/index/banner', '/index/index/getShopRand', '/index/index/nearShop', '/index/index/getJuli',
  '/index/product/banner', '/index/product/getProductBanner', '/index/product/getProductType', '/index/product/typeList',
  '/index/product/getProductRand', '/index/product/getLikeRand', '/index/product/getSpecificat', '/index/product/viewNums',
  '/index/shop/getShopType', '/index/hotel/getHotelType',
])

/**
 * Both version paths, the app's and the shop's, answer with this one object, so an edit here
 * changes both.
 */
const version = { version: '1.7.7', url: '', content: [], hot_version: 0, hot_url: '' }

// Payloads that stand beside `code`, and answers of a known shape.
const SHAPED = {
  '/index/index/getAppVersion': () => ok(version),
  '/shop/index/appShopVersion': () => ok(version),
  '/index/index/getjyswitch': () => ok(null, { status: 1 }),
  '/index/hotel/checkOrderStatus': () => ok(null, { status: 0 }),
  '/index/jiayou/getServicePrice': () => ok(null, { money: '0.00' }),
  '/index/users/getshengdata': () => ok(null, { money: '0.00' }),
  '/index/xiaojujy/createOrder': () => ok(null, { payUrl: '' }),
  '/index/users/getMemPrice': () => ok(null, { price: '0.00' }),
  '/index/hotel/getRoomNum': () => ok(null, { num: 0 }),
  '/index/gonggao/getGonggaoList': () => ok([], { flag: 0 }),
  '/shop/index/getShopMoneyDetail': () => ok([], { sums: '0.00' }),
  '/index/product/getLikeRand': () => ok(null, { list: [] }),
  '/index/product/getProductRand': () => ok(null, { list: [] }),
}
// These six names end in List and would otherwise get a bare empty array from LIST. Adding them to
// SHAPED puts a count beside it. This has to run before the loop at the end, which calls fallback
// while the module loads and would miss any shape added later.
for (const p of ['cityHotelList', 'cityShopList', 'shengHotelList', 'shengShopList', 'getShopList', 'getHotelList']) {
  SHAPED[`/index/console/${p}`] = () => ok([], { count: 0 })
}

/**
 * Tested against the last step of a path, at its end and with case counting, which is why both
 * List and list are here: getStationList and orderlist each need their own form. getCard is listed
 * whole, so addCard does not match and gets an object.
 */
const LIST = /(List|list|Detail|Banner|banner|Type|Rand|Team|Orders|getaddress|gzclist|getmanfang|getCard)$/
const TEXT = /(xieyi|yszc|about|Remark)$/

/**
 * Picks the answer for one path, from the most exact rule to the loosest: a shape by full path,
 * then an empty array, then an empty text, then an empty object. The order matters for
 * getLikeRand, which also ends in Rand but has to answer with its list beside the code. What comes
 * back is a function, so each request builds its own answer.
 */
function fallback(path) {
  if (SHAPED[path]) return SHAPED[path]
  // For /index/users/getUserInfo this leaves getUserInfo, which fits neither pattern and so
  // answers {}.
  const last = path.slice(path.lastIndexOf('/') + 1)
  if (LIST.test(last)) return () => ok([])
  if (TEXT.test(last)) return () => ok('')
  return () => ok({})
}

const handlers = {}
for (const [prefix, words] of Object.entries(PATHS)) {
  // The word strings must not begin or end with a space: the split would yield an empty word and
  // register the bare prefix as a path.
  for (const word of words.split(/\s+/)) {
    const path = prefix + word
    const answer = fallback(path)
    // The login rule is fixed here, once per path at load. A path missing from PUBLIC gets the
    // guarded form, so a new word in PATHS needs a login unless it is also listed there in full.
    handlers[path] = PUBLIC.has(path)
      ? answer
      : (ctx) => {
          // The returned user is not used; the call is made for its login check and so comes
          // before the answer.
          ctx.needUser()
          return answer(ctx)
        }
  }
}

/**
 * Some of these paths also have a real handler, such as /index/shop/getShopType in alliance.mjs,
 * and the entry here has to give way to it.
 */
export default handlers
