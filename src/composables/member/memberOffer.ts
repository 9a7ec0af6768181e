// What the membership packages and the 666 offer give, and what each hands
// to the cashier.
import { amount } from '../../utils/money'

export interface MemberPackage {
  name: string
  price: number | string
  const_price: number | string
}

export interface Privilege {
  name: string
  text: string
  /** picture number: 1 hotel, 2 fuel, 3 red packets, 4 scenic spot, 5 merchants, 6 bath centre, 7 vouchers, 8 quota */
  pic: number
  /** a third line (666 offer) */
  extra?: string
}

const HOTEL = 1, FUEL = 2, PACKETS = 3, SCENIC = 4, SHOPS = 5, BATH = 6, VOUCHERS = 7, QUOTA = 8

const row = (name: string, text: string, pic: number, extra?: string): Privilege => ({ name, text, pic, extra })

const REFERRALS = [row('景区', '推荐权益', SCENIC), row('洗浴中心', '推荐权益', BATH), row('加油站', '推荐特权', FUEL)]

/** Privileges of each package position; the first row's name is also the red packets handed on. */
export const PACKAGE_PRIVILEGES: Privilege[][] = [
  [row('80', '红包', PACKETS), row('5个', '奖券', VOUCHERS), row('百业联盈', '折上折', SHOPS), row('共享酒店', '五折入住', HOTEL)],
  [row('140', '红包', PACKETS), row('10个', '奖券', VOUCHERS), row('百业联盟', '奖励30积分A', SHOPS), row('共享酒店', '五折入住', HOTEL)],
  [
    row('200', '红包', PACKETS), row('20个', '奖券', VOUCHERS), row('1000个', '配额', QUOTA), row('百业联盟', '奖励40积分A', SHOPS),
    row('共享酒店', '五折入住', HOTEL), row('景区', '推荐权', SCENIC), row('洗浴中心', '推荐权', BATH), row('加油站', '推荐特权', FUEL),
  ],
  [
    row('2700', '红包', PACKETS), row('10000个', '配额', QUOTA), row('百业联盟', '奖励70积分A', SHOPS), row('共享酒店', '入住特权', HOTEL),
    row('共享酒店', '推荐权益', HOTEL), ...REFERRALS,
  ],
  [
    row('5200', '红包', PACKETS), row('20000个', '配额', QUOTA), row('百业联盟', '奖励90积分A', SHOPS), row('共享酒店', '入住特权', HOTEL),
    row('共享酒店', '推荐权益', HOTEL), ...REFERRALS,
  ],
]

/** The 666 offer's privileges: text, name, third line. */
export const OFFER_PRIVILEGES: Privilege[] = [
  row('900个', '红包', PACKETS),
  row('4000个', '配额', QUOTA),
  row('15次', '入住特权', HOTEL),
  row('奖励50积分A(1.4%元)', '商家推荐', SHOPS),
  row('折上折', '进店消费', SHOPS),
  row('景区/订单(3元)', '推荐权益', SCENIC),
  row('洗浴中心', '推荐权益', BATH, '奖励(订单/3元)'),
  row('加油站', '推荐特权', FUEL, '奖励50积分A(1%元)'),
]

/** The red packets a package position hands to the cashier: the first three carry theirs. */
export function packetsOf(position: number): string {
  return position <= 2 ? (PACKAGE_PRIVILEGES[position]?.[0]?.name ?? '') : ''
}

/** "/季" for the first three packages, "/年" for the others. */
export function periodOf(position: number): string {
  return position <= 2 ? '/季' : '/年'
}

/** What the package saves against its yearly list price, with two decimals. */
export function savingOf(p: MemberPackage): string {
  return (amount(p.const_price) - amount(p.price)).toFixed(2)
}

/** The cashier's order for the package at `position`. */
export function packageOrder(position: number, p: MemberPackage) {
  return { type: position + 1, money: p.price, hb: packetsOf(position), pay_no: 1, cctype: 4, alitype: 1, is_fk: 2 }
}

/** The cashier's order for the 666 offer at `price`. */
export function offerOrder(price: number | string) {
  return { type: 8, money: price, hb: '', pay_no: 1, cctype: 4, is_fk: 2 }
}
