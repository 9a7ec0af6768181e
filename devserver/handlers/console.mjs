// Salespeople, managers and regional partners: merchant onboarding and the
// submitted lists, the managers' review of merchants and hotels, and the
// partner console (partners, districts, area lists, wallet ledgers). Hotels
// under review are the hotel wizard's own (handlers/hotels.mjs).
import { fail, ok } from '../state.mjs'
import { pageOf as pageOf10 } from './alliance.mjs'

/**
 * Binds the shared pager's third argument to 10, so the lists here page alike and callers pass
 * just the rows and the page.
 */
const pageOf = (rows, page) => pageOf10(rows, page, 10)

/**
 * UTC time as YYYY-MM-DD HH:MM:SS. The fixed width lets newestFirst compare these times as plain
 * text.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** A review filter: 1 all, 2 unreviewed, 3 approved, 4 refused. */
const byReview = (rows, type) => {
  // Type 2 keeps status 0, type 3 status 1 and type 4 status 2. A missing or unreadable type
  // becomes NaN, fails both comparisons and leaves the rows unfiltered.
  const t = Number(type)
  return t >= 2 && t <= 4 ? rows.filter((r) => Number(r.status) === t - 2) : rows
}

/**
 * Sorts a copy, because sorting in place would reorder the stored table. Rows with the same time
 * fall back to the higher id first.
 */
const newestFirst = (rows) => rows.slice().sort((a, b) => String(b.addtime).localeCompare(String(a.addtime)) || b.id - a.id)

const db = (ctx) => ctx.db.console

/**
 * Refuses by throwing the failure answer, so a caller needs no check of its own and nothing after
 * the call runs for a non-manager.
 */
function needManager(ctx) {
  const me = ctx.needUser()
  if (Number(me.is_manage) !== 1) throw fail('您暂无审核权限')
  return me
}

/**
 * Throws for a member below the level, whereas areaPage and ledger answer such a member with an
 * empty list.
 */
function needLevel(ctx, level) {
  const me = ctx.needUser()
  if (Number(me.level) < level) throw fail('您暂无权限')
  return me
}

/**
 * Checked from left to right by addShop, so the order decides which message is shown when several
 * fields are empty.
 */
const REQUIRED = [
  ['title', '请输入商家名称'], ['dizhi', '请选择所在区域'], ['address', '请输入详细地址'], ['fzr_id', '请输入负责人id'],
  ['lxr', '请输入联系人'], ['mobile', '请输入联系人电话'], ['img', '请上传门头照片'], ['thurm', '请上传场景照片'], ['yyzz', '请上传营业执照'],
]
/**
 * The body fields addShop copies into a new merchant. An id, uid or status sent along is not taken
 * over.
 */
const FIELDS = ['catid', 'name', 'province', 'city', 'area', 'dizhi', 'fzr_id', 'mobile', 'lxr', 'title', 'address', 'zhekou', 'lat', 'lng', 'img', 'thurm', 'yyzz']
/**
 * What the salesperson may still change before the review; category, coordinates and pictures stay
 * as first submitted.
 */
const EDITABLE = ['title', 'province', 'city', 'area', 'dizhi', 'address', 'mobile', 'lxr', 'zhekou']

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

/** The partner's relation tabs: the two-tab lists ask 1 direct, 2 indirect; the province lists 1 own, 2 direct, 3 indirect. */
function areaPage(ctx, rows, { withArea, level }) {
  // Someone below the partner level has no area: nothing in it.
  if (Number(ctx.needUser().level) < level) return ok([], { count: 0 })
  const { type, page, area_name } = ctx.body
  const t = Number(type)
  // The province lists' first tab is the whole area; their other tabs are the relations.
  const rel = withArea ? t : t - 1
  // In a province list type 1 gives rel 0 and so the whole table, type 2 gives rel 1 and type 3
  // gives rel 2; in the two-tab lists the type is the rel itself. A missing type gives NaN, which
  // matches no row.
  let hits = rel === 0 ? rows.slice() : rows.filter((r) => r.rel === rel)
  if (withArea && text(area_name) !== '') hits = hits.filter((r) => r.area === text(area_name))
  // The rel marker is dropped from copies of the visible rows, while count below covers all the
  // filtered rows, not just this page.
  const visible = pageOf(hits, page).map(({ rel: _rel, ...r }) => r)
  return ok(visible, { count: hits.length })
}

