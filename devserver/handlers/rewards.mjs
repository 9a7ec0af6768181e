// Daily sign-in, the red-packet draw and the exchanges between holdings.
//
// db.rewards (seeded from data/rewards.json):
//   signins   uid → ["YYYY-MM-DD", ...] the days signed (seeded: the days right before today)
//   packets   uid → { day, list: [{ id, status }], claims } the day's six packets, dealt afresh each day
// The reward of a sign-in follows the run of days signed in a row (6 on the first day, 30 on the
// thirtieth); red packets won and signed for are credited to `xf_money` with a ledger row.
import { fail, ok } from '../state.mjs'
import { book } from './wallet.mjs'

const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const pad = (n) => String(n).padStart(2, '0')
const dayOf = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const today = () => dayOf(new Date())
const daysAgo = (n) => dayOf(new Date(Date.now() - n * 86400000))
const rewards = (ctx) => ctx.db.rewards

export function init(state) {
  const r = (state.db.rewards ??= {})
  r.signins = {}
  for (const [uid, n] of Object.entries(r.signedDaysBefore ?? {})) r.signins[uid] = Array.from({ length: n }, (_, i) => daysAgo(n - i))
  r.packets = {}
}

/** The run of days signed in a row up to yesterday. */
function run(days) {
  let n = 0
  while (days.includes(daysAgo(n + 1))) n++
  return n
}

function packets(ctx, me) {
  const r = rewards(ctx)
  const mine = r.packets[me.id]
  if (mine && mine.day === today()) return mine
  const opened = mine ? 0 : num(r.openedToday?.[me.id])
  const list = Array.from({ length: num(r.packetsPerDay) || 6 }, (_, i) => ({ id: me.id * 100 + i + 1, status: i < opened ? 1 : 0 }))
  r.packets[me.id] = { day: today(), list, claims: opened }
  return r.packets[me.id]
}

const round2 = (n) => Math.round(n * 100) / 100

export default {
  '/index/task/getQiandaoInfo': (ctx) => {
    const me = ctx.needUser()
    const days = rewards(ctx).signins[me.id] ?? []
    return ok({ data: days.map((d) => ({ date: d })), days: run(days) + (days.includes(today()) ? 1 : 0) })
  },

  '/index/task/qiandao': (ctx) => {
    const me = ctx.needUser()
    const r = rewards(ctx)
    const days = (r.signins[me.id] ??= [])
    if (days.includes(today())) return fail('今日已签到')
    const table = r.signinRewards ?? [6]
    const money = table[run(days) % table.length]
    days.push(today())
    book(ctx, me, 'hongbao', '签到红包', money, true)
    return ok({ money }, { msg: '签到成功' })
  },

  '/index/task/getHongbaoStaus': (ctx) => ok(packets(ctx, ctx.needUser()).list),

  '/index/index/getHongbaoInfo': (ctx) => {
    const me = ctx.needUser()
    return ok({ nums: num(rewards(ctx).memberBase) + ctx.db.users.length, data: { xf_money: me.xf_money, money: me.money } })
  },

  // The amount of the next packet; the app marks which one with updataStatus.
  '/index/task/getHongbao': (ctx) => {
    const me = ctx.needUser()
    const day = packets(ctx, me)
    if (day.claims >= day.list.length) return fail('今日红包已领完', 201)
    day.claims++
    const money = round2(0.5 + Math.random() * 4.5)
    book(ctx, me, 'hongbao', '领取红包', money, true)
    return ok({ money })
  },

  '/index/task/updataStatus': (ctx) => {
    const me = ctx.needUser()
    const p = packets(ctx, me).list.find((x) => String(x.id) === String(ctx.body.id ?? ''))
    if (!p) return fail('红包不存在')
    p.status = 1
    return ok(null)
  },

  '/index/caiwu/hongbaoDuihuan': (ctx) => {
    const me = ctx.needUser()
    const nums = Number(ctx.body.nums)
    if (!(nums > 0)) return fail('请输入正确的数量')
    if (nums > num(me.xf_money) - 2000) return fail('可使用红包不足')
    const type = String(ctx.body.type)
    if (!['1', '2', '3'].includes(type)) return fail('兑换类型有误')
    book(ctx, me, 'hongbao', '红包兑换', nums, false)
    if (type === '1') book(ctx, me, 'gxz', '红包兑换奖券', round2(nums / 4), true)
    else if (type === '2') {
      const [a, b] = String(me.thd_bl ?? '100:1').split(/[:：]/).map(num)
      book(ctx, me, 'thd', '红包兑换提货单', Math.floor((nums / (a || 100)) * (b || 1)), true)
    } else book(ctx, me, 'zlj', '红包兑换配额', round2(nums * 10), true)
    return ok(null, { msg: '兑换成功' })
  },

  '/index/caiwu/gxzAadHongbao': (ctx) => {
    const me = ctx.needUser()
    const nums = Number(ctx.body.nums)
    if (!(nums > 0)) return fail('请输入正确的数量')
    if (nums > num(me.gxz)) return fail('奖券不足')
    book(ctx, me, 'gxz', '奖券兑换红包', nums, false)
    book(ctx, me, 'hongbao', '奖券兑换红包', round2(nums * 1.5), true)
    return ok(null, { msg: '兑换成功' })
  },

  '/index/caiwu/gxzDuiThd': (ctx) => {
    const me = ctx.needUser()
    const nums = Number(ctx.body.nums)
    const [a, b] = String(me.gxz_bl ?? '10:1').split(/[:：]/).map(num)
    if (!(nums > 0)) return fail('请输入正确的数量')
    if (nums > num(me.gxz)) return fail('奖券不足')
    const got = Math.floor((nums / (a || 10)) * (b || 1))
    if (got < 1) return fail(`至少兑换${a || 10}奖券`)
    book(ctx, me, 'gxz', '奖券兑换提货单', nums, false)
    book(ctx, me, 'thd', '奖券兑换提货单', got, true)
    return ok(null, { msg: '兑换成功' })
  },
}
