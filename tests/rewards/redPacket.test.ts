/*
 * Pins down the red-packet draw twice: first the pure rules for how many steps a run takes and how
 * long it waits between them, then the page that plays such a run and claims at its end. The page
 * tests script the server's answers, open the page, tap 開 and move the harness clock, so the exact
 * millisecond of a claim follows from the waits checked in the first block. A packet of status 0
 * is still unopened and one of status 1 is open. Tests with more than one unopened packet also fix
 * `Math.random` where the target or the flashes matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { nextSpeed, runLength } from '../../src/composables/rewards/redPacketDraw'
import { ok } from '../wallet/support'

/**
 * The id is 100 plus the position, so a request can be traced back to its packet: in `packets(1,
 * 1, 0, 1, 1, 1)` the only unopened one is id 102.
 */
const packets = (...status: number[]) => status.map((s, i) => ({ id: 100 + i, status: s }))

/** The waits of a run of `n` steps from 100 ms. */
function waits(n: number, steps: number): number[] {
  // Each wait is worked out from the one before, so `speed` carries over between steps. Steps
  // count from 1, and the starting 100 itself is not in the result.
  let speed = 100
  return Array.from({ length: steps }, (_, i) => (speed = nextSpeed(i + 1, speed, n)))
}

describe('the draw\'s rules', () => {
  it('runs at least six steps, twenty for six packets', () => {
    expect([1, 2, 3, 4, 5, 6].map((r) => runLength(r))).toEqual([6, 6, 10, 13, 16, 20])
  })

  it('speeds up to 50 ms at the most in the first 40 %, then slows by 20 ms a step after 60 %', () => {
    // For 20 steps the limits are 8 and 12: steps 1 to 7 take off 5 ms each, down to 65, steps 8
    // to 12 hold it, and step 13 is the first to add 20.
    expect(waits(20, 15)).toEqual([95, 90, 85, 80, 75, 70, 65, 65, 65, 65, 65, 65, 85, 105, 125])
    expect(waits(6, 5)).toEqual([95, 90, 90, 110, 130])
    expect(waits(runLength(3), 10)).toEqual([95, 90, 85, 85, 85, 85, 105, 125, 145, 165])
    // Sixty steps of a 200-step run all lie in the first 40 %. Without the floor, 5 ms less a step
    // would bring the wait below zero; with it, 50 is reached at step 10 and kept.
    expect(Math.min(...waits(200, 60))).toBe(50)
  })
})

/**
 * Answers are scripted before the page opens because it asks for its totals and its list on
 * showing. The stored token makes this a logged-in visit, and `claim` lets a test replace the
 * reward with a refusal.
 */
async function drawPage(list: unknown[], claim: unknown = ok({ money: 3.5 })) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/index/getHongbaoInfo', ok({ nums: 86520, data: { xf_money: '12.5' } }))
  app.server.answer('/index/task/getHongbaoStaus', ok(list))
  app.server.answer('/index/task/getHongbao', claim as never)
  app.server.answer('/index/task/updataStatus', ok(null))
  await app.open('pages/redPacket/redPacket')
  return app
}

const claims = (app: Harness) => app.server.sent('/index/task/getHongbao').length
const openButton = (app: Harness) => app.pageEl().querySelector<HTMLButtonElement>('.k-rp__open')!

