// Ledgers, bank cards, cashable balances, cash-outs and pick-up orders.
//
// db.wallet (seeded from data/wallet.json, ledgers generated in init):
//   users        sample users pushed into db.users at start (赵股东, a shareholder only)
//   cards        { id, uid, bankname, bankcard, bank, flag (1 default) }
//   support      uid → the consumption-support balance (the wallet's third card)
//   thd          the day's pick-up order figures { person_nums, shouyi, dj_money, sums_money }
//   withdrawals  { id, uid, type (1-7), money, sxf, zhuli, paymoney, status (0 review, 1 done, 2 refused),
//                  bank, bankcard, addtime, content (the refusal's reason) }
//   ledgers      kind → uid → [LedgerEntry { content, addtime, flag, money, account, type }], newest first
// A cash-out takes the amount off the balance at once and files a record in review.
import { fail, ok } from '../state.mjs'

const PAGE_SIZE = 10
const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const round2 = (n) => Math.round(n * 100) / 100
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)
const wallet = (ctx) => ctx.db.wallet

/** kind → the user field that holds its balance */
export const KINDS = {
  yue: 'money', qianbao: 'qb_money', pe: 'pe', xyz: 'xyz', zlj: 'zlj', shouyi: 'hf_money',
  hongbao: 'xf_money', gxz: 'gxz', thd: 'thd',
}

const SAMPLES = {
  yue: [['线上消费返积分', 1, 2], ['积分A兑现', 0, 1], ['百业联盟消费', 1, 1]],
  qianbao: [['团队奖励', 1, 1], ['积分B兑现', 0, 1]],
  pe: [['PE值分红', 1, 1], ['PE值兑换', 0, 1]],
  xyz: [['签到获得Zel信', 1, 1], ['消费使用Zel信', 0, 1]],
  zlj: [['红包兑换配额', 1, 1], ['配额使用', 0, 1]],
  shouyi: [['话费收益', 1, 1], ['电费收益', 1, 1], ['收益兑现', 0, 1]],
  hongbao: [['签到红包', 1, 1], ['领取红包', 1, 1], ['红包兑换', 0, 1]],
  gxz: [['消费奖券', 1, 1], ['奖券兑换', 0, 1]],
  thd: [['红包兑换提货单', 1, 1], ['提货单转赠', 0, 1], ['提货单退货', 0, 1]],
}

/** 23 movements per kind (three pages), the yue ledger with a consumption subsidy every third row. */
function sampleLedger(kind, balance) {
  const rows = []
  let account = num(balance)
  const kinds = SAMPLES[kind]
  for (let i = 0; i < 23; i++) {
    const [content, flag, type] = kinds[i % kinds.length]
    const money = kind === 'thd' ? 1 + (i % 3) : round2(5 + ((i * 7) % 40) + 0.5)
    const day = String(28 - Math.floor(i / 2)).padStart(2, '0')
    rows.push({ content, addtime: `2024-04-${day} ${String(9 + (i % 10)).padStart(2, '0')}:30:00`, flag, money, account: i === 5 ? 0 : round2(account), type: kind === 'yue' && i % 3 === 2 ? 2 : type })
    account = Math.max(0, account + (flag === 1 ? -money : money))
  }
  return rows
}

export function init(state) {
  const db = state.db
  db.wallet ??= { users: [], cards: [], support: {}, thd: {}, withdrawals: [] }
  db.users ??= []
  for (const u of db.wallet.users ?? []) if (!db.users.some((x) => x.id === u.id)) db.users.push(structuredClone(u))
  db.wallet.withdrawals = (db.wallet.withdrawals ?? []).map((w, i) => ({ id: i + 1, ...w }))
  db.wallet.ledgers = {}
  for (const [kind, field] of Object.entries(KINDS)) {
    db.wallet.ledgers[kind] = {}
    for (const u of db.users) db.wallet.ledgers[kind][u.id] = u.id === 10150 ? [] : sampleLedger(kind, u[field])
  }
}

