/*
 * Checks how sign-in dates become calendar days, and how the sign-in tab behaves with and without
 * a login. The day helpers are tested on their own, also under time zones on both sides of UTC,
 * because the calendar marks a day by comparing local dates. The tab tests then run the mounted
 * app: without a token any tap leads to the login page after a delay and no request is sent, while
 * with one the signed days are fetched on each show and a sign-in shows its reward.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { localDay, withDayats } from '../../src/components/sign-calendar/days'
import { ok } from '../wallet/support'

describe('the sign-in calendar\'s days', () => {
  // Whatever the notation, the result is year, month and day with leading zeros, so 2024/3/5 and
  // 2024-03-05 compare as equal. Input that is no date gives an empty string instead of an error.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 08:00:00', '2024-03-05'],
    ['2024-01-05 00:00:00', '2024-01-05'],
    ['2024-03-05 23:59:59', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    ['nonsense', ''],
    [undefined, ''],
  ])('%s is the local day %s', (date, day) => {
    expect(localDay(date)).toBe(day)
  })

  it.each(['America/Los_Angeles', 'Asia/Shanghai'])('in %s a date alone stays its own day, and a time near midnight too', (zone) => {
    const before = process.env.TZ
    // Node applies a changed `TZ` to dates made afterwards, so the zone has to be set before the
    // helpers are called.
    process.env.TZ = zone
    try {
      // Read as UTC midnight, a date alone would fall on the 4th west of UTC.
      expect([localDay('2024-03-05'), localDay('2024-03-05 00:00:01'), localDay('2024-03-05 23:59:59')]).toEqual(['2024-03-05', '2024-03-05', '2024-03-05'])
      // An entry that is null becomes one with empty fields and is not dropped, so the result
      // keeps the length and order of the list.
      expect(withDayats([{ date: '2024-03-05' }, null])).toEqual([{ date: '2024-03-05', dayats: '2024-03-05' }, { date: '', dayats: '' }])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted. Doing this in `finally` keeps a failed
      // expectation from changing the zone of later tests.
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    }
  })
})

describe('the sign-in tab', () => {
  it('without a login sends nothing, shows "请登录" and leads to login 800 ms after any tap', async () => {
    const app = await mountApp({ route: 'pages/signin/SignIns' })
    expect(app.server.requests).toEqual([])
    expect(app.has('请登录')).toBe(true)
    expect(app.pageEl().querySelector<HTMLImageElement>('.k-signin__avatar')?.getAttribute('src')).toBe('static/avatar.svg')
    // The page-wide guard hears a tap after the control's own handler (the clock must move past its mounting).
    await app.advance(1)
    await app.tap('规则说明')
    expect(app.lastToast()).toBe('请先登录')
    // The guard does not swallow the tap: the rules still open while the move to login is pending.
    expect(app.has(/同一用户每天只能签到一次/)).toBe(true)
    await app.advance(799)
    expect(app.page().route).toBe('pages/signin/SignIns')
    await app.advance(1)
    expect(app.page().route).toBe('pages/login/login')
  })

  it('without a login "领取" opens the draw, and the login page still follows 800 ms after the tap', async () => {
    const app = await mountApp({ route: 'pages/signin/SignIns' })
    await app.advance(1)
    await app.tap('领取')
    expect(app.lastToast()).toBe('请先登录')
    expect(app.page().route).toBe('pages/redPacket/redPacket')
    // The delay started on the sign-in tab keeps running after the draw has opened over it, so it
    // is counted from the tap and not from the new page.
    await app.advance(799)
    expect(app.page().route).toBe('pages/redPacket/redPacket')
    await app.advance(1)
    // Login replaces the whole stack, so neither the tab nor the draw is left beneath it to go
    // back to.
    expect(app.stack()).toEqual(['pages/login/login'])
    expect(app.server.requests).toEqual([])
  })

  it('hands the signed days to the calendar on every show and shows the reward of a sign-in', async () => {
    const app = await mountApp({ storage: { token: 'T' } })
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // A day of 0 rolls over to the last day of the month before, so this also holds on the first
    // of a month.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    app.server.answer('/index/users/getUserInfo', ok({ nickname: '小周', headimg: '/a.png' }))
    app.server.answer('/index/task/getQiandaoInfo', ok({ data: [{ date: day(yesterday) }] }))
    app.server.answer('/index/task/qiandao', ok({ money: 6 }))
    await app.switchTab('pages/signin/SignIns')
    expect(app.has('小周')).toBe(true)
    const signed = () => app.pageEl().querySelectorAll('.k-signcal__day--signed').length
    // The calendar shows the current month. On the first, yesterday belongs to the month before
    // and no day is marked.
    expect(signed()).toBe(yesterday.getMonth() === now.getMonth() ? 1 : 0)
    await app.tap('立即签到')
    expect(app.server.sent('/index/task/qiandao').length).toBe(1)
    expect(app.has('+6')).toBe(true)
    expect(app.has('今日已签到')).toBe(true)
    await app.tap('我知道了')
    expect(app.has('+6')).toBe(false)
    await app.tap('领取')
    expect(app.page().route).toBe('pages/redPacket/redPacket')
    await app.back()
    // One fetch for the first show and one for the return; the sign-in itself caused none. Coming
    // back must not sign in again either.
    expect(app.server.sent('/index/task/getQiandaoInfo').length).toBe(2)
    expect(app.server.sent('/index/task/qiandao').length).toBe(1)
  })
})
