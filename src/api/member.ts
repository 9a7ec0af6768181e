// The member catalogue: the operations under /index/ that pages of every part of the app use.
import type { UserInfo } from './user'
import {
  catalogue, paths, type Catalogue, type NamesOf, type WithCount, type WithFlag, type WithList, type WithMoney,
  type WithNum, type WithPayUrl, type WithPrice, type WithStatus,
} from './catalogue'
import type { ApiResponse } from '../utils/request'

/**
 * Groups operations by path prefix. A plain name is appended to its prefix: doLogin posts to
 * /index/denglu/doLogin. A pair carries its full path and is used where the app's name differs
 * from the server's, as myTeamJiantui for /index/users/teamList. All groups share one flat set of
 * names, and a repeated name would silently replace the earlier path; so getRemark belongs to the
 * phone group and the same endpoint under dianfei is called electricity. The const assertion keeps
 * each name a literal type; without it the operation names would widen to string.
 */
const TABLE = {
  '/index/adapaymember/': ['createAccount', 'createCorp', 'createPerson', 'getCorpInfo', 'getPersonInfo'],
  '/index/caiwu/': [
    'bankList', 'bankSave', 'delBank', 'getBalance', 'getGxzDetail', 'getHongbaoDetail', 'getKvrDetail',
    'getPeDetail', 'getQianbaoDetail', 'getShouyiDetail', 'getThdDetail', 'getThdInfo', 'getXyzDetail',
    'getYueDetail', 'getZljDetail', 'gxzAadHongbao', 'gxzDuiThd', 'hongbaoDuihuan', 'thdTixianSave', 'tixianList',
    'tixianSave', 'zhuanZeng',
  ],
  '/index/console/': [
    'cityHotelList', 'cityShopList', 'getGudongList', ['jiudiangetShopList', '/index/console/getHotelList'],
    ['quxiangetShopList', '/index/console/getShopList'], 'quxianList', 'quxianQbDetail', 'shengHotelList',
    'shengQbDetail', 'shengShopList', 'shijiQbDetail',
  ],
  '/index/denglu/': ['doLogin', 'loginOut'],
  '/index/dianfei/': [
    'addCard', 'createDianfeiOrder', 'dianfeiOrderList', ['electricity', '/index/dianfei/getRemark'], 'getCard',
    'getDianfeiRemark', 'getDianfeiType',
  ],
  '/index/gonggao/': ['getGonggaoList', 'readSave'],
  '/index/hotel/': [
    'addHotel', 'addRoom', 'checkOrderStatus', 'delHotel', 'delRoom', 'editHotelSave', 'editRoom', 'getHotelDetail',
    'getHotelList', 'getHotelMoneyList', 'getHotelRoomType', 'getHotelType', 'getmanfang', 'getRoomNum', 'hotelCheck',
    'hotelList', 'hotelShareList', 'roomList', 'roomShareList', 'submitRoom',
  ],
  '/index/index/': [
    'banner', 'checkAPPstatus', 'checkSwitch', 'getAppVersion', 'getHongbaoInfo', 'getJuli', 'getjyswitch',
    'getShopRand', 'jwdSave', 'nearShop',
  ],
  '/index/jiayou/': ['compute', 'createOrder', 'getServicePrice', 'getStationList', 'getStoreInfo', 'orderlist'],
  '/index/live/': ['updateUser'],
  '/index/order/': [
    'confirmOrder', 'createProductOrder', 'createShopOrder', 'createYjcardOrder', 'fahuoSave', 'getKuaidiList',
    'hotelOrderList', 'hotelPay', 'modifyOrderSn', 'orderCheckPerson', 'payYjcardOrder', 'photoSave',
    'productOrderList', 'productOrderManage', 'productPay', 'refundOrders', 'refundYjcard', 'shopOrderList',
    'shopPay', 'yuDingRoom',
  ],
  '/index/pay/': ['createPay', 'orderQuery'],
  '/index/phone/': [
    'createPhoneOrder', ['getPhoneRemark', '/index/phone/getPhoneRemark '], 'getPhoneType', 'getProductList',
    'getRemark', 'phoneOrderList',
  ],
  '/index/product/': [
    ['banners', '/index/product/banner'], 'getLikeRand', 'getProductBanner', 'getProductRand', 'getProductType',
    'getSpecificat', 'typeList', 'viewNums',
  ],
  '/index/register/': ['doRegister', ['fasong', '/index/register/sendSms']],
  '/index/report/': ['getShengList'],
  '/index/shop/': [
    'addShop', 'delShop', 'getShopInfo', 'getShopList', 'getShopType', 'shopCheck', 'shopInfoSave', 'shopList',
    'shopShareList',
  ],
  '/index/task/': [
    'getHongbao', 'getHongbaoStaus', 'getPayHongbao', 'getQiandaoInfo', 'getTanchangInfo', 'qiandao', 'updataStatus',
  ],
  '/index/test/': [['testcreatePay', '/index/test/createPay ']],
  '/index/users/': [
    'about', 'addressSave', 'createMemOrder', 'createUserOrder', 'delAddress', 'editUserSave', 'getaddress',
    'getHotelNum', 'getMemPrice', 'getshengdata', 'getUserInfo', 'getuserprice', 'getVipOrders', 'modifyPassword',
    'myTeam', ['myTeamJiantui', '/index/users/teamList'], 'shiming', 'usersPay', 'xieyi', 'yszc', 'zhuxiao',
  ],
  '/index/xiaojujy/': [
    ['getStationListss', '/index/xiaojujy/getStationList'], 'queryCalPrice', 'queryCancelOrder', 'queryStoreDetail',
    ['xjcreateOrder', '/index/xiaojujy/createOrder'], ['xjorderlist', '/index/xiaojujy/orderlist'],
  ],
  '/index/yanglao/': [
    ['yanglaoCertification', '/index/yanglao/certification'], ['yanglaoGzclist', '/index/yanglao/gzclist'],
    ['yanglaoRegister', '/index/yanglao/register'],
  ],
} as const

