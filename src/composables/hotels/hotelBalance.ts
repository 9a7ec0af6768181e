// What the hotel's balance statement and the group-buy report built on it share.

/** The head picture of both, under the server root. */
export const BALANCE_HEAD_PICTURE = '/static/xcximg/console/balance_bg.png'
