/*
 * Opens the spending summary against a chosen server answer and reads the rendered cards back as
 * plain text. The answer is registered before the page opens, because the page asks for its record
 * on opening. Refusals, failed calls and empty records must all end in the same seven cards with
 * "-" for each amount, and differ only in the toasts.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../harness'
import { PlatformError } from '../../src/platform'
import { ok } from './fixtures'

const FIELDS = [
  'byly_money', 'byly_sheng_money', 'hotel_money', 'hotel_sheng_money', 'product_money', 'product_sheng_money',
  'hf_money', 'hf_sheng_money', 'df_money', 'df_sheng_money', 'jy_money', 'jy_sheng_money', 'money', 'account',
]
/**
 * `v` gets the field's position in FIELDS, so reordering that list would shift the amounts the
 * tests expect.
 */
const record = (v: (i: number) => unknown) => Object.fromEntries(FIELDS.map((f, i) => [f, v(i)]))

async function summary(answer: unknown) {
  const app = await mountApp({ storage: { token: 'T' } })
  app.server.answer('/index/report/getShengList', answer as never)
  await app.open('/pagesA/saveMoney/saveMoney')
  return app
}

/** Each card as [label, spent line, saved line]. */
const cards = (app: Harness) =>
  [...app.pageEl().querySelectorAll('.k-sm__card')].map((c) => [
    c.querySelector('.k-sm__label')?.textContent?.trim(),
    ...[...c.querySelectorAll('.k-sm__line')].map((l) => l.textContent?.replace(/\s+/g, '')),
  ])

describe('the spending summary', () => {
  it('shows the seven cards in order with every amount fixed to two decimals', async () => {
    // Values pair up as spent and saved, card by card. Rounding works on the stored binary number:
    // 0.125 is exact and gives 0.13, but 1.005 and 2.675 are stored slightly low and give 1.00 and
    // 2.67. 99.999 carries over to 100.00.
    const values = [0.125, 1.005, 7, 12.5, 0, 2.675, 3, 4, 5, 6, 7.1, 8, 99.999, 1]
    const app = await summary(ok(record((i) => values[i])))
    expect(cards(app)).toEqual([
      ['百业联盈', '已消费￥0.13', '已节省￥1.00'],
      ['共享酒店', '已消费￥7.00', '已节省￥12.50'],
      ['Tavrin商城', '已消费￥0.00', '已节省￥2.67'],
      ['话费', '已消费￥3.00', '已节省￥4.00'],
      ['电费', '已消费￥5.00', '已节省￥6.00'],
      ['加油', '已消费￥7.10', '已节省￥8.00'],
      // The totals are the server's, not a sum of the lines.
      ['总计', '已消费总计￥100.00', '已节省总计￥1.00'],
    ])
    expect(app.server.last('/index/report/getShengList')?.body).toEqual({ token: 'T' })
  })

  it('shows the loading view until the record arrives, with the back arrow usable', async () => {
    // With this answer the request is still open when the page is inspected.
    const app = await summary('never')
    expect(app.has('加载中...')).toBe(true)
    expect(app.pageEl().querySelector('.k-sm__card')).toBeNull()
    await app.tapSelector('.k-sm__back')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    // 203: the wrapper shows msg and the page shows it again.
    ['a refusal handed to the page', { code: 203, msg: '统计中，请稍后' }, ['统计中，请稍后', '统计中，请稍后']],
    ['a refusal', { code: 500, msg: '系统繁忙' }, ['系统繁忙']],
    ['a refusal the wrapper shows itself', { code: 201, msg: '暂无统计' }, ['暂无统计']],
    ['a failed call', new PlatformError('NETWORK', 'request:fail timeout'), ['网络连接失败，请稍后重试']],
    ['an empty record', ok(null), []],
  ])('after %s shows "-" in every amount and no loading view', async (_what, answer, said) => {
    const app = await summary(answer)
    expect(app.has('加载中...')).toBe(false)
    // The expected lines are built from the labels on the page, since the total card words its
    // lines differently.
    expect(cards(app).flatMap((c) => c.slice(1))).toEqual(
      cards(app).flatMap((c) => (c[0] === '总计' ? ['已消费总计￥-', '已节省总计￥-'] : ['已消费￥-', '已节省￥-'])),
    )
    // Without this count, a page with no cards would pass the comparison above.
    expect(cards(app)).toHaveLength(7)
    // The whole list is compared, so a repeated or extra toast fails too.
    expect(app.toasts).toEqual(said)
  })

  it('shows "-" for a field that is missing or no amount', async () => {
    // The overrides follow the spread, so they replace the 1 set for those two fields. Card 0
    // keeps its 1.00 and shows that one bad field doesn't blank the others.
    const app = await summary(ok({ ...record(() => 1), hotel_money: undefined, jy_money: 'abc' }))
    const lines = cards(app)
    expect([lines[1][1], lines[5][1], lines[0][1]]).toEqual(['已消费￥-', '已消费￥-', '已消费￥1.00'])
  })

  it('loads once: showing the page again asks nothing', async () => {
    const app = await summary(ok(record(() => 0)))
    await app.open('/pagesA/set')
    await app.back()
    expect(app.server.sent('/index/report/getShengList')).toHaveLength(1)
  })
})
