// Accounts of the stand-in beside sign-in (users.mjs): registration with an
// SMS code, password reset and change, the real-name check, profile saving,
// the agreements and the contact record, and account cancellation. Accounts
// live in memory (db.users). No SMS is sent: the code is always 123456.
import { fail, ok, textField } from '../state.mjs'
import { hashPassword } from './users.mjs'

export const SMS_CODE = '123456'
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors refuse spaces or a country
 * prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Only undefined and null become empty; 0 stays '0', which a plain || '' would lose.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v))

/**
 * Creates the list on first use and returns the live array, so a push here lands in the database.
 */
const users = (ctx) => (ctx.db.users ??= [])
/**
 * Compares as text, so a number and a string of the same digits match. It returns the stored
 * record itself, which modifyPassword writes to.
 */
const byPhone = (ctx, phone) => users(ctx).find((u) => text(u.phone) === text(phone))

/** A new member as the user record shows one. */
async function newMember(ctx, b) {
  // The request spells its key provice while the record says province; keep the two apart when
  // renaming. A uid that is missing or not a number gives pid 0. Only the hash of the password is
  // kept.
  return {
    id: ctx.state.nextId('users'),
    nickname: text(b.nickname),
    headimg: '',
    phone: text(b.phone),
    sfzh: '',
    truename: '',
    level: 1,
    level_name: '普通会员',
    level_mem: 0,
    level_mem_status: 0,
    level_mem_nums: 0,
    is_yjcard: 0,
    pay_type: 1,
    is_shop: 0,
    is_manage: 0,
    shop_id: 0,
    shop_type: 0,
    is_boss: 0,
    is_gd: 0,
    money: '0.00',
    pid: b.uid ? Number(b.uid) || 0 : 0,
    province: text(b.provice),
    city: text(b.city),
    area: text(b.area),
    password_hash: await hashPassword(textField(b, 'password')),
  }
}

/**
 * The title goes into the HTML as it is, so pass fixed strings like the two below.
 */
const AGREEMENT = (title) =>
  `<h3 style="text-align:center">${title}</h3>` +
  '<p>欢迎使用 Korvane。本文件说明我们如何为您提供服务、如何保护您的信息以及您享有的权利。</p>' +
  '<p><strong>一、信息的收集</strong></p><p>为完成注册、下单与支付，我们会收集您主动提供的手机号、昵称与收货信息。</p>' +
  '<p><strong>二、信息的使用</strong></p><p>您的信息仅用于提供与改进服务，不会出售给任何第三方。</p>' +
  '<p><strong>三、您的权利</strong></p><p>您可以随时在"设置"中查看、更正您的资料，或申请注销账户。</p>'

export default {
  '/index/register/sendSms': (ctx) => {
    const mobile = textField(ctx.body, 'mobile')
    // A bad number still answers through ok; the app has to read error_code in the data to see the
    // refusal.
    if (!MOBILE.test(mobile)) return ok({ error_code: 1, reason: '手机号格式不正确' })
    return ok({ error_code: 0, reason: '' }, { msg: '发送成功' })
  },

  '/index/register/doRegister': async (ctx) => {
    const b = ctx.body
    // Called for the check alone: the results are dropped and the fields are read from b below.
    for (const f of ['code', 'phone', 'password', 'nickname', 'uid']) textField(b, f)
    if (text(b.code) !== SMS_CODE) return fail('验证码错误')
    if (!MOBILE.test(text(b.phone))) return fail('手机号格式不正确')
    // byPhone returns the first match only, so a second account with the same number could not be
    // reached by a password reset.
    if (byPhone(ctx, b.phone)) return fail('该手机号已注册')
    if (text(b.password).length < 8) return fail('密码不能少于8位')
    // The record is awaited before the push, so the list holds finished members and no promise.
    users(ctx).push(await newMember(ctx, b))
    return { code: 200, msg: '注册成功', data: null }
  },

  '/index/users/modifyPassword': async (ctx) => {
    const b = ctx.body
    for (const f of ['code', 'phone', 'password']) textField(b, f)
    if (text(b.code) !== SMS_CODE) return fail('验证码错误')
    const u = byPhone(ctx, b.phone)
    if (!u) return fail('该手机号未注册')
    if (text(b.password) === '') return fail('请输入密码')
    // Assigned only once hashing succeeds; if it throws, the old password still holds.
    u.password_hash = await hashPassword(b.password)
    return { code: 200, msg: '修改成功', data: null }
  },

  '/index/users/shiming': (ctx) => {
    const u = ctx.needUser()
    const b = ctx.body
    for (const f of ['name', 'sfzh', 'img_zm', 'img_fm']) textField(b, f)
    if (!b.name || !b.sfzh) return fail('请填写姓名和身份证号')
    if (!b.img_zm || !b.img_fm) return fail('请上传身份证照片')
    // Written in one go after both checks, so a refused request leaves the record as it was.
    Object.assign(u, { truename: text(b.name), sfzh: text(b.sfzh), img_zm: text(b.img_zm), img_fm: text(b.img_fm) })
    return { code: 200, msg: '实名成功', data: null }
  },

  '/index/users/editUserSave': (ctx) => {
    const u = ctx.needUser()
    const b = ctx.body
    // An empty value is left out by the app: nothing changes, and the reload shows the name kept.
    if (b.images !== undefined) u.headimg = text(b.images)
    // Cut to 20 UTF-16 units, so an emoji counts as two.
    if (b.nickname !== undefined) u.nickname = text(b.nickname).slice(0, 20)
    return { code: 200, msg: '修改成功', data: null }
  },

  '/index/users/yszc': () => ok({ remarks: AGREEMENT('隐私政策') }),
  '/index/users/xieyi': () => ok({ remarks: AGREEMENT('用户协议') }),
  '/index/users/about': () =>
    ok({ email: 'service@korvane.example', mobile: '400-000-0000', wechar: 'korvane_service', ICP: '浙ICP备00000000号-1' }),

  '/index/users/zhuxiao': (ctx) => {
    const u = ctx.needUser()
    // The record stays in db.users with this time on it, so its phone number still counts as
    // registered.
    u.zhuxiao_at = Date.now()
    ctx.state.logout(ctx.token)
    return { code: 200, msg: '注销成功', data: null }
  },
}
