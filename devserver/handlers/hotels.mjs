// Hotels: guests' search, rooms, full days and availability; the guest's
// hotel orders and the stay verification (distance, face check, check-in
// state); the salesperson's submitted hotels and their rooms.
//
// The check-in state of an order is `status` of its row in db.hotels.orders:
// 1 booked, 2 checked in, 3 finished. The back office's scan turns it with
// `verifyStay(db, orderid)`; with the test hooks on, `POST /standin/hotel/checkin {orderid}` does.
import QRCode from 'qrcode'
import { fail, ok } from '../state.mjs'
import { metres } from './home.mjs'

const PAGE_SIZE = 10
/** The deposit a booking holds when the guest has no deposit card. */
const DEPOSIT = 200
/** Where the stand-in keeps pictures it makes (shared with the uploads). */
let files = new Map()

const two = (n) => String(n).padStart(2, '0')
/**
 * Uses the local calendar parts; toISOString works in UTC and could give the neighbouring day
 * around midnight.
 */
const dayText = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
/** Today moved by `offset` calendar days, as YYYY-MM-DD. */
function dayFrom(offset) {
  const d = new Date()
  // The Date constructor carries an overflowing day into the next month: on 31 January an offset
  // of 1 asks for day 32 and gets 1 February. Moving by calendar day also avoids errors on days
  // that don't last 24 hours.
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + Number(offset)))
}
/**
 * Works on the parts of the text, since parsing the whole string would read it as UTC midnight.
 * 2026-12-31 becomes day 32 of December and comes out as 2027-01-01.
 */
const dayAfter = (day) => {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + 1))
}
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
/**
 * A missing, zero, negative or non-numeric page counts as page 1. Page 2 takes rows 10 to 19 by
 * index, and a page past the end is empty.
 */