describe('the red-packet page', () => {
  it('without a login shows six named packets and 0s, and every tap leads to login after 500 ms', async () => {
    const app = await mountApp()
    await app.open('pages/redPacket/redPacket')
    expect(app.server.requests).toEqual([])
    expect(app.has('当前会员总数0人')).toBe(true)
    expect([...app.pageEl().querySelectorAll('.k-rp__name')].map((e) => e.textContent)).toEqual(['富贵红包', '如意红包', '平安红包', '喜乐红包', '暴富红包', '吉祥红包'])
    expect([...app.pageEl().querySelectorAll('.k-rp__card-value')].map((e) => e.textContent)).toEqual(['0元', '0元'])
    await app.tap('開')
    expect(app.lastToast()).toBe('请先登录')
    await app.advance(500)
    expect(app.page().route).toBe('pages/login/login')
  })

  it('with one packet left claims after the sixth step, 515 ms after the tap, and shows the amount', async () => {
    const app = await drawPage(packets(1, 1, 0, 1, 1, 1))
    expect(app.has('当前会员总数86520人')).toBe(true)
    expect([...app.pageEl().querySelectorAll('.k-rp__card-value')].map((e) => e.textContent)).toEqual(['12.5元', '0元'])
    await app.tap('開')
    expect(openButton(app).disabled).toBe(true)
    // One unopened packet gives a run of six steps with five waits between them: 95 + 90 + 90 +
    // 110 + 130 = 515 ms. Stopping at 514 proves the claim is not sent early.
    await app.advance(514)
    expect(claims(app)).toBe(0)
    await app.advance(1)
    expect(claims(app)).toBe(1)
    expect(app.fake.calls.filter((c) => c.what.startsWith('vibration'))).toEqual([{ what: 'vibration.vibrate', options: { pattern: [0, 1000, 500, 1000], repeat: 0, usage: 'alarm' } }])
    await app.advance(50)
    expect(app.fake.calls.at(-1)?.what).toBe('vibration.cancel')
    expect(app.has('3.5')).toBe(true)
    // The claim itself is followed by a second request that marks the drawn packet as opened, by
    // its id and not by its position.
    expect(app.server.last('/index/task/updataStatus')?.body).toEqual({ token: 'T', id: 102 })
    expect(app.has('已领取')).toBe(true)
    expect(app.pageEl().querySelectorAll('.k-rp__packet--open').length).toBe(6)
    await app.advance(1500)
    expect(openButton(app).disabled).toBe(true) // nothing left to draw
  })

  it('with three packets runs at least ten steps and always ends on an unopened packet', async () => {
    const random = vi.spyOn(Math, 'random')
    // The target is the second unopened packet (position 3); the flashes land on 0, 3, 5 in turn.
    const seq = [0.5, ...Array.from({ length: 30 }, (_, i) => [0.1, 0.5, 0.9][i % 3])]
    random.mockImplementation(() => seq.shift() ?? 0.5)
    const app = await drawPage(packets(0, 1, 1, 0, 1, 0))
    await app.tap('開')
    const lit: number[] = []
    // All waits are multiples of 5 ms, so sampling at that pace misses no flash. The 3000 ms limit
    // ends the loop even if no claim comes; the eleventh step is due after 1065 ms.
    for (let t = 0; t < 3000 && claims(app) === 0; t += 5) {
      lit.push(app.vm().currentIndex)
      await app.advance(5)
    }
    expect(claims(app)).toBe(1)
    expect(app.vm().times).toBe(11) // the tenth step lit position 0; the eleventh the target
    expect(app.vm().currentIndex).toBe(3)
    // Negative indexes, when no packet is lit, are left out. What remains shows that the opened
    // positions 1, 2 and 4 never light up.
    expect(new Set(lit.filter((i) => i >= 0))).toEqual(new Set([0, 3, 5]))
  })

  it('a tap during a run or within 1500 ms of its claim does nothing; a refusal ends the draw', async () => {
    const app = await drawPage(packets(0, 0, 0, 0, 0, 0), { code: 203, msg: '活动太火爆' })
    // With 0 the target and every flash are the first packet, so the run ends at its least length:
    // 20 steps for six packets, about 1900 ms. The 5000 ms below therefore cover both the run and
    // the 1500 ms lock after it.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await app.tap('開')
    await app.tap('開')
    await app.advance(5000)
    expect(claims(app)).toBe(1)
    expect(app.toasts.filter((t) => t === '活动太火爆').length).toBe(2)
    expect(app.has('恭喜获得了红包奖励')).toBe(false)
    expect(openButton(app).disabled).toBe(false)
  })

  it('a refusal the request layer shows itself (201) still ends the draw', async () => {
    const app = await drawPage(packets(0, 1, 1, 1, 1, 1), { code: 201, msg: '今日红包已领完' })
    await app.tap('開')
    await app.advance(515)
    expect(app.lastToast()).toBe('今日红包已领完')
    expect(openButton(app).disabled).toBe(true)
    await app.advance(1500)
    // The refused packet stays unopened, so the button comes back once the lock is over. After a
    // successful claim of the last packet it stays disabled.
    expect(openButton(app).disabled).toBe(false)
    expect(app.toasts.filter((t) => t === '今日红包已领完').length).toBe(1)
  })

  it('a run that has begun ends in its claim while another page covers the draw', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const app = await drawPage(packets(0, 0, 0, 0, 0, 0))
    // Taken before the other page opens, so the covered draw can still be inspected while
    // `app.page()` reports the page on top.
    const draw = app.vm()
    await app.tap('開')
    await app.advance(200)
    await app.tap('红包')
    expect(app.page().route).toBe('pagesA/ConsumeRecord/hongbao')
    await app.advance(5000)
    expect(claims(app)).toBe(1)
    expect(app.server.last('/index/task/updataStatus')?.body).toEqual({ token: 'T', id: 100 })
    expect(app.server.sent('/index/index/getHongbaoInfo')).toHaveLength(2)
    expect(app.fake.calls.filter((c) => c.what.startsWith('vibration')).map((c) => c.what)).toEqual(['vibration.vibrate', 'vibration.cancel'])
    expect([draw.list[0].status, draw.isDrawing]).toEqual([1, false])
    // The list of the next show is the server's.
    app.server.answer('/index/task/getHongbaoStaus', ok(packets(1, 0, 0, 0, 0, 0)))
    await app.back()
    expect(app.has('恭喜获得了红包奖励')).toBe(true)
    expect(app.has('3.5')).toBe(true)
    expect(app.pageEl().querySelectorAll('.k-rp__packet--open')).toHaveLength(1)
    expect(openButton(app).disabled).toBe(false)
  })

  it('a buzz under way stops when the page is covered', async () => {
    const app = await drawPage(packets(1, 1, 0, 1, 1, 1))
    await app.tap('開')
    await app.advance(515)
    expect(app.fake.calls.at(-1)?.what).toBe('vibration.vibrate')
    await app.tap('积分A')
    expect(app.page().route).toBe('pagesA/ConsumeRecord/yue')
    expect(app.fake.calls.filter((c) => c.what.startsWith('vibration')).map((c) => c.what)).toEqual(['vibration.vibrate', 'vibration.cancel'])
    // This passes the moment, 50 ms after the claim, at which an uncovered page stops the buzz.
    // The count below shows that no second cancel follows the one made on covering.
    await app.advance(100)
    expect(app.fake.calls.filter((c) => c.what === 'vibration.cancel')).toHaveLength(1)
  })
})
