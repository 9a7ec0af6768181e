// The pension account: registration by phone, the real-name check and the
// records by date range (answered 201 until the member's phone is registered).
import { fail, ok } from '../state.mjs'

/**
 * Eleven digits starting with 13 to 19, anchored at both ends so spaces or a country prefix fail.
 */
const PHONE = /^1[3-9]\d{9}$/

export default {
  '/index/yanglao/register': (ctx) => {
    ctx.needUser()
    const phone = String(ctx.body.phone ?? '')
    if (!PHONE.test(phone)) return fail('手机号格式错误')
    const p = ctx.db.pension
    if (p.registered.includes(phone)) return fail('该手机号已开户', 203)
    // Stored as text; gzclist looks up the signed-in user's own phone in this same list, so
    // registering that number is what opens the records.
    p.registered.push(phone)
    return ok(null, { msg: '注册成功' })
  },

  '/index/yanglao/certification': (ctx) => {
    ctx.needUser()
    const { user_name, mobile, user_card, img, img2 } = ctx.body
    if (!ctx.db.pension.registered.includes(String(mobile ?? ''))) return fail('该手机号尚未开户', 203)
    if (!user_name || !user_card || !img || !img2) return fail('请完整填写实名信息', 203)
    // Seventeen digits, then a digit or X in either case. Nothing is stored after this check.
    if (!/^\d{17}[\dXx]$/.test(String(user_card))) return fail('身份证号格式错误', 203)
    return ok(null, { msg: '实名认证成功' })
  },

  '/index/yanglao/gzclist': (ctx) => {
    const me = ctx.needUser()
    if (!ctx.db.pension.registered.includes(String(me.phone))) return fail('未开户', 201)
    const { start_time, end_time } = ctx.body
    // Kept within 1 to 50: a missing or zero limit becomes 10, 200 becomes 50 and -5 becomes 1.
    const limit = Math.min(50, Math.max(1, Number(ctx.body.limit) || 10))
    const page = Math.max(1, Number(ctx.body.page) || 1)
    // Days compare as text, which follows the calendar for YYYY-MM-DD. Both ends are included, and
    // an empty bound leaves that side open.
    const rows = ctx.db.pension.records.filter(
      (r) => r.mobile === me.phone && (!start_time || r.create_time.slice(0, 10) >= start_time) && (!end_time || r.create_time.slice(0, 10) <= end_time),
    )
    return ok(rows.slice((page - 1) * limit, page * limit))
  },
}
