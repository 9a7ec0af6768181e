/*
 * Checks how five order lists behave when loading their second page goes wrong. The same two cases
 * run over a table of route, endpoint, row and a text that proves the row is displayed. Page 1
 * succeeds, reaching the bottom asks for page 2, and what the user is told depends on whether the
 * call failed or the server answered with another code.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { PlatformError } from '../../src/platform/errors'
import { reachBottom } from '../orders/support'

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const hotelRow = { id: 5, hotel_name: '西湖畔酒店', mobile: '138', status: 1, goods_name: '大床房', kssj: '2026-12-01', jssj: '2026-12-02', money: '268.00', ordersn: 'H5' }
const shopRow = { id: 6, ordersn: 'S6', shop_img: '/s.png', shop_name: '李记小馆', money: '100', yh_price: '10', paymoney: '90' }

// The order lists whose next page, when the call fails outright, shows nothing at all.
const LISTS: Array<[string, string, Record<string, unknown>, string]> = [
  ['pagesShop/index/MyOrderList', '/shop/index/hotelOrderList', hotelRow, '大床房'],
  ['pagesShop/index/operatorAdd', '/shop/index/hotelOrderList', hotelRow, '大床房'],
  ['pagesShop/index/sj', '/shop/index/shopOrderList', shopRow, 'S6'],
  ['pagesA/MyOrderList/sj', '/index/order/shopOrderList', shopRow, 'S6'],
  ['pagesShop/saomahexiao/orderlist', '/index/order/hotelOrderList', hotelRow, '实收金额：￥268.00'],
]

/**
 * next is what the server gives for pages after the first: a PlatformError makes the call fail, an
 * object is an ordinary answer. The route ending in orderlist is opened with a type, the others
 * without a query.
 */
async function list(route: string, path: string, row: Record<string, unknown>, next: unknown) {
  const app = await mountApp({ storage: { token: 'T', shop_id: 7, shop_type: 2 } })
  app.server.answer(path, (req) => (Number(req.body.page) === 1 ? ok([row]) : (next as never)))
  await app.open(route, route.endsWith('orderlist') ? { type: '1' } : undefined)
  return app
}

describe('a next page of the order lists', () => {
  it.each(LISTS)('%s: a failed call keeps the rows and shows nothing', async (route, path, row, shown) => {
    const app = await list(route, path, row, new PlatformError('NETWORK', 'request:fail'))
    await reachBottom(app)
    // Exactly two requests, so a failed page is not asked for again by itself.
    expect(app.server.sent(path).map((r) => r.body.page)).toEqual([1, 2])
    expect(app.pageEl().textContent).toContain(shown)
    expect(app.pageEl().textContent).not.toContain('获取失败')
    expect(app.toasts).toEqual([])
  })

  it.each(LISTS)('%s: an answer other than 200 says "获取失败" in a toast only', async (route, path, row, shown) => {
    const app = await list(route, path, row, { code: 203, msg: '稍后再试' })
    await reachBottom(app)
    // The order matters: the server's own message comes first, the general one after it.
    expect(app.toasts).toEqual(['稍后再试', '获取失败'])
    expect(app.pageEl().textContent).toContain(shown)
    expect(app.pageEl().textContent).not.toContain('获取失败')
  })
})
