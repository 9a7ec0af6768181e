// The merchant catalogue: the back office's operations, mostly under /shop/.
import { catalogue, paths } from './catalogue'

export const MERCHANT_PATHS = paths({
  '/shop/index/':
    'editShopSave getAppVersion(/shop/index/appShopVersion) getShopBank getShopInfo getShopInfoList ' +
    'getShopMoneyDetail hexiaoOrder hexiaoUserInfo hotelOrderList shopBankSave shopOrderList',
  '/shop/login/': 'doLogin',
  '/shop/operator/': 'addOperator delOpetator(/shop/operator/delOperator) operatorList',
  '/index/denglu/': 'loginOut',
})

export const merchantApi = catalogue(MERCHANT_PATHS)
export default merchantApi
