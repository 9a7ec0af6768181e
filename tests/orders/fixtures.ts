// Small records of the server's shape for the order pages.
import type { MallOrder } from '../../src/composables/mall/mallOrders'

/**
 * `extra` is spread last, so it can add fields beside `data` or replace the code and the message.
 */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

export const hotel = (o: Record<string, unknown> = {}) => ({
  id: 7,
  title: '西湖畔精品酒店',
  mobile: '0571-88886666',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '北山街 18 号',
  is_fk: 2,
  laiDay: '2024-05-01',
  nextDay: '2024-05-02',
  ...o,
})

export const room = (o: Record<string, unknown> = {}) => ({
  id: 31,
  img: '/static/hotel/room.png',
  name: '豪华大床房',
  price: 188,
  marketprice: 268,
  ...o,
})

/**
 * By default this user has passed the real-name check and pays the deposit, so a test overrides
 * just the field it is about.
 */
export const user = (o: Record<string, unknown> = {}) => ({
  id: 1,
  phone: '13800000001',
  level: 3,
  level_mem_status: 0,
  is_yjcard: 2,
  sfzh: '330102199001011234',
  ...o,
})

/**
 * Shared by all orders a test file builds, which keeps their ids distinct. The id is raised before
 * ordersn reads it, so the first order has id 101 and ordersn SC2024101.
 */
let seq = 100
export const order = (o: Partial<MallOrder> = {}): MallOrder => ({
  id: ++seq,
  ordersn: `SC2024${seq}`,
  status: 1,
  flag: 0,
  money: '88.00',
  goods_img: '/static/orders/tea.svg',
  goods_name: '西湖龙井 250g',
  nums: 2,
  ys_name: '特级',
  cm_name: '礼盒装',
  name: '王小明',
  phone: '13800000002',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号',
  beizhu: '',
  kd_id: 0,
  kd_name: '',
  kd_sn: '',
  ...o,
})
