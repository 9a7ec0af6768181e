// Small records of the mall, and scripting the server before a page loads.
import { platform } from '../../src/platform'
import type { FakePlatform } from '../fakes/platform'

type Answer = Parameters<FakePlatform['server']['answer']>[1]

/** Scripts answers on the fake phone's server (before mountApp, so a page's first calls find them). */
export function serve(answers: Record<string, Answer>): FakePlatform['server'] {
  const server = (platform() as FakePlatform).server
  for (const [path, a] of Object.entries(answers)) server.answer(path, a)
  return server
}

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })

export const product = {
  id: 7,
  typeid: 31,
  name: '无线蓝牙耳机',
  img: '/static/mall/p1.svg',
  hy_price: '128.00',
  hb_money: 12,
  price: '199.00',
  sellnum: 1260,
  stock: 5,
  view_num: 88,
  content: '<p>音质出众</p><img src="/static/mall/p1-detail.svg">',
  shuxing: '颜色',
  guige: '版本',
  pay: 1,
  is_fk: 2,
}

export const pointsProduct = {
  ...product,
  id: 9,
  typeid: 38,
  name: '青瓷茶具',
  hy_price: '36.00',
  hb_money: 0,
  jifena: 300,
  jifenb: 200,
  jiangquan: 5,
  jqhongbao: 2,
  peie: 30,
  pehongbao: 2,
}

/** Two colours by two versions; black with noise cancelling is sold out. */
export const specs = {
  ys_data: [
    { ys_id: 11, ys_name: '曜石黑' },
    { ys_id: 12, ys_name: '珍珠白' },
  ],
  cm_data: [
    { cm_id: 21, cm_name: '标准版' },
    { cm_id: 22, cm_name: '降噪版' },
  ],
  sku_list: [
    { id: 1, ys_id: 11, cm_id: 21, stock: '3' },
    { id: 2, ys_id: 11, cm_id: 22, stock: '0' },
    { id: 3, ys_id: 12, cm_id: 21, stock: '5' },
    { id: 4, ys_id: 12, cm_id: 22, stock: '2' },
  ],
}

export const address = (id: number, flag: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `收货人${id}`,
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: `科技园${id}栋`,
  flag,
  ...extra,
})
