/*
 * Runs the team page, the referral page behind it and the support-fund pages in a mounted app with
 * scripted server answers. Numbered sample members come from row and rows, teamServer picks an
 * answer by tab and page, and names reads the shown members back from the page. A typical test
 * opens the page, reaches the bottom to ask for the next page, and then compares the rows, the
 * toast and the requests that were sent.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../../src/platform'
import type { ScriptedAnswer, SentRequest } from '../fakes/platform'
import type { Harness } from '../harness'
import { member, ok, openAs, reachBottom } from './support'

/**
 * mobile is masked while phone holds the number to dial, so the two cannot be mixed up unnoticed;
 * id 7 gives the phone 13900007 that the call test expects.
 */
const row = (id: number) => ({ id, headimg: `/u/${id}.png`, nickname: `成员${id}`, level_name: '银卡会员', mobile: '139****0000', phone: `1390000${id}`, addtime: '2026-01-02' })
/**
 * Consecutive ids starting at from: rows(3, 2) gives members 3 and 4.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Reads just the first node of the name element, so whatever follows the name inside it is left
 * out of the comparison.
 */
const names = (app: Harness) => [...app.pageEl().querySelectorAll('.k-team__name')].map((n) => n.firstChild?.textContent)

/** myTeam answers page p of tab `type` from this table. */
function teamServer(pages: Record<string, ScriptedAnswer>) {
  // The key is type and page, such as 1:2 for the second page of the first tab. A combination
  // missing from the table is answered as a successful empty page, which is how the end of a list
  // is played.
  return (req: SentRequest): ScriptedAnswer => pages[`${req.body.type}:${req.body.page}`] ?? ok({ data: [], count: 0, team_nums: 0 })
}

describe('the team page', () => {
  it('shows the counts and rows, appends the next page and ends with "没有更多了"', async () => {
    const app = await openAs('pagesA/team', {
      user: member(),
      answers: {
        '/index/users/myTeam': teamServer({
          '1:1': ok({ data: rows(1, 2), count: 3, team_nums: 9 }),
          '1:2': ok({ data: rows(3, 1), count: 99, team_nums: 99 }),
        }),
      },
    })
    expect(app.has('3')).toBe(true)
    expect(app.has('9')).toBe(true)
    expect(names(app)).toEqual(['成员1', '成员2'])
    await reachBottom(app)
    expect(names(app)).toEqual(['成员1', '成员2', '成员3'])
    await reachBottom(app)
    expect(app.lastToast()).toBe('没有更多了')
    // The empty third page still moves the page number on, so it ends at 3 and not at 2.
    expect(app.vm().list.page).toBe(3)
    expect(app.server.sent('/index/users/myTeam').map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it('starts again at page 1 with type 2 on the second tab, and shows the empty state', async () => {
    const app = await openAs('pagesA/team', {
      user: member(),
      answers: { '/index/users/myTeam': teamServer({ '1:1': ok({ data: rows(1, 2), count: 2, team_nums: 5 }), '1:2': ok({ data: rows(3, 2), count: 2 }) }) },
    })
    // Loading page 2 first moves the page number off its start; otherwise the page 1 sent after
    // the tab change would prove nothing.
    await reachBottom(app)
    await app.tap('Zel客团')
    expect(app.server.last('/index/users/myTeam')?.body).toMatchObject({ page: 1, type: 2 })
    // The table has no entry for type 2, so the second tab gets an empty page and the rows of the
    // first tab must be gone.
    expect(names(app)).toEqual([])
    expect(app.has('暂无数据')).toBe(true)
  })

  // The last column is the expected toast, and undefined means that none was shown. Code 203
  // brings the page's own text and not the server's message.
  it.each([
    ['an answer handed over with a message', { code: 203, msg: '稍后再试' }, '获取失败'],
    ['a refusal', { code: 500, msg: '系统繁忙' }, undefined],
    ['a failed call', new PlatformError('NETWORK', 'request:fail'), undefined],
  ])('keeps the rows after %s on a later page', async (_what, answer, toast) => {
    const app = await openAs('pagesA/team', {
      user: member(),
      answers: { '/index/users/myTeam': teamServer({ '1:1': ok({ data: rows(1, 2), count: 2, team_nums: 2 }), '1:2': answer }) },
    })
    await reachBottom(app)
    expect(names(app)).toEqual(['成员1', '成员2'])
    expect(app.lastToast()).toBe(toast)
  })

  it('opens a member’s referrals from the row and calls the member from the phone icon', async () => {
    const app = await openAs('pagesA/team', {
      user: member(),
      answers: {
        '/index/users/myTeam': ok({ data: rows(7, 1), count: 1, team_nums: 1 }),
        '/index/users/teamList': ok({ data: rows(20, 2), count: 2 }),
      },
    })
    await app.tapSelector('.k-team__call')
    // The number dialled is the row's phone, not its masked mobile.
    expect(app.fake.calls.find((c) => c.what === 'phone.call')?.options).toEqual({ phoneNumber: '13900007' })
    await app.tapSelector('.k-team__info')
    expect(app.page().route).toBe('pagesA/team_jiantui')
    // The id was a number in the row but arrives as text, having passed through the page's
    // address.
    expect(app.server.last('/index/users/teamList')?.body).toMatchObject({ page: 1, id: '7' })
    expect(names(app)).toEqual(['成员20', '成员21'])
    expect(app.has('分享人数')).toBe(true)
    // Referral rows lead nowhere and carry no phone icon.
    expect(app.pageEl().querySelector('.k-team__call')).toBeNull()
    await app.tapSelector('.k-team__info')
    expect(app.page().route).toBe('pagesA/team_jiantui')
  })

  it('says the server’s message when the first page is refused', async () => {
    const app = await openAs('pagesA/team_jiantui', { user: member(), answers: { '/index/users/teamList': { code: 500, msg: '无权查看' } } })
    expect(app.lastToast()).toBe('无权查看')
  })
})

describe('the support-fund pages', () => {
  it('lead from the offer to the figures and the gift packs, with their fixed texts', async () => {
    const app = await openAs('pagesA/Ecological/index', { user: null })
    // The texts are searched as patterns so that they may be part of a longer text. Their
    // parentheses are escaped, or (元) would be read as a group and the literal brackets would not
    // match.
    expect(['最高借(元)', '2,000,000', '两步快速借钱', '分享6位贵宾', '线下签订合约'].every((t) => app.has(new RegExp(t.replace(/[()]/g, '\\$&'))))).toBe(true)
    await app.tap('申请帮扶基金')
    expect(app.page().route).toBe('pagesA/Ecological/index_two')
    expect(app.has('信用恢复进度:10%')).toBe(true)
    expect(app.has('共9期，每期还款897元 ，每月1号从钱包扣除，请及时充值，扣款失败将影响贷款评判额度。')).toBe(true)
    // The link to the gift packs is on the offer page, so the test returns there first.
    await app.back()
    await app.tap(/查看礼包/)
    expect(app.page().route).toBe('pagesA/Ecological/giftList')
    expect(['礼包1', '礼包2'].every((t) => app.has(t))).toBe(true)
    // The three pages show fixed content, so opening them sends no request at all.
    expect(app.server.requests).toHaveLength(0)
  })
})
