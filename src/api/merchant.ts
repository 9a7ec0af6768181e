// The merchant catalogue: the back office's operations, mostly under /shop/.
import { catalogue, paths, type Catalogue, type NamesOf, type WithSums } from './catalogue'

/**
 * A pair spells out its full path where the operation's name differs from the path's last segment:
 * `delOpetator` goes with /shop/operator/delOperator. `as const` keeps the names as literal types,
 * without which `MerchantOperation` could not be a union of them.
 */
const TABLE = {
  '/shop/index/': [
    'editShopSave', ['getAppVersion', '/shop/index/appShopVersion'], 'getShopBank', 'getShopInfo', 'getShopInfoList',
    'getShopMoneyDetail', 'hexiaoOrder', 'hexiaoUserInfo', 'hotelOrderList', 'shopBankSave', 'shopOrderList',
  ],
  '/shop/login/': ['doLogin'],
  '/shop/operator/': ['addOperator', ['delOpetator', '/shop/operator/delOperator'], 'operatorList'],
  '/index/denglu/': ['loginOut'],
} as const

export const MERCHANT_PATHS = paths(TABLE)
export type MerchantOperation = NamesOf<typeof TABLE>

export interface MerchantAnswers {
  getShopMoneyDetail: WithSums
}

export const merchantApi: Catalogue<MerchantOperation, MerchantAnswers> = catalogue(MERCHANT_PATHS)
export default merchantApi