/** Adds a movement to the top of a user's ledger and moves the balance. */
export function book(ctx, user, kind, content, money, credit) {
  const field = KINDS[kind]
  const next = round2(num(user[field]) + (credit ? money : -money))
  user[field] = kind === 'thd' ? next : next.toFixed(2)
  const rows = (wallet(ctx).ledgers[kind][user.id] ??= [])
  rows.unshift({ content, addtime: now(), flag: credit ? 1 : 0, money, account: next, type: 1 })
}

function ledger(kind) {
  return (ctx) => {
    const me = ctx.needUser()
    const page = Math.max(1, Math.floor(num(ctx.body.page)) || 1)
    const rows = wallet(ctx).ledgers[kind][me.id] ?? []
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE))
  }
}

const myCards = (ctx, me) => wallet(ctx).cards.filter((c) => c.uid === me.id)
const publicCard = ({ uid: _u, ...c }) => c

function cardFor(ctx, me, id) {
  return myCards(ctx, me).find((c) => String(c.id) === String(id))
}

/** The four cashable balances, in the wallet's order. */
function balances(ctx, me) {
  const thd = wallet(ctx).thd
  return [
    { money: num(me.money) },
    { money: num(me.qb_money) },
    { money: num(wallet(ctx).support[me.id]) },
    { money: round2(num(me.thd) * num(thd.dj_money)) },
  ]
}

function file(ctx, me, card, type, money, fee) {
  const rows = wallet(ctx).withdrawals
  const rec = {
    id: rows.reduce((m, r) => Math.max(m, r.id), 0) + 1, uid: me.id, type, money, sxf: round2(money * fee),
    zhuli: 0, paymoney: round2(money * (1 - fee)), status: 0, bank: card.bank, bankcard: card.bankcard, addtime: now(), content: '',
  }
  rows.unshift(rec)
  return rec
}

/** type → the user field cashed out (3 is the support balance) */
const CASHED = { 1: 'money', 2: 'qb_money', 4: 'shi_qb_money', 5: 'sheng_qb_money', 7: 'hf_money' }
const CASHED_KIND = { 1: 'yue', 2: 'qianbao', 7: 'shouyi' }