function ledger(kind, level) {
  return (ctx) => {
    if (Number(ctx.needUser().level) < level) return ok([])
    return ok(pageOf(db(ctx).ledgers[kind] ?? [], ctx.body.page))
  }
}

/** The salespeople's hotels that finished their onboarding (the hotel wizard's table), as the review reads them. */
const reviewHotels = (ctx) => (ctx.db.hotels?.list ?? []).filter((h) => h.submitter !== null && h.submitter !== undefined && h.submitted)
const hotelRow = ({ submitter: _s, submitted: _d, fullDays: _f, ...row }) => row

/**
 * Builds the review handler for whichever table rowsOf reads. The table is read anew on each
 * request, so rows added later are found too.
 */
function decide(rowsOf) {
  return (ctx) => {
    needManager(ctx)
    const row = rowsOf(ctx).find((r) => String(r.id) === String(ctx.body.id))
    if (!row) return fail('记录不存在')
    const status = Number(ctx.body.status)
    if (status !== 1 && status !== 2) return fail('审核状态有误')
    // A decision is final: a row leaves status 0 once, to 1 or 2, and a second attempt is refused.
    if (Number(row.status) !== 0) return fail('该记录已审核')
    // rowsOf may answer a filtered array, but its elements are the stored objects, so this write
    // reaches the table itself.
    row.status = status
    return ok(null, { msg: status === 1 ? '审核通过' : '已拒绝' })
  }
}

export function init(state) {
  const seed = state.db.console
  state.db.users ??= []
  // Users and cards are added by id when absent, so running this again makes no duplicates, and
  // the copies keep later changes out of the seed.
  for (const u of seed.users) {
    if (!state.db.users.some((x) => x.id === u.id)) state.db.users.push({ ...seed.base, ...u })
  }
  // The partners' bank cards, for the wallets' cash-out.
  state.db.wallet ??= { users: [], cards: [], support: {}, thd: {}, withdrawals: [] }
  for (const c of seed.cards) if (!state.db.wallet.cards.some((x) => x.id === c.id)) state.db.wallet.cards.push({ ...c })
}

