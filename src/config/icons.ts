// The kit icons that our own templates and tables name. The build's icon font
// carries only these glyphs and those the kit's components draw themselves, so
// a page that names a new icon adds it here (a test finds the ones missing).
export const APP_ICONS = [
  'add-o', 'alipay', 'arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'bag-o', 'balance-list-o', 'balance-o',
  'bar-chart-o', 'bars', 'bell', 'bulb-o', 'calendar-o', 'card', 'cart-o', 'chart-trending-o', 'chat-o', 'checked',
  'clear', 'clock-o', 'close', 'comment-o', 'coupon', 'credit-pay', 'cross', 'delete-o', 'description', 'diamond-o',
  'edit', 'fire', 'friends-o', 'gift', 'gift-o', 'gold-coin', 'gold-coin-o', 'guide-o', 'hotel-o', 'idcard', 'info-o',
  'location', 'location-o', 'lock', 'logistics', 'manager-o', 'minus', 'orders-o', 'passed', 'phone', 'phone-o',
  'photo-o', 'photograph', 'plus', 'records-o', 'scan', 'search', 'setting-o', 'shop-collect-o', 'shop-o', 'star',
  'success', 'user-circle-o', 'user-o', 'wap-home-o', 'wechat-pay',
] as const

// The glyphs the shell and the home tab's first screen draw (and every bar's back
// arrow): they come inside the
// start-up style; every other glyph is in a font file fetched when one shows.
export const FIRST_SCREEN_ICONS = ['arrow', 'arrow-down', 'arrow-left', 'location', 'location-o', 'passed', 'search'] as const
