import type { HostBridge } from '../bridge'
import { unimplemented } from '../errors'
import type { PaymentPlugin } from './definitions'

export function createWebPayment(_win: Window, _bridge: HostBridge | undefined): PaymentPlugin {
  return { alipay: () => Promise.reject(unimplemented('requestPayment')) }
}
