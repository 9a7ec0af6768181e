// The two fuel services as the shared order sheet, station list and order
// pages see them: where each reads its station, prices an order and hands it on.
import { memberApi } from '../../api/member'
import { openPage, showToast } from '../../framework'
import { ask, askData, listOf } from '../../utils/ask'
import { amount, fixed2 } from '../../utils/money'
import { toFen } from './fuelSheet'
import { text } from '../../utils/values'

type Row = Record<string, unknown>

/** The station hand-off of a station row (`address` carries the name the sheet shows as its title). */
export type StationHandOff = Row

export interface SheetGrade {
  name: string
  guns: string[]
  /** the price shown large, per litre */
  price: string
  /** the lines beside it ("油机价￥7.2") */
  lines: string[]
  raw: Row
}

export interface SheetStation {
  name: string
  logo: string
  address: string
  lat: number
  lon: number
  /** the station's own phone ('' = none shown) */
  tel: string
  grades: SheetGrade[]
}

export interface SheetQuote {
  /** the payable amount (0 for the zero quote) */
  payable: string | number
  /** the discount, two decimals ('0' for the zero quote); below zero when the fee outweighs it */
  discount: string
  /** the order amount of the details popup */
  order: string
  /** the volume line's litres */
  litres: string
  /** what the service's order needs of the quote */
  fields: Row
}

/** A created order whose answer names no payment page. */
export const NO_PAY_PAGE = '支付页面获取失败，请到订单中查看'

export const ZERO_QUOTE: SheetQuote = { payable: 0, discount: '0', order: '0', litres: '0', fields: {} }

export interface SheetContext {
  hand: StationHandOff
  station: SheetStation | null
  grade: SheetGrade | null
  gun: string
  /** the amount as typed or preset */
  amounts: string | number
  quote: SheetQuote
  page: unknown
}

export interface FuelService {
  /** the price lines shown before the station has arrived */
  blankLines: string[]
  /** the station detail; undefined when it could not be read */
  station(hand: StationHandOff, page: unknown): Promise<SheetStation | undefined>
  /** the price of the sheet as it is now; undefined leaves the last quote */
  price(c: SheetContext): Promise<SheetQuote | undefined>
  /** the confirmation's heading */
  confirmTitle(c: SheetContext): string
  /** "确认无误": hands the order on */
  order(c: SheetContext): Promise<void>
}

const num = (v: unknown) => amount(v)
/** Fen per litre in yuan, printed as the number comes out (7.2, not 7.20). */
const yuanOfFen = (v: unknown) => String(amount(v) / 100)

/** The first service: priced by the service, the platform's fee folded in, paid at the cashier. */
export function firstFuelService(): FuelService {
  let fee = 0
  return {
    blankLines: ['油机价￥0'],
    async station(hand, page) {
      void ask(memberApi.getServicePrice({}), { quiet: true, page }).then((res) => {
        if (res) fee = amount(res.money)
      })
      const d = await askData<Row>(memberApi.getStoreInfo({ stationId: hand.stationId }), { quiet: true, page })
      if (!d || typeof d !== 'object') return undefined
      return {
        name: text(d.stationName),
        logo: text(d.logo),
        address: text(d.address),
        lat: num(d.latitude),
        lon: num(d.longitude),
        tel: '',
        grades: listOf<Row>(d.oilList).map((g) => ({
          name: text(g.oilName),
          guns: listOf<unknown>(g.oilGunNoList).map(text),
          price: text(g.price),
          lines: [`油机价￥${text(g.stationPrice)}`],
          raw: g,
        })),
      }
    },
    async price(c) {
      const d = await askData<Row[]>(
        memberApi.compute({ stationId: c.hand.stationId, amounts: String(c.amounts), oilId: c.grade?.raw.oilId ?? '' }),
        { quiet: true, page: c.page },
      )
      const q = listOf<Row>(d)[0]
      if (!q) return undefined
      const payableAmount = fixed2(amount(q.payableAmount) + fee)
      const depreciateAmount = fixed2(amount(q.depreciateAmount) - fee)
      return {
        payable: payableAmount,
        discount: depreciateAmount,
        order: text(q.orderAmount),
        litres: text(q.totalLitre),
        fields: {
          orderAmount: q.orderAmount,
          depreciateAmount,
          payableAmount,
          platformSettleAmount: q.platformSettleAmount,
          totalLitre: q.totalLitre,
        },
      }
    },
    confirmTitle: (c) => text(c.hand.address),
    async order(c) {
      const q = c.quote.fields
      const urlData = {
        is_fk: 1,
        pay_no: 9,
        stationId: c.hand.stationId,
        oilId: c.grade?.raw.oilId ?? '',
        oilGun: c.gun,
        platformSettleAmount: q.platformSettleAmount,
        totalLitre: q.totalLitre,
        money: q.orderAmount,
        yh_money: q.depreciateAmount,
        paymoney: q.payableAmount,
        paytype: '',
      }
      openPage('/pages/money/pay', { urlData: JSON.stringify(urlData) })
    },
  }
}

