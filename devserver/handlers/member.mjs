// The member hub's side of the platform: the sample members of every role, the
// membership packages and the 666 offer, and the team lists.
import { ok } from '../state.mjs'

const PAGE_SIZE = 10

const member = (ctx) => ctx.db.member

/** One page of rows. */
function pageOf(rows, page) {
  const p = Math.max(1, Number(page) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/** Sample team rows for a member: `count` rows named from the seed's list, made the same each time. */
function teamRows(ctx, ownerId, count, from = 0) {
  const names = member(ctx).teamNames
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    const id = 20000 + (Number(ownerId) % 100) * 100 + n
    const phone = `139${String(10000000 + id).slice(-8)}`
    return {
      id,
      headimg: `/static/users/avatar-10002.svg`,
      nickname: names[n % names.length],
      level_name: ['普通用户', '体验会员', '银卡会员', '金卡会员'][n % 4],
      mobile: `${phone.slice(0, 3)}****${phone.slice(-4)}`,
      phone,
      addtime: `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}`,
    }
  })
}

/** Whether the user holds the package of `type`: from the seed, or a paid membership order of the cashier. */
function holds(ctx, user, type) {
  if ((member(ctx).bought[String(user.id)] ?? []).includes(Number(type))) return true
  return (ctx.db.cashier?.orders ?? []).some(
    (o) => o.uid === user.id && o.pay_no === 1 && o.pay === 'paid' && String(o.fields?.type) === String(type),
  )
}

export function init(state) {
  const seed = state.db.member
  state.db.users ??= []
  for (const u of seed.users) if (!state.db.users.some((x) => x.id === u.id)) state.db.users.push(structuredClone(u))
}

export default {
  '/index/live/updateUser': (ctx) => {
    ctx.needUser()
    return ok(null)
  },

  // Both are asked with or without a login.
  '/index/users/getuserprice': (ctx) => ok(member(ctx).packages),
  '/index/task/getTanchangInfo': (ctx) => ok(member(ctx).notice),
  '/index/users/getMemPrice': (ctx) => ok(null, { price: member(ctx).offerPrice }),

  '/index/users/getVipOrders': (ctx) => {
    const u = ctx.needUser()
    return ok({ status: holds(ctx, u, ctx.body.type) ? 1 : 0 })
  },

  // "我的分享" (type 1): 23 members over three pages; "Zel客团" (type 2): 12 over two.
  '/index/users/myTeam': (ctx) => {
    const u = ctx.needUser()
    const all = String(ctx.body.type) === '2' ? teamRows(ctx, u.id, 12, 7) : teamRows(ctx, u.id, 23)
    return ok({ data: pageOf(all, ctx.body.page), count: all.length, team_nums: 35 })
  },

  // A team member's own referrals: a few, more for every third member.
  '/index/users/teamList': (ctx) => {
    ctx.needUser()
    const id = Number(ctx.body.id) || 0
    const all = teamRows(ctx, id, id % 3 === 0 ? 14 : 3, id % 7)
    return ok({ data: pageOf(all, ctx.body.page), count: all.length })
  },
}