const pageSlice = (rows, page) => {
  const p = Math.max(1, Number(page) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}
/**
 * Ids arrive from request bodies as text or as numbers, while the tables may hold either, so both
 * sides are compared as text.
 */
const same = (a, b) => String(a) === String(b)
const hotels = (db) => db.hotels
/**
 * Zero is not empty: a price of 0 passes the required-field checks that use this.
 */
const empty = (v) => v === undefined || v === null || v === ''

// ---- guests ---------------------------------------------------------------

function guestHotel(h, at) {
  const { submitter: _s, fullDays: _f, ...row } = h
  // Without a usable position the distance stays null and shows as '--'. The raw metres travel
  // along as _m so that hotelShareList can sort by them, since texts such as "850m" and "1.3km"
  // don't sort by distance.
  const m = at ? metres(at.lat, at.lng, Number(h.lat), Number(h.lng)) : null
  return { ...row, getDistance: m === null ? '--' : m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`, _m: m }
}

function guestRoom(db, r) {
  const { booked: _b, fullDays, ...row } = r
  // fullDays holds offsets from today, turned into dates on each read, so the sample's full days
  // move along with the calendar. The first picture serves as the cover.
  return { ...row, img: r.thurm[0] ?? '', yd_nums: bookedOn(db, r, dayFrom(0)), data: fullDays.map(dayFrom) }
}

/** Rooms of type `r` booked for the night of `day`: the sample's own and the guests' orders. */
function bookedOn(db, r, day) {
  // The sample's bookings are keyed by day offset: with { 0: 2, 1: 3 }, asking for tomorrow's date
  // matches key 1 and gives 3.
  const seeded = Object.entries(r.booked ?? {}).filter(([off]) => dayFrom(off) === day).reduce((n, [, v]) => n + Number(v), 0)
  // An order is matched by its arrival day and counts while booked or checked in; once it is
  // finished (3) it drops out.
  const ordered = hotels(db).orders.filter((o) => same(o.room_id, r.id) && o.kssj === day && [1, 2].includes(Number(o.status))).length
  return seeded + ordered
}

// ---- the guest's orders -------------------------------------------------------

/** A paid booking of the cashier becomes a hotel order (state 1) the first time the list is read. */
async function takePaidBookings(ctx, user) {
  const t = hotels(ctx.db)
  for (const c of ctx.db.cashier?.orders ?? []) {
    // cashier_id marks a booking already taken over. Without that test each reading of the list
    // would add the same booking again.
    if (c.pay_no !== 2 || c.pay !== 'paid' || c.uid !== user.id || t.orders.some((o) => o.cashier_id === c.id)) continue
    const room = ctx.db.rooms.find((r) => same(r.id, c.fields?.id))
    // A booking whose room can't be found is passed over, not marked, so it is tried again on the
    // next read.
    if (!room) continue
    const deposit = Number(user.is_yjcard) === 1 ? 0 : DEPOSIT
    // The deposit is part of the total and also kept by itself: a room at 300 gives money 500 and
    // yj_money 200, or 300 and 0 for a holder of the deposit card.
    await addOrder(ctx.db, { uid: user.id, cashier_id: c.id, hotel_id: room.shopid, room_id: room.id, status: 1, kssj: c.fields.starttime, jssj: c.fields.endtime, money: Number(room.price) + deposit, yj_money: deposit, beizhu: c.fields.beizhu ?? '' })
  }
}

async function addOrder(db, o) {
  const t = hotels(db)
  // Sample orders may bring their own id; others get one above the highest, and at least 7001.
  const id = o.id ?? t.orders.reduce((m, r) => Math.max(m, r.id), 7000) + 1
  // Bookings bring a real arrival date, while sample orders may give day, an offset from today, so
  // that they don't age.
  const kssj = o.kssj ?? dayFrom(o.day ?? 0)
  // The derived fields follow the spread and so win over those in o. Arrival on 2026-06-01 with id
  // 7001 gives HT202606017001.
  const row = { ...o, id, kssj, jssj: o.jssj ?? dayAfter(kssj), ordersn: `HT${kssj.replaceAll('-', '')}${id}`, qrcode: `standin/hotel/code/${id}.svg` }
  delete row.day
  // Stored before the await below. A second list request arriving while the code is being drawn
  // already finds this row, so the booking isn't taken twice and the next id is counted correctly.
  t.orders.push(row)
  // The code the hotel scans holds the order id.
  const svg = await QRCode.toString(String(id), { type: 'svg', margin: 1, width: 240 })
  // The qrcode path has no leading slash, but the file map's key has one, so it is added here.
  files.set(`/${row.qrcode}`, { type: 'image/svg+xml', data: Buffer.from(svg) })
  return row
}

export function orderView(db, o) {
  const room = db.rooms.find((r) => same(r.id, o.room_id))
  const hotel = hotels(db).list.find((h) => same(h.id, o.hotel_id))
  // Drops the fields meant for the handlers alone. A room or hotel that has since gone leaves
  // empty texts in the answer instead of failing the whole list.
  const { uid: _u, cashier_id: _c, face: _f, room_id: _r, ...row } = o
  return { ...row, hotel_name: hotel?.title ?? '', mobile: hotel?.mobile ?? '', goods_img: room?.thurm[0] ?? '', goods_name: room?.name ?? '' }
}

/**
 * Another guest's order gives null just like a missing one, so callers need a single check.
 */
function myOrder(ctx) {
  const me = ctx.needUser()
  return hotels(ctx.db).orders.find((o) => same(o.id, ctx.body.orderid) && o.uid === me.id) ?? null
}

/** The check-in state of an order (`status`), or null when there is no such order. */
export function stayStatus(db, orderid) {
  const o = hotels(db).orders.find((r) => same(r.id, orderid))
  return o ? Number(o.status) : null
}

/**
 * The hotel's scan of the guest's code: a booked order is checked in (2), a
 * checked-in one checked out (3). Answers the new state, or null.
 */
export function verifyStay(db, orderid) {
  const o = hotels(db).orders.find((r) => same(r.id, orderid))
  if (!o) return null
  // The else below matters: with two separate ifs one scan would take a booked order from 1
  // through 2 straight to 3. An order already at 3 stays there.
  if (Number(o.status) === 1) o.status = 2
  else if (Number(o.status) === 2) o.status = 3
  return Number(o.status)
}

// ---- the salesperson's hotels ----------------------------------------------

const REVIEW_FILTER = { 1: null, 2: 0, 3: 1, 4: 2 }
/**
 * The body fields a salesperson may write. id, status, submitter and submitted are left out, so a
 * request can't approve a hotel or change its owner through them.
 */
const HOTEL_FIELDS = ['title', 'catid', 'province', 'city', 'area', 'dizhi', 'address', 'lat', 'lng', 'policy', 'lxr', 'mobile', 'img', 'thurm', 'yyzz']

/**
 * Finds the caller's hotel whether or not it has been submitted yet. The home tab's hotels have a
 * null submitter and so belong to no salesperson.
 */
function mySubmitted(ctx, id) {
  const me = ctx.needUser()
  return hotels(ctx.db).list.find((h) => same(h.id, id) && h.submitter === me.id) ?? null
}

function ownerView(h) {
  const { fullDays: _f, submitter: _s, submitted: _d, ...row } = h
  return row
}

function ownerRoom(r) {
  const { booked: _b, fullDays: _f, ...row } = r
  // Joins the pictures into the comma-separated text the form sends; roomFields splits it back
  // into a list.
  return { ...row, img: r.thurm[0] ?? '', thurm: r.thurm.join(',') }
}

/**
 * list is the name of the table, 'types' or 'roomTypes'. An unknown id gives an empty text, which
 * lets callers fall back with ||.
 */
function typeName(db, list, id) {
  return db.hotels[list].find((t) => same(t.id, id))?.name ?? ''
}

/** The room fields of an add or edit; the first empty required one refuses. */
function roomFields(ctx) {
  // Answers either { error } or the finished fields and writes nothing itself, so callers must
  // test error before storing. Splitting drops empty picture entries: "a.jpg,,b.jpg" gives two
  // pictures.
  const b = ctx.body
  const need = [['title', '请输入房间名称'], ['price', '请输入房间价格'], ['price_js', '请输入结算价格'], ['nums', '请输入房间数量'], ['typeid', '请选择房间类型'], ['thurm', '请上传房间照片']]
  for (const [k, msg] of need) if (empty(b[k])) return { error: msg }
  return {
    name: String(b.title), typeid: Number(b.typeid) || b.typeid, type: typeName(ctx.db, 'roomTypes', b.typeid) || String(b.type ?? ''),
    price: b.price, price_js: b.price_js, marketprice: Number(b.price) || 0, nums: b.nums, thurm: String(b.thurm).split(',').filter(Boolean),
  }
}

// ---- setup ------------------------------------------------------------------------

export async function init(state) {
  const db = state.db
  // The map must be set before the sample orders are added at the end, because addOrder puts each
  // QR picture into it.
  files = state.files ??= new Map()
  const seed = db.hotels
  const guest = seed.guest
  if (!(db.users ?? []).some((u) => u.id === guest.id)) (db.users ??= []).push(structuredClone(guest))
  const list = (db.home?.hotels ?? []).map((h) => {
    const extra = seed.guestFields[String(h.id)] ?? {}
    // A hotel whose type name isn't in the table gets category 1.
    const catid = seed.types.find((t) => t.name === h.type)?.id ?? 1
    return { ...h, ...extra, catid, status: 1, submitter: null, submitted: true, zhekou: 70, lxr: '前台', addtime: '2026-06-01 09:00:00' }
  })
  // The defaults come first, so a sample can override them, for example with submitted: false for
  // a hotel still being filled in.
  for (const h of seed.submitted) list.push({ price: 0, marketPrice: 0, order_nums: 0, view_nums: 0, is_fk: 1, fullDays: [], submitted: true, ...h })
  seed.list = list
  // The cashier prices a booking from db.rooms.
  db.rooms = seed.rooms
  const orders = seed.orders
  // addOrder pushes into this same list, so the samples are set aside and the list emptied first.
  // Looping over the list while it grows would never end.
  seed.orders = []
  for (const o of orders) await addOrder(db, o)
}

// ---- the paths ----------------------------------------------------------------------

export default {
  '/index/hotel/getHotelType': ({ db }) => ok(db.hotels.types),
  '/index/hotel/getHotelRoomType': (ctx) => (ctx.needUser(), ok(ctx.db.hotels.roomTypes)),

  '/index/hotel/hotelShareList': (ctx) => {
    const b = ctx.body
    const lat = Number(b.lat)
    const lng = Number(b.lng)
    // The empty checks are needed because Number('') is 0, which would pass as a real coordinate.
    const at = !empty(b.lat) && !empty(b.lng) && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
    const k = String(b.keyword ?? '').trim()
    let rows = hotels(ctx.db).list
      .filter((h) => Number(h.status) === 1 && h.submitted)
      .filter((h) => empty(b.catid) || same(h.catid, b.catid))
      .filter((h) => !k || String(h.title).includes(k) || String(h.address).includes(k) || String(h.area).includes(k))
      .map((h) => guestHotel(h, at))
    if (at) rows.sort((x, y) => (String(b.jlsort) === '2' ? y._m - x._m : x._m - y._m))
    // Sorting is stable, so when both sorts are asked for, price leads and equal prices keep the
    // distance order from the line above.
    if (!empty(b.jgsort)) rows.sort((x, y) => (String(b.jgsort) === '2' ? y.price - x.price : x.price - y.price))
    rows = rows.map(({ _m, ...r }) => r)
    return ok(pageSlice(rows, b.page))
  },
  '/index/hotel/getmanfang': (ctx) => {
    const h = hotels(ctx.db).list.find((r) => same(r.id, ctx.body.hotel_id))
    return h ? ok((h.fullDays ?? []).map(dayFrom)) : fail('酒店不存在')
  },
  '/index/hotel/roomShareList': (ctx) => ok(ctx.db.rooms.filter((r) => same(r.shopid, ctx.body.hotel_id)).map((r) => guestRoom(ctx.db, r))),
  '/index/hotel/getRoomNum': (ctx) => {
    const r = ctx.db.rooms.find((x) => same(x.id, ctx.body.room_id))
    if (!r) return fail('房间不存在')
    // bookedOn compares dates as text, so a form such as 2026-6-1 would match no booking; it is
    // refused instead.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(ctx.body.starttime ?? ''))) return fail('请选择入住日期')
    return ok(null, { num: bookedOn(ctx.db, r, ctx.body.starttime) })
  },

  '/index/order/hotelOrderList': async (ctx) => {
    const me = ctx.needUser()
    // Must come before the rows are read, or a booking just paid would be missing until the next
    // visit.
    await takePaidBookings(ctx, me)
    // 8 asks for all states; any other number must equal the order's status, and a missing one
    // matches nothing.
    const s = Number(ctx.body.status)
    const rows = hotels(ctx.db).orders
      .filter((o) => o.uid === me.id && (s === 8 || Number(o.status) === s))
      .sort((a, b) => b.id - a.id)
      .map((o) => orderView(ctx.db, o))
    return ok(pageSlice(rows, ctx.body.page))
  },
  '/index/index/getJuli': (ctx) => {
    const o = myOrder(ctx)
    if (!o) return fail('订单不存在')
    const h = hotels(ctx.db).list.find((x) => same(x.id, o.hotel_id))
    const lat = Number(ctx.body.lat)
    const lng = Number(ctx.body.lng)
    if (!h || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail('位置信息有误')
    // A distance set through the test path replaces the measured one, but the order, hotel and
    // position must still pass the checks above.
    const far = hotels(ctx.db).distance
    return ok({ nums: far === undefined ? Math.round(metres(lat, lng, Number(h.lat), Number(h.lng))) : far })
  },
  '/index/order/orderCheckPerson': (ctx) => {
    const o = myOrder(ctx)
    if (!o) return fail('订单不存在')
    // A missing photo becomes an empty text, which lacks the upload prefix and is refused below.
    const img = String(ctx.body.img ?? '')
    // Any photo taken passes, but the sample order kept for the refusal.
    if (!img.startsWith('/uploads/') || o.face === 'refuse') return { code: 201, msg: '人脸比对失败' }
    return ok(null)
  },
  '/index/hotel/checkOrderStatus': (ctx) => {
    const o = myOrder(ctx)
    return o ? ok(null, { status: Number(o.status) }) : fail('订单不存在')
  },
  '/index/users/getHotelNum': (ctx) => {
    const me = ctx.needUser()
    return ok(ctx.db.hotels.stays[String(me.id)] ?? { nums: 0, ysy_num: 0, wsy_num: 0, data: [] })
  },
  /** Pretends every guest is this many metres from the hotel (null: measure again). */
  '/standin/hotel/distance': (ctx) => {
    const n = ctx.body.nums
    // Only an empty value clears the setting, so 0 stays a valid pretended distance. getJuli
    // measures again when it finds undefined.
    hotels(ctx.db).distance = n === null || n === undefined || n === '' ? undefined : Number(n)
    return ok(null)
  },

  '/index/hotel/hotelList': (ctx) => {
    const me = ctx.needUser()
    const want = REVIEW_FILTER[Number(ctx.body.type)]
    // Compared with undefined exactly, since null (all) and 0 (unreviewed) are valid filters that
    // a plain falsy test would refuse.
    if (want === undefined) return fail('参数错误')
    const rows = hotels(ctx.db).list
      .filter((h) => h.submitter === me.id && h.submitted && (want === null || Number(h.status) === want))
      .sort((a, b) => String(b.addtime).localeCompare(String(a.addtime)))
      .map(ownerView)
    return ok(pageSlice(rows, ctx.body.page))
  },
  '/index/hotel/getHotelDetail': (ctx) => {
    const h = mySubmitted(ctx, ctx.body.id)
    return h ? ok({ ...ownerView(h), uid: h.submitter, type_name: typeName(ctx.db, 'types', h.catid) }) : fail('酒店不存在')
  },
  '/index/hotel/addHotel': (ctx) => {
    const me = ctx.needUser()
    const b = ctx.body
    const need = [['title', '请输入酒店名称'], ['catid', '请选择酒店类型'], ['dizhi', '请选择所在区域'], ['address', '请选择详细地址'], ['fzr_id', '请输入负责人id'], ['lxr', '请输入联系人'], ['mobile', '请输入联系人电话'], ['img', '请上传门头照片'], ['thurm', '请上传场景照片'], ['yyzz', '请上传营业执照']]
    for (const [k, msg] of need) if (empty(b[k])) return fail(msg)
    const t = hotels(ctx.db)
    // Sending hotel_id again updates the draft already begun. An id that isn't the caller's own
    // starts a new hotel.
    let h = empty(b.hotel_id) ? null : mySubmitted(ctx, b.hotel_id)
    if (!h) {
      // submitted stays false until submitRoom, which keeps the draft out of the owner's list and
      // the managers' review.
      h = { id: t.list.reduce((m, r) => Math.max(m, Number(r.id)), 300) + 1, submitter: me.id, submitted: false, status: 0, price: 0, marketPrice: 0, order_nums: 0, view_nums: 0, is_fk: 1, fullDays: [] }
      t.list.push(h)
    }
    // Empty values are skipped here, whereas editHotelSave writes each field that was sent, even
    // an empty one.
    for (const k of HOTEL_FIELDS) if (!empty(b[k])) h[k] = b[k]
    Object.assign(h, { type: typeName(ctx.db, 'types', b.catid) || b.name, manage_id1: b.fzr_id, zhekou: b.zhekou ?? 70, addtime: stamp() })
    return ok({ hotel_id: h.id })
  },
  '/index/hotel/editHotelSave': (ctx) => {
    const b = ctx.body
    const h = mySubmitted(ctx, b.id)
    if (!h) return fail('酒店不存在')
    if (Number(h.status) !== 0) return fail('酒店已审核，无法修改')
    for (const k of HOTEL_FIELDS) if (b[k] !== undefined) h[k] = b[k]
    if (!empty(b.catid)) h.type = typeName(ctx.db, 'types', b.catid) || b.type_name || h.type
    if (!empty(b.fzr_id)) h.manage_id1 = b.fzr_id
    return ok(null)
  },
  '/index/hotel/roomList': (ctx) => {
    if (!mySubmitted(ctx, ctx.body.hotel_id)) return fail('酒店不存在')
    const rows = ctx.db.rooms.filter((r) => same(r.shopid, ctx.body.hotel_id)).map(ownerRoom)
    return ok(pageSlice(rows, ctx.body.page))
  },
  '/index/hotel/addRoom': (ctx) => {
    const h = mySubmitted(ctx, ctx.body.hotel_id)
    if (!h) return fail('酒店不存在')
    const f = roomFields(ctx)
    if (f.error) return fail(f.error)
    const id = ctx.db.rooms.reduce((m, r) => Math.max(m, r.id), 0) + 1
    ctx.db.rooms.push({ id, shopid: h.id, ...f, fullDays: [], booked: {} })
    return ok(null, { msg: '添加成功' })
  },
  '/index/hotel/editRoom': (ctx) => {
    const r = ctx.db.rooms.find((x) => same(x.id, ctx.body.room_id))
    // The owner is checked through the room's own hotel, not through a hotel id from the request.
    if (!r || !mySubmitted(ctx, r.shopid)) return fail('房间不存在')
    const f = roomFields(ctx)
    if (f.error) return fail(f.error)
    // Replaces just the form's fields; id, shopid, fullDays and booked stay, so existing orders
    // still find their room.
    Object.assign(r, f)
    return ok(null, { msg: '修改成功' })
  },
  '/index/hotel/delRoom': (ctx) => {
    const i = ctx.db.rooms.findIndex((x) => same(x.id, ctx.body.room_id) && same(x.shopid, ctx.body.hotel_id))
    // The index must be checked before the splice: splice(-1, 1) would remove the last room in the
    // table.
    if (i < 0 || !mySubmitted(ctx, ctx.body.hotel_id)) return fail('房间不存在')
    ctx.db.rooms.splice(i, 1)
    return ok(null, { msg: '删除成功' })
  },
  '/index/hotel/submitRoom': (ctx) => {
    const h = mySubmitted(ctx, ctx.body.hotel_id)
    if (!h) return fail('酒店不存在')
    if (!ctx.db.rooms.some((r) => same(r.shopid, h.id))) return fail('请先添加酒店房间')
    // From here the hotel appears in the managers' review; guests see it once its status is 1 as
    // well.
    h.submitted = true
    return ok(null)
  },
}

export const testHooks = {
  '/standin/hotel/checkin': (ctx) => {
    const s = verifyStay(ctx.db, ctx.body.orderid)
    return s === null ? fail('订单不存在') : ok({ status: s })
  },
}