/** The DiDi service: fen and millilitres, its own order and its own payment page. */
export function didiFuelService(): FuelService {
  return {
    blankLines: ['油站价￥0', '国标价￥0'],
    async station(hand, page) {
      const d = await askData<Row>(memberApi.queryStoreDetail({ storeId: hand.stationId, lat: hand.lat, lon: hand.lon }), { quiet: true, page })
      if (!d || typeof d !== 'object') return undefined
      return {
        name: text(d.storeName),
        logo: text(d.storeLogo),
        address: text(d.address),
        lat: num(d.lat),
        lon: num(d.lon),
        tel: text(d.storeTel),
        grades: listOf<Row>(d.itemInfoList).map((g) => ({
          name: text(g.itemName),
          guns: listOf<unknown>(g.gunNos).map(text),
          price: yuanOfFen(g.vipPrice),
          lines: [`油站价￥${yuanOfFen(g.storePrice)}`, `国标价￥${yuanOfFen(g.cityPrice)}`],
          raw: g,
        })),
      }
    },
    async price(c) {
      const d = await askData<Row>(
        memberApi.queryCalPrice({ storeId: c.hand.stationId, amount: toFen(c.amounts), itemName: c.grade?.name ?? '' }),
        { quiet: true, page: c.page },
      )
      if (!d || typeof d !== 'object') return undefined
      const total = amount(d.totalPrice)
      const real = amount(d.realPrice)
      const payable = (real / 100).toFixed(2)
      const discount = ((total - real) / 100).toFixed(2)
      return {
        payable: real === 0 ? 0 : payable,
        discount,
        order: total === 0 ? '0' : (total / 100).toFixed(2),
        litres: (amount(d.litre) / 1000).toFixed(2),
        fields: {
          originalAmount: d.totalPrice,
          promotionAmount: toFen(discount),
          paymentAmount: toFen(payable),
          serviceFee: d.serviceFee,
          litre: d.litre,
        },
      }
    },
    confirmTitle: (c) => c.station?.address ?? '-',
    async order(c) {
      const q = c.quote.fields
      const g = c.grade?.raw ?? {}
      const res = await ask(
        memberApi.xjcreateOrder({
          storeId: c.hand.stationId,
          itemId: g.itemId ?? '',
          gunNo: c.gun,
          itemName: c.grade?.name ?? '',
          originalAmount: q.originalAmount,
          promotionAmount: q.promotionAmount,
          paymentAmount: q.paymentAmount,
          serviceFee: q.serviceFee,
          litre: q.litre,
          vipPrice: g.vipPrice,
          storePrice: g.storePrice,
          lat: c.hand.lat,
          lon: c.hand.lon,
        }),
        { page: c.page, quiet: false },
      )
      if (!res) return
      if (text(res.payUrl) === '') return showToast({ title: NO_PAY_PAGE, icon: 'none' })
      openPage('/pages/money/xjjiayouPsus', { src: encodeURIComponent(text(res.payUrl)) })
    },
  }
}
