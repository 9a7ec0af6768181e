// Fixed values of the build. Each can be overridden at build time by the
// environment variable named beside it (Vite exposes VITE_* variables).

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = {
  /** Server root, an origin without trailing slash. Empty: the origin the web build is served from. */
  serverRoot: setting('VITE_SERVER_ROOT', ''),
  /** AMap web-service key (no key is compiled in by default). */
  amapKey: setting('VITE_AMAP_KEY', ''),
  /** AMap web-service root. */
  amapRoot: setting('VITE_AMAP_ROOT', 'https://restapi.amap.com'),
  /** Map tiles of the map view ({s} a subdomain of `mapTileHosts`, {z}/{x}/{y} the tile); GCJ-02 like the positions. */
  mapTiles: setting('VITE_MAP_TILES', 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'),
  mapTileHosts: setting('VITE_MAP_TILE_HOSTS', '1234'),
  /** Phone number of the store-review account; its user sees no gated blocks. */
  reviewPhone: setting('VITE_REVIEW_PHONE', '18800000000'),
  /** WeChat id of the platform's payment mini-program. */
  payMiniProgramId: setting('VITE_PAY_MINIPROGRAM_ID', 'gh_korvane_pay'),
  /** Id of the platform's Alipay mini-program. */
  alipayMiniProgramId: setting('VITE_ALIPAY_MINIPROGRAM_ID', '2021000000000000'),
  /** WeChat id of the outside charging service's mini-program. */
  chargingMiniProgramId: setting('VITE_CHARGING_MINIPROGRAM_ID', 'gh_korvane_charge'),
  /** WeChat id of the business-school mini-program. */
  schoolMiniProgramId: setting('VITE_SCHOOL_MINIPROGRAM_ID', 'gh_korvane_school'),
  /** Mini-program id carried by the share data. */
  shareMiniProgramId: setting('VITE_SHARE_MINIPROGRAM_ID', 'gh_korvane_share'),
  /** Picture of the share card. */
  shareImage: setting('VITE_SHARE_IMAGE', '/static/share.png'),
  /** Outside pages shown in the web view. */
  privacyUrl: setting('VITE_PRIVACY_URL', 'https://korvane.example/privacy.html'),
  userAgreementUrl: setting('VITE_USER_AGREEMENT_URL', 'https://korvane.example/agreement.html'),
  /**
   * The payment provider's application page with its fixed query values, the
   * query inside the fragment after `/apply/#/`; the applicant key goes on as `s`.
   */
  payProviderApplyUrl: setting('VITE_PAY_PROVIDER_APPLY_URL', 'https://apply.korvane.example/apply/#/?type=ag&v=3&t=1'),
  /** SandPay's hosted cashier page. */
  sandPayCashierUrl: setting('VITE_SANDPAY_CASHIER_URL', 'https://korvane.example/sandpay/cashier'),
  /** Outside pay server used by the test payment page. */
  outsidePayServer: setting('VITE_OUTSIDE_PAY_SERVER', 'https://korvane.example'),
  /** Service phone numbers. */
  servicePhone: setting('VITE_SERVICE_PHONE', '400-000-0000'),
  /** Artwork of the deposit-card pages (paths under the server root). */
  depositCardArt: setting('VITE_DEPOSIT_CARD_ART', '/static/xcximg/yjcard.png'),
  depositCardHeld: setting('VITE_DEPOSIT_CARD_HELD_ART', '/static/xcximg/yjcard_ok.png'),
  /** The user centre's avatar when the record has none (a picture of the app). */
  defaultAvatar: setting('VITE_DEFAULT_AVATAR', 'static/avatar.svg'),
  /** Host of the invitation poster's backgrounds (folder static/img/kvr/); empty = the server root. */
  posterImageHost: setting('VITE_POSTER_IMAGE_HOST', ''),
  /** The outside page the member tab shows to the review account. */
  memberReviewUrl: setting('VITE_MEMBER_REVIEW_URL', 'https://korvane.example/member.html'),
  /** Heading picture over the member tab's privileges (path under the server root). */
  memberRightsArt: setting('VITE_MEMBER_RIGHTS_ART', '/static/xcximg/rights_title.png'),
  /** Pictures of the pension pages (a folder under the server root). */
  pensionArt: setting('VITE_PENSION_ART', '/static/yanglao'),
  /**
   * The separate upload service of the group-buy product pictures: an address, or a
   * path under the server root.
   */
  groupBuyUploadUrl: setting('VITE_GROUP_BUY_UPLOAD_URL', '/upload'),
  /** The picture of the group-buy orders' empty state. */
  groupBuyEmptyArt: setting('VITE_GROUP_BUY_EMPTY_ART', '/static/groupbuy/empty.svg'),
  /** Extra hosts (besides the server root's) that may serve update packages. */
  updateHosts: setting('VITE_UPDATE_HOSTS', ''),
} as const

export type Settings = typeof settings
