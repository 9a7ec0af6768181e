// The kit icons that our own templates and tables name. The build's icon font
// carries only these glyphs and those the kit's components draw themselves, so
// a page that names a new icon adds it here (a test finds the ones missing).
export const APP_ICONS = [
  'alipay', 'arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'bag-o', 'balance-o', 'bulb-o', 'checked', 'close',
  'comment-o', 'coupon', 'description', 'fire', 'friends-o', 'gift', 'gift-o', 'gold-coin', 'hotel-o', 'info-o',
  'location', 'location-o', 'lock', 'logistics', 'minus', 'orders-o', 'passed', 'phone', 'phone-o', 'photo-o', 'plus',
  'search', 'shop-o', 'success', 'user-circle-o', 'user-o', 'wap-home-o', 'wechat-pay',
] as const
