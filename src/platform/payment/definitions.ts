export interface PaymentPlugin {
  /** Pays an Alipay order string through the Alipay SDK. */
  alipay(options: { orderInfo: string }): Promise<void>
}