export default {
  '/index/caiwu/getYueDetail': ledger('yue'),
  '/index/caiwu/getQianbaoDetail': ledger('qianbao'),
  '/index/caiwu/getPeDetail': ledger('pe'),
  '/index/caiwu/getXyzDetail': ledger('xyz'),
  '/index/caiwu/getZljDetail': ledger('zlj'),
  '/index/caiwu/getShouyiDetail': ledger('shouyi'),
  '/index/caiwu/getHongbaoDetail': ledger('hongbao'),
  '/index/caiwu/getGxzDetail': ledger('gxz'),
  '/index/caiwu/getThdDetail': ledger('thd'),

  '/index/caiwu/bankList': (ctx) => ok(myCards(ctx, ctx.needUser()).map(publicCard)),

  '/index/caiwu/bankSave': (ctx) => {
    const me = ctx.needUser()
    const { id, bankname = '', bankcard = '', bank = '' } = ctx.body
    if (!/^\d{12,19}$/.test(String(bankcard))) return fail('请输入正确的银行卡号')
    if (!String(bank).trim()) return fail('请输入开户行')
    if (!String(bankname).trim()) return fail('请先实名认证')
    const flag = String(ctx.body.flag) === '1' ? 1 : 0
    const cards = wallet(ctx).cards
    if (flag === 1) for (const c of myCards(ctx, me)) c.flag = 0
    if (id !== undefined) {
      const c = cardFor(ctx, me, id)
      if (!c) return fail('银行卡不存在')
      Object.assign(c, { bankname, bankcard: String(bankcard), bank, flag })
      return ok(null, { msg: '修改成功' })
    }
    cards.push({ id: cards.reduce((m, c) => Math.max(m, c.id), 0) + 1, uid: me.id, bankname, bankcard: String(bankcard), bank, flag })
    return ok(null, { msg: '添加成功' })
  },

  '/index/caiwu/delBank': (ctx) => {
    const me = ctx.needUser()
    const c = cardFor(ctx, me, ctx.body.id)
    if (!c) return fail('银行卡不存在')
    wallet(ctx).cards.splice(wallet(ctx).cards.indexOf(c), 1)
    return ok(null, { msg: '解绑成功' })
  },

  '/index/caiwu/getBalance': (ctx) => ok(balances(ctx, ctx.needUser())),

  '/index/caiwu/tixianList': (ctx) => {
    const me = ctx.needUser()
    const page = Math.max(1, Math.floor(num(ctx.body.page)) || 1)
    const rows = wallet(ctx).withdrawals.filter((w) => w.uid === me.id && String(w.type) === String(ctx.body.type ?? ''))
    return ok(rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ uid: _u, ...w }) => w))
  },

  '/index/caiwu/tixianSave': (ctx) => {
    const me = ctx.needUser()
    const type = Number(ctx.body.type)
    const money = Number(ctx.body.money)
    if (!(money > 0)) return fail('请输入正确的兑现金额')
    const card = cardFor(ctx, me, ctx.body.bankid)
    if (!card) return fail('请选择银行卡')
    // Type 3 is also the district partner's wallet: a user without a support balance cashes that.
    if (type === 3 && wallet(ctx).support[me.id] === undefined) {
      if (money > num(me.qx_qb_money)) return fail('余额不足')
      me.qx_qb_money = (num(me.qx_qb_money) - money).toFixed(2)
    } else if (type === 3) {
      const have = num(wallet(ctx).support[me.id])
      if (money > have) return fail('余额不足')
      wallet(ctx).support[me.id] = (have - money).toFixed(2)
    } else {
      const field = CASHED[type]
      if (!field) return fail('兑现类型有误')
      if (money > num(me[field])) return fail('余额不足')
      if (CASHED_KIND[type]) book(ctx, me, CASHED_KIND[type], '兑现', money, false)
      else me[field] = (num(me[field]) - money).toFixed(2)
    }
    file(ctx, me, card, type, money, 0.1)
    return ok(null, { msg: '提交成功，等待审核' })
  },

  '/index/caiwu/thdTixianSave': (ctx) => {
    const me = ctx.needUser()
    const nums = Number(ctx.body.nums)
    if (!Number.isInteger(nums) || nums <= 0) return fail('请输入正确的数量')
    const card = cardFor(ctx, me, ctx.body.bankid)
    if (!card) return fail('请选择银行卡')
    if (nums > num(me.thd)) return fail('提货单数量不足')
    book(ctx, me, 'thd', '提货单退货', nums, false)
    const rec = file(ctx, me, card, 6, nums, 0.25)
    rec.sxf = round2(nums * 0.25)
    rec.paymoney = round2(nums * 0.75 * num(wallet(ctx).thd.dj_money))
    return ok(null, { msg: '提交成功' })
  },

  '/index/caiwu/getThdInfo': (ctx) => {
    const me = ctx.needUser()
    return ok({ ...wallet(ctx).thd, thd_nums: num(me.thd) })
  },

  '/index/caiwu/zhuanZeng': (ctx) => {
    const me = ctx.needUser()
    const nums = Number(ctx.body.nums)
    const to = ctx.db.users.find((u) => String(u.id) === String(ctx.body.id ?? ''))
    if (!to) return fail('接收人不存在')
    if (to.id === me.id) return fail('不能转赠给自己')
    if (!Number.isInteger(nums) || nums <= 0) return fail('请输入正确的数量')
    if (nums > num(me.thd)) return fail('提货单数量不足')
    book(ctx, me, 'thd', `转赠给${to.id}`, nums, false)
    book(ctx, to, 'thd', `来自${me.id}的转赠`, Math.floor(nums * 0.95), true)
    return ok(null, { msg: '转增成功' })
  },
}