/**
 * The flat name to path map, for example getCard to /index/dianfei/getCard.
 */
export const MEMBER_PATHS = paths(TABLE)
/**
 * The union of all names in the table, so a new entry becomes a typed operation with no second
 * list to keep.
 */
export type MemberOperation = NamesOf<typeof TABLE>

/** The answers whose shape is known here; every other operation answers a loose `ApiResponse`. */
export interface MemberAnswers {
  /**
   * The key must equal an operation name. A misspelled key raises no error here; the operation
   * just falls back to the loose answer. These types are not checked at run time. This one carries
   * its payload in data, unlike the answers below that add a top-level field.
   */
  getUserInfo: ApiResponse<UserInfo>
  getjyswitch: WithStatus
  checkOrderStatus: WithStatus
  getServicePrice: WithMoney
  getshengdata: WithMoney
  xjcreateOrder: WithPayUrl
  getMemPrice: WithPrice
  getRoomNum: WithNum
  getGonggaoList: WithFlag
  /**
   * The rows come in data as a list and the count stands beside it, so a reader that takes only
   * data loses the count.
   */
  cityHotelList: WithCount
  cityShopList: WithCount
  shengHotelList: WithCount
  shengShopList: WithCount
  quxiangetShopList: WithCount
  jiudiangetShopList: WithCount
  /**
   * Here the rows are in a top-level list field, not in data.
   */
  getLikeRand: WithList
  getProductRand: WithList
}

/**
 * Each operation posts its fields to its path and resolves with the whole HTTP answer, so callers
 * still have to check and unwrap it. The type annotation brings in the answer shapes; the call
 * itself receives nothing but paths. The object is frozen, so an operation cannot be replaced by
 * assignment. The ask-only lint rule recognises this catalogue by the identifier memberApi, and
 * importing it under another name would slip past that rule.
 */
export const memberApi: Catalogue<MemberOperation, MemberAnswers> = catalogue(MEMBER_PATHS)
export default memberApi
