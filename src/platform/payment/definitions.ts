/** How the system finds out whether an app is installed. */
export interface InstalledAppQuery {
  /** iOS: a URL scheme the app answers, e.g. "alipay://" */
  scheme: string
  /** Android: the app's package name */
  androidPackage: string
}

/** The parameters WeChat needs to take a payment. */
export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentPlugin {
  /**
   * Pays an Alipay order string through the Alipay SDK. Resolves when the SDK
   * reports success; rejects CANCELLED when the person backs out, FAILED otherwise.
   */
  alipay(options: { orderInfo: string }): Promise<void>
  /** Whether an app is on the phone. */
  isAppInstalled(options: InstalledAppQuery): Promise<boolean>
  /**
   * Opens another app at an address (a URL scheme such as "alipays://...") and
   * resolves once the person is back in this app. Rejects UNAVAILABLE when the
   * system cannot open the address.
   */
  openApp(options: { url: string }): Promise<void>
  /** Hands WeChat payment parameters to WeChat; rejects like `alipay`. */
  wechatPay(options: WechatPayParams): Promise<void>
}
