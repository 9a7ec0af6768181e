// Life services and onboarding with the payment provider: top-up products,
// rules, electricity accounts and records; both fuel services' stations,
// quotes and orders (the DiDi service with its own payment page); person and
// company applications in each state, with the document upload.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../state.mjs'
import { keepUpload, MAX_UPLOAD, parseMultipart, pictureType } from './users.mjs'

// Sample members of these pages (password life2026 for both):
// 13800000030 王师傅 keeps a 南方电网 account and a refused company application;
// 13800000031 赵老板 finds the first fuel service under maintenance and has a person member awaiting the card.
const USERS = [
  { id: 10301, nickname: '王师傅', phone: '13800000030', password_hash: 'scrypt:c3b77a4beee282041ecc211280dd76ce:2e9b093f4b2b503814dc84192128596f93428d079291841e9e7d730a84ff1d3e' },
  { id: 10302, nickname: '赵老板', phone: '13800000031', password_hash: 'scrypt:10b2a9c77a461fbd6db07f9d6e586c7b:4369e8b056ac8e4148f66180d4181556e67c3b412821b5a88ed36a360585ee7a' },
]

/**
 * Default profile for the sample members; init spreads the member over it, so a sample may
 * override any field. Level 2 lies below the 8 that the partner console asks for at least.
 */
const MEMBER = {
  sfzh: '', truename: '', level: 2, level_name: '普通会员', level_mem: 0, level_mem_status: 0, level_mem_nums: 0, is_yjcard: 0,
  pay_type: 1, is_shop: 0, is_manage: 0, shop_id: 0, shop_type: 0, is_boss: 0, is_gd: 0, gd_data: [], adapay_member_id: null,
  money: '0.00', qb_money: '0.00', xf_money: '0.00', xyz: '0.00', gxz: '20.00', zlj: '0.00', thd: 0, pe: '0.00', hf_money: '0.00',
  qx_qb_money: '0.00', shi_qb_money: '0.00', sheng_qb_money: '0.00', tixian_bl: '1:0.9', thd_bl: '100:1', gxz_bl: '10:1',
  qx_name: '', qx_nums: 0, shi_name: '', shi_nums: 0, sheng_name: '', sheng_nums: 0, qu_name: '', qu_nums: 0,
}

const PAGE_SIZE = 10
/**
 * Turns missing, non-numeric and infinite input into 0, so a caller can supply a default with ||
 * or refuse by a minimum.
 */
const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const pageOf = (rows, page, size = PAGE_SIZE) => {
  // A fractional page is rounded down, so 2.7 reads page 2, and 0 or unreadable input reads page
  // 1.
  const p = Math.max(1, Math.floor(num(page)) || 1)
  return rows.slice((p - 1) * size, p * size)
}
const round2 = (n) => Math.round(n * 100) / 100
const life = (ctx) => ctx.db.life
/**
 * The per-member tables are keyed by the id as text. Going through needUser also makes each use of
 * this key demand a login.
 */
const uid = (ctx) => String(ctx.needUser().id)

/** The grade label a list is asked for ("92", "CNG") matches a station's grade name ("92#", "CNG"). */
const sells = (names, oilNo) => !oilNo || names.some((n) => String(n).split('#')[0] === String(oilNo))