export default {
  '/index/console/getGudongList': (ctx) => {
    ctx.needUser()
    return ok(db(ctx).partners[text(ctx.body.type)] ?? [])
  },

  '/index/shop/addShop': (ctx) => {
    const me = ctx.needUser()
    for (const [field, msg] of REQUIRED) if (text(ctx.body[field]) === '') return fail(msg)
    const zhekou = Number(ctx.body.zhekou)
    // Written as a negated range so that NaN from a non-numeric discount is refused as well;
    // testing for below 1 or above 93 would let it through.
    if (!(zhekou >= 1 && zhekou <= 93)) return fail('折扣百分比为1到93')
    const record = Object.fromEntries(FIELDS.map((f) => [f, ctx.body[f] ?? '']))
    const rows = db(ctx).merchants
    // One above the highest id, starting from 500: an empty table gives 501, a highest id of 512
    // gives 513.
    const id = rows.reduce((m, r) => Math.max(m, r.id), 500) + 1
    rows.push({ ...record, id, uid: me.id, type: record.name, status: 0, addtime: now(), manage_id1: record.fzr_id })
    return ok(null, { msg: '提交成功' })
  },

  '/index/shop/shopList': (ctx) => {
    const me = ctx.needUser()
    const mine = db(ctx).merchants.filter((r) => r.uid === me.id)
    return ok(pageOf(newestFirst(byReview(mine, ctx.body.type)), ctx.body.page))
  },

  '/index/shop/getShopInfo': (ctx) => {
    ctx.needUser()
    const row = db(ctx).merchants.find((r) => String(r.id) === String(ctx.body.id))
    if (!row) return fail('商家不存在')
    const referrer = ctx.db.users.find((u) => u.id === row.uid)
    return ok({ ...row, tjr_phone: referrer?.phone ?? '' })
  },

  '/index/shop/shopInfoSave': (ctx) => {
    const me = ctx.needUser()
    // The owner is part of the search, so another salesperson's merchant gets the same answer as a
    // missing one.
    const row = db(ctx).merchants.find((r) => String(r.id) === String(ctx.body.id) && r.uid === me.id)
    if (!row) return fail('商家不存在')
    if (Number(row.status) !== 0) return fail('已审核的商家不能修改')
    for (const [field, msg] of [['title', '请填写商家名称'], ['address', '请填写商家详细地址'], ['mobile', '请填写商家电话'], ['lxr', '请填写联系人'], ['fzr_id', '请填写负责人ID'], ['zhekou', '请填写商家折扣']]) {
      if (text(ctx.body[field]) === '') return fail(msg)
    }
    // Runs after all checks, so a refused save changes nothing. Fields not sent keep their value,
    // but an empty text that was sent overwrites.
    for (const f of EDITABLE) if (ctx.body[f] !== undefined) row[f] = ctx.body[f]
    row.manage_id1 = ctx.body.fzr_id
    return ok(null, { msg: '修改成功' })
  },

  '/index/shop/getShopList': (ctx) => {
    needManager(ctx)
    return ok(pageOf(newestFirst(byReview(db(ctx).merchants, ctx.body.type)), ctx.body.page))
  },
  '/index/shop/shopCheck': decide((ctx) => db(ctx).merchants),

  '/index/hotel/getHotelList': (ctx) => {
    needManager(ctx)
    return ok(pageOf(newestFirst(byReview(reviewHotels(ctx), ctx.body.type)), ctx.body.page).map(hotelRow))
  },
  // An approved hotel joins the hotel list that guests book from.
  '/index/hotel/hotelCheck': decide(reviewHotels),

  '/index/console/quxianList': (ctx) => {
    needLevel(ctx, 8)
    const { type, flag } = ctx.body
    const rows = Number(flag) === 2 ? db(ctx).areaHotels : db(ctx).areaShops
    // Follows the order of the district names, and a district without rows is still listed, with
    // nums 0.
    const names = db(ctx).districts[text(type)] ?? []
    return ok(names.map((area) => ({ province: '浙江省', city: '杭州市', area, nums: rows.filter((r) => r.area === area).length })))
  },

  '/index/console/cityShopList': (ctx) => areaPage(ctx, db(ctx).areaShops, { withArea: true, level: 9 }),
  '/index/console/cityHotelList': (ctx) => areaPage(ctx, db(ctx).areaHotels, { withArea: true, level: 9 }),
  '/index/console/getShopList': (ctx) => areaPage(ctx, db(ctx).areaShops, { withArea: true, level: 8 }),
  '/index/console/getHotelList': (ctx) => areaPage(ctx, db(ctx).areaHotels, { withArea: true, level: 8 }),
  '/index/console/shengShopList': (ctx) => areaPage(ctx, db(ctx).areaShops, { withArea: false, level: 10 }),
  '/index/console/shengHotelList': (ctx) => areaPage(ctx, db(ctx).areaHotels, { withArea: false, level: 10 }),

  '/index/console/quxianQbDetail': ledger('qx', 8),
  '/index/console/shijiQbDetail': ledger('shi', 9),
  '/index/console/shengQbDetail': ledger('sheng', 10),
}