/** A made-up distance from the position sent (the server's own wording). */
function distance(lat, lng, s) {
  if (!Number.isFinite(Number(lat)) || !Number.isFinite(Number(lng)) || lat === undefined) return ''
  // A flat approximation counting 111 km per degree of latitude and 96 km per degree of longitude:
  // 0.01 degrees further north gives 1.11, shown as "1.1km". The two fuel services name their
  // coordinates differently, hence the fallbacks.
  const km = Math.hypot((num(lat) - num(s.latitude ?? s.lat)) * 111, (num(lng) - num(s.longitude ?? s.lon)) * 96)
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

// ---- first fuel service ----

function firstStations(ctx) {
  const { city, lat, lng, oilNo } = ctx.body
  return life(ctx)
    .stations.filter((s) => (!city || s.city === city) && sells(s.oilList.map((g) => g.oilName), oilNo))
    .map((s) => {
      // Picks the grade whose price is shown: the one asked for, 92 when none was sent, or the
      // station's first grade if that isn't sold. "92#" is cut at the # to compare as "92".
      const g = s.oilList.find((o) => String(o.oilName).split('#')[0] === String(oilNo ?? '92')) ?? s.oilList[0]
      // The names cross over here: the answer's stationPrice is the grade's price, and its
      // officialPrice is the grade's stationPrice.
      return {
        stationId: s.stationId, stationName: s.stationName, address: s.address, logo: `${ctx.origin}${s.logo}`,
        stationPrice: g.price, officialPrice: g.stationPrice, getDistance: distance(lat, lng, s),
      }
    })
}

/** The service's price: 3% off the pump amount. */
function firstQuote(station, oilId, amounts) {
  const g = station.oilList.find((o) => String(o.oilId) === String(oilId))
  // null means the station doesn't sell this grade; compute turns it into a refusal.
  if (!g) return null
  const orderAmount = round2(num(amounts))
  // For 200 at a pump price of 8.00 the discount is 6.00, the payable amount 194, the settlement
  // 192 and the volume 25 litres. The discount is sent as text with two decimals, the others as
  // numbers.
  const discount = round2(orderAmount * 0.03)
  return {
    orderAmount,
    depreciateAmount: discount.toFixed(2),
    payableAmount: round2(orderAmount - discount),
    platformSettleAmount: round2(orderAmount * 0.96),
    totalLitre: round2(orderAmount / g.stationPrice),
  }
}

/** The member's orders of the first service: the seed's and those made at the cashier. */
function firstOrders(ctx) {
  const user = ctx.needUser()
  // Reversing is done on the filtered copy, so the cashier's own list keeps its order while the
  // latest entries come first here.
  const made = (ctx.db.cashier?.orders ?? [])
    .filter((o) => o.pay_no === 9 && o.uid === user.id)
    .reverse()
    .map((o) => {
      // The station may no longer be in the table; the order is then still listed, with a general
      // name and no logo.
      const s = life(ctx).stations.find((x) => x.stationId === o.fields.stationId)
      return {
        ordersn: o.numbers[o.numbers.length - 1], name: s?.stationName ?? '加油站', logo: s ? `${ctx.origin}${s.logo}` : '',
        status: o.pay === 'paid' ? 1 : 0, oilId: o.fields.oilId, oilGun: o.fields.oilGun, totalLitre: o.fields.totalLitre,
        money: o.fields.money, yh_money: o.fields.yh_money, paymoney: o.fields.paymoney, addtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      }
    })
  // Works on copies, because writing the full logo address back would put the origin in front
  // again on each read.
  const seed = (life(ctx).jiayouOrders[String(user.id)] ?? []).map((o) => ({ ...o, logo: `${ctx.origin}${o.logo}` }))
  return [...made, ...seed]
}

// ---- DiDi fuel ----

function didiStations(ctx) {
  const { city, lat, lng, oilNo } = ctx.body
  return life(ctx)
    .didiStations.filter((s) => (!city || s.city === city) && sells(s.itemInfoList.map((i) => i.itemName), oilNo))
    .map((s) => {
      // The same choice of grade as in firstStations, on this service's field names.
      const i = s.itemInfoList.find((x) => String(x.itemName).split('#')[0] === String(oilNo ?? '92')) ?? s.itemInfoList[0]
      // Prices are stored in fen and shown in yuan with two decimals: 735 becomes "7.35".
      return {
        storeId: s.storeId, storeName: s.storeName, brandName: s.brandName, logo: `${ctx.origin}${s.logo}`, address: s.address,
        vipPrice: (i.vipPrice / 100).toFixed(2), storePrice: (i.storePrice / 100).toFixed(2),
        openTimeHourStart: s.openTimeHourStart, openTimeHourEnd: s.openTimeHourEnd, getDistance: distance(lat, lng, s), lat: s.lat, lon: s.lon,
      }
    })
}

const didiStation = (ctx, id) => life(ctx).didiStations.find((s) => s.storeId === String(id ?? ''))

/** A DiDi quote in fen and millilitres: the member price, a 1 yuan service fee paid on top. */
function didiQuote(station, itemName, amountFen) {
  const item = station.itemInfoList.find((i) => i.itemName === itemName)
  if (!item) return null
  const totalPrice = Math.round(amountFen)
  // The volume follows from the pump price and the payment from the member price. For 20000 fen at
  // 800 a litre, litre is 25000 millilitres; at a member price of 760 that costs 19000, and the
  // fee makes realPrice 19100.
  const litre = Math.round((totalPrice / item.storePrice) * 1000)
  const serviceFee = 100
  const realPrice = Math.round((litre / 1000) * item.vipPrice) + serviceFee
  return { totalPrice, realPrice, serviceFee, litre }
}

/**
 * The order list's type filter uses these same numbers, so changing one also changes which tab its
 * orders appear under.
 */
const STATES = { pending: 1, paid: 2, refunded: 6, cancelled: 9 }

function didiOrders(ctx) {
  const key = uid(ctx)
  // Creates the member's list on first use and answers the stored array itself, so what callers
  // add or change in it is kept.
  life(ctx).xiaojuOrders[key] ??= []
  return life(ctx).xiaojuOrders[key]
}

// ---- payment provider ----

const applications = (ctx, kind) => {
  const table = life(ctx).adapay[kind]
  const key = uid(ctx)
  // A first look creates an application in state 0. The stored object is answered, so createPerson
  // and createAccount can change it in place.
  table[key] ??= { status: 0 }
  return table[key]
}

export function init(state) {
  state.db.users ??= []
  // Adds a sample member only when the id is still free, so an existing user with that id is left
  // as it is.
  for (const u of USERS) if (!state.db.users.some((x) => x.id === u.id)) state.db.users.push({ ...MEMBER, ...u })
  const l = state.db.life
  // The tables are created only where the seed has none; the handlers index into them without
  // checking.
  l.accounts ??= {}
  l.adapay ??= { persons: {}, corps: {} }
  l.xiaojuOrders ??= {}
  l.jiayouOrders ??= {}
}

export default {
  '/index/phone/getProductList': (ctx) => (ctx.needUser(), ok(life(ctx).products)),
  '/index/phone/getPhoneRemark': (ctx) => ok({ content: life(ctx).phoneRemark }),
  '/index/dianfei/getDianfeiRemark': (ctx) => ok({ content: life(ctx).dianfeiRemark }),
  '/index/phone/getRemark': () => ok({ content: '' }),
  '/index/dianfei/getRemark': () => ok({ content: '' }),
  '/index/dianfei/getCard': (ctx) => ok(life(ctx).accounts[uid(ctx)] ?? null),
  '/index/dianfei/addCard': (ctx) => {
    const { type, card_num, id_card_no, province, city } = ctx.body
    if (!card_num) return fail('请填写电费户号')
    // Accounts of type 1 also need the identity digits; for other types they may be missing and
    // are stored as an empty text.
    if (String(type) === '1' && !id_card_no) return fail('请填身份证后6位')
    // One account per member: adding another replaces the earlier one.
    life(ctx).accounts[uid(ctx)] = { card_num: String(card_num), type: num(type), province, city, id_card_no: id_card_no ?? '' }
    return ok(null, { msg: '添加成功' })
  },
  '/index/phone/phoneOrderList': (ctx) => (ctx.needUser(), ok(pageOf(life(ctx).phoneOrders, ctx.body.page, num(ctx.body.limit) || PAGE_SIZE))),
  '/index/dianfei/dianfeiOrderList': (ctx) => (ctx.needUser(), ok(pageOf(life(ctx).dianfeiOrders, ctx.body.page, num(ctx.body.limit) || PAGE_SIZE))),

  '/index/index/getjyswitch': (ctx) => ok(null, { status: life(ctx).maintenance.includes(ctx.user()?.id) ? 1 : 0 }),
  '/index/jiayou/getStationList': (ctx) => (ctx.needUser(), ok(firstStations(ctx))),
  '/index/jiayou/getStoreInfo': (ctx) => {
    const s = life(ctx).stations.find((x) => x.stationId === String(ctx.body.stationId ?? ''))
    if (!s) return fail('油站不存在')
    return ok({ stationName: s.stationName, logo: `${ctx.origin}${s.logo}`, address: s.address, latitude: s.latitude, longitude: s.longitude, oilList: s.oilList })
  },
  '/index/jiayou/getServicePrice': (ctx) => ok(null, { money: life(ctx).servicePrice }),
  '/index/jiayou/compute': (ctx) => {
    ctx.needUser()
    const s = life(ctx).stations.find((x) => x.stationId === String(ctx.body.stationId ?? ''))
    if (!s) return fail('油站不存在')
    // A missing or non-numeric amount counts as 0 and is refused here too, before any price is
    // worked out.
    if (num(ctx.body.amounts) < 20) return fail('加油金额不能低于20元')
    const q = firstQuote(s, ctx.body.oilId, ctx.body.amounts)
    return q ? ok([q]) : fail('该油站暂无此油号')
  },
  '/index/jiayou/orderlist': (ctx) => {
    const type = String(ctx.body.type ?? '8')
    // 8 shows everything, 1 the paid orders, and any other type states 3 and 4. Orders made at the
    // cashier are 0 or 1, so an unpaid one appears under 8 alone.
    const rows = firstOrders(ctx).filter((o) => type === '8' || (type === '1' ? o.status === 1 : o.status === 3 || o.status === 4))
    return ok(pageOf(rows, ctx.body.page))
  },

  '/index/xiaojujy/getStationList': (ctx) => (ctx.needUser(), ok(didiStations(ctx))),
  '/index/xiaojujy/queryStoreDetail': (ctx) => {
    const s = didiStation(ctx, ctx.body.storeId)
    if (!s) return fail('油站不存在')
    const { storeName, address, lat, lon, storeTel, itemInfoList } = s
    return ok({ storeName, storeLogo: `${ctx.origin}${s.logo}`, address, lat, lon, storeTel, itemInfoList })
  },
  '/index/xiaojujy/queryCalPrice': (ctx) => {
    ctx.needUser()
    const s = didiStation(ctx, ctx.body.storeId)
    if (!s) return fail('油站不存在')
    // The amount is in fen, so 2000 is 20 yuan. Fractions are refused, and unreadable input
    // becomes 0 and falls under the minimum.
    if (!Number.isInteger(num(ctx.body.amount)) || num(ctx.body.amount) < 2000) return fail('金额有误')
    const q = didiQuote(s, ctx.body.itemName, num(ctx.body.amount))
    return q ? ok(q) : fail('该油站暂无此油号')
  },
  '/index/xiaojujy/createOrder': (ctx) => {
    const b = ctx.body
    const s = didiStation(ctx, b.storeId)
    if (!s) return fail('油站不存在')
    const item = s.itemInfoList.find((i) => i.itemId === b.itemId)
    if (!item) return fail('请选择油号')
    // The pump number is checked only when the grade lists its pumps; with an empty list any
    // number, or none, is accepted.
    if (item.gunNos.length && !item.gunNos.includes(String(b.gunNo ?? ''))) return fail('请选择油枪号')
    const q = didiQuote(s, item.itemName, num(b.originalAmount))
    // The price is worked out again from the station's data and must equal the amount the client
    // showed, in fen. With the 19100 quoted for 20000 above, a payment of 19000 is refused and no
    // order is made.
    if (!q || num(b.paymentAmount) !== q.realPrice) return fail('价格已变动，请重新下单')
    // This is also where the login is demanded, before anything is stored.
    const orders = didiOrders(ctx)
    // Numbered across all members, not per member, because the payment notice finds an order by
    // its id alone. The first one is at least 7001.
    const id = Math.max(7000, ...Object.values(life(ctx).xiaojuOrders).flat().map((o) => o.id)) + 1
    // Added at the front so the list reads newest first. Fen and millilitres are stored as yuan
    // and litres: 19100 becomes 191 and 25000 becomes 25.
    orders.unshift({
      id, ordersn: `XJ${Date.now()}`, orderId: `DD${randomBytes(4).toString('hex')}`, storeName: s.storeName, logo: `${s.logo}`,
      itemName: item.itemName, gunNo: b.gunNo ?? '', addtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      orderStatus: STATES.pending, litre: round2(q.litre / 1000), originalAmount: round2(q.totalPrice / 100), paymentAmount: round2(q.realPrice / 100),
    })
    // Carries the order's id, which the payment notice needs to find the order again, and the
    // amount in yuan.
    const payUrl = `${ctx.origin}/static/life/didi-pay.html?id=${id}&amount=${(q.realPrice / 100).toFixed(2)}`
    return ok(null, { payUrl })
  },
  '/index/xiaojujy/orderlist': (ctx) => {
    // A missing type becomes 0 and shows every order.
    const type = num(ctx.body.type)
    const rows = didiOrders(ctx).filter((o) => type === 0 || o.orderStatus === type)
    // Logos are stored as paths and get the origin on copies at reading time; a logo that doesn't
    // start with a slash is passed on as it is.
    return ok(pageOf(rows, ctx.body.page).map((o) => ({ ...o, logo: o.logo.startsWith('/') ? `${ctx.origin}${o.logo}` : o.logo })))
  },
  '/index/xiaojujy/queryCancelOrder': (ctx) => {
    // Looks in the caller's own orders alone, so another member's order counts as missing.
    const o = didiOrders(ctx).find((x) => String(x.id) === String(ctx.body.orderid ?? ''))
    if (!o) return fail('订单不存在')
    if (o.orderStatus !== STATES.pending) return fail('订单当前状态不可取消')
    o.orderStatus = STATES.cancelled
    return ok(null, { msg: '取消成功' })
  },
  // The sample payment page reports its payment here, as the service's own notice would.
  '/standin/xiaojujy/paid': (ctx) => {
    // Searches the orders of all members, since the notice names an order but no member.
    const o = Object.values(life(ctx).xiaojuOrders).flat().find((x) => String(x.id) === String(ctx.body.id ?? ''))
    if (!o) return fail('订单不存在')
    // Only a pending order becomes paid. A repeated notice, or one for a cancelled order, changes
    // nothing and is still answered with success.
    if (o.orderStatus === STATES.pending) o.orderStatus = STATES.paid
    return ok(null)
  },

  '/index/adapaymember/getPersonInfo': (ctx) => ok({ status: applications(ctx, 'persons').status }),
  '/index/adapaymember/getCorpInfo': (ctx) => ok(applications(ctx, 'corps')),
  '/index/adapaymember/createPerson': (ctx) => {
    const b = ctx.body
    for (const [k, m] of [['user_name', '请输入姓名'], ['cert_id', '请输入证件号'], ['loction', '请输入地址'], ['tel_no', '请输入手机号']]) if (!b[k]) return fail(m)
    const p = applications(ctx, 'persons')
    // The person's application moves from 0 to 1 here and from 1 to 2 in createAccount, so neither
    // step can be repeated or skipped.
    if (p.status !== 0) return fail('您已提交过个人信息')
    // Keeps the name, document type and gender; the document number, address and phone are
    // required above but not stored.
    Object.assign(p, { status: 1, user_name: b.user_name, cert_type: b.cert_type, gender: b.gender })
    return ok(null, { msg: '提交成功' })
  },
  '/index/adapaymember/createAccount': (ctx) => {
    const b = ctx.body
    const p = applications(ctx, 'persons')
    if (p.status !== 1) return fail('请先填写基本信息')
    if (!b.bank_code || !b.card_id || !b.area_code) return fail('请填写完整的结算卡信息')
    // Set after the card fields are checked, so an incomplete card leaves the application at 1 and
    // can be sent again.
    p.status = 2
    ctx.needUser().adapay_member_id = `am_${randomBytes(6).toString('hex')}`
    return ok(null, { msg: '提交成功' })
  },
  '/index/adapaymember/createCorp': (ctx) => {
    const c = applications(ctx, 'corps')
    // States 1 and 2 block a new application; any other, such as that of a refused one, lets the
    // company apply again.
    if (c.status === 1 || c.status === 2) return fail('资料审核中，请勿重复提交')
    // The rest of the body is stored as sent and getCorpInfo answers it whole, so the token is
    // taken out here.
    const { token: _t, shop_id: _s, shop_type: _k, ...fields } = ctx.body
    for (const k of ['social_credit_code_id', 'legal_cert_id_front_id', 'legal_cert_id_back_id', 'account_opening_permit_id']) if (!fields[k]) return fail('请上传完整的证件照片')
    // Replaces the whole record, so nothing of an earlier application remains. status stands after
    // the spread, so a status in the body has no effect.
    life(ctx).adapay.corps[uid(ctx)] = { ...fields, status: 2 }
    return ok(null, { msg: '提交成功' })
  },
  // Not in the envelope: the picture's path and id stand at the top level.
  '/index/adapaymember/uploads': (ctx) => {
    const user = ctx.needUser()
    const parts = parseMultipart(ctx.raw, ctx.contentType)
    // A part with a filename is a file; a text field that happens to be called file is not
    // accepted.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || file.data.length === 0) return fail('请选择图片')
    const type = pictureType(file)
    if (type !== 'image/png' && type !== 'image/jpeg') return fail('只能上传 PNG 或 JPEG 图片')
    if (file.data.length > MAX_UPLOAD) return fail('图片不能超过10M')
    // Twelve random bytes give a name of 24 hex digits. The extension follows the detected type,
    // not the name the client sent.
    const path = `/uploads/${randomBytes(12).toString('hex')}${type === 'image/png' ? '.png' : '.jpg'}`
    keepUpload(ctx.state, user.id, path, type, file.data)
    // The document kind may come as a form part or, failing that, as a request header; it becomes
    // part of pic_id.
    const fileType = parts.find((p) => p.name === 'file_type')?.data.toString() ?? String(ctx.headers.file_type ?? '')
    return { code: 200, msg: '上传成功', img_url: path, pic_id: `PIC${fileType}${randomBytes(3).toString('hex')}` }
  },
}
