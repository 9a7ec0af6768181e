/*
 * Drives the app in a real browser against one server and browser that the whole file shares, and
 * follows money from the page where it moves to the ledger that records it. Most journeys open a
 * page as a given user, act through visible text and CSS classes, then poll until the page stack,
 * toast or amount settles. Server state carries over between steps and tests, so a card added or a
 * packet drawn early on is still there later, and expected counts and balances depend on that
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, shot, signedInPage, stackOf, startJourney, visibleText, type DevServer, type KorvaneWindow } from './support'

/**
 * Filled in by `beforeAll`, so it is undefined while the file loads. The helpers and `afterAll`
 * read it inside functions, which delays the read until the server and browser exist.
 */
let journey: { server: DevServer; browser: Browser }

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => endJourney(journey))

const signedIn = (userId: number, route: string) => signedInPage(journey, userId, route)
/**
 * The route of the page on top of the stack, or undefined while the stack is empty, which is why
 * callers poll it.
 */
const top = (page: Page) => stackOf(page).then((s) => s.at(-1))
/**
 * Pages lower in the stack stay in the document, hidden. Without `:visible`, counts and `first()`
 * would also take in elements of a covered page. Toasts, sheets and the draw overlay are looked up
 * on the whole page instead.
 */
const visible = (page: Page, css: string) => page.locator(`.k-page:visible ${css}`)
// A draw ends only once a random pick meets its target, so its length has no bound: with
// one pick every time, a run is exactly its steps (twenty for six unopened packets).
const steadyDraw = (page: Page) => page.evaluate(() => (Math.random = () => 0.5))

describe('the wallet in a browser', () => {
  it('adds a bank card, cashes out 积分A to it through the chooser and finds the record in the history', async () => {
    let page = await signedIn(10002, 'pages/card/card')
    await expect.poll(() => visible(page, '.k-cards__row').count()).toBe(2)
    await shot(page, 'wallet-cards')
    await page.getByText('添加银行卡').click()
    await expect.poll(() => top(page)).toBe('pages/card/add')
    // The holder's name arrives on its own in the first input. Waiting for it shows the form has
    // loaded before the card number (second input) and the branch (third) are typed.
    await expect.poll(() => visible(page, 'input').first().inputValue()).toBe('李明')
    await visible(page, 'input').nth(1).fill('6225880199998888')
    await visible(page, 'input').nth(2).fill('招商银行滨江支行')
    // `exact` matters: a plain text match for 添加 would also hit 添加银行卡.
    await page.getByText('添加', { exact: true }).click()
    await expect.poll(() => page.locator('.k-toast').innerText()).toBe('添加成功')
    await expect.poll(() => top(page)).toBe('pages/card/card')
    await expect.poll(() => visible(page, '.k-cards__row').count()).toBe(3)

    page = await signedIn(10002, 'pagesA/ConsumeRecord/wallet')
    await expect.poll(() => visible(page, '.k-wallet__amount').first().innerText()).toBe('￥5230.00')
    await shot(page, 'wallet-balances')
    await visible(page, '.k-wallet__card').first().click()
    await expect.poll(() => top(page)).toBe('pagesA/withdrawMoney/withdrawMoney')
    await expect.poll(() => visible(page, '.k-wd__amount').innerText()).toBe('￥5230')
    await visible(page, '.k-wd__go').click()
    await expect.poll(() => page.locator('.k-sheet').isVisible()).toBe(true)
    // The sheet opens with another card already chosen, so seeing the new branch after the chooser
    // proves that the choice travelled back to the still open sheet.
    await expect.poll(() => page.locator('.k-cardrow__card').innerText()).toContain('建设银行西湖支行')
    await page.locator('.k-cardrow').click()
    await expect.poll(() => top(page)).toBe('pages/card/list')
    await visible(page, '.k-chooser__row' ).filter({ hasText: '招商银行滨江支行' }).getByText('选择').click()
    await expect.poll(() => top(page)).toBe('pagesA/withdrawMoney/withdrawMoney')
    await expect.poll(() => page.locator('.k-cardrow__card').innerText()).toContain('招商银行滨江支行')
    await page.locator('.k-sheet input[placeholder="请输入金额"]').fill('100')
    await shot(page, 'wallet-cashout-sheet')
    await page.locator('.k-sheet').getByText('确认兑现').click()
    await expect.poll(() => page.locator('.k-toast').innerText()).toBe('兑现成功')
    // The amount leaves the balance at once, 5230 - 100 = 5130, although the new record is still
    // marked as under review.
    await expect.poll(() => visible(page, '.k-wd__amount').innerText()).toBe('￥5130')
    // Only the last four digits of the number typed above, 6225880199998888, stay readable. Once
    // this poll has seen the row, the status can be checked without polling.
    await expect.poll(() => visible(page, '.k-wrec').first().innerText()).toContain('招商银行滨江支行：**** **** **** 8888')
    expect(await visible(page, '.k-wrec').first().innerText()).toContain('审核中')
    await shot(page, 'wallet-cashout-history')

    page = await signedIn(10002, 'pagesA/ConsumeRecord/txlist?type=1')
    await expect.poll(() => visibleText(page)).toContain('兑现明细')
    await expect.poll(() => visible(page, '.k-wrec').first().innerText()).toContain('兑现100')
    expect(await visible(page, '.k-wrec').first().innerText()).toContain('积分A兑现')
  })

  it('shows a point ledger page by page', async () => {
    const page = await signedIn(10001, 'pagesA/ConsumeRecord/yue')
    await expect.poll(() => visible(page, '.k-ledger__row').count()).toBe(10)
    await expect.poll(() => visible(page, '.k-ledger__value').innerText()).toBe('￥128.50')
    await shot(page, 'wallet-ledger-yue')
    // Scrolls the page on show to its end, which makes the ledger load more. Covered pages are
    // told apart by their inline `display: none`.
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.k-page')].filter((p) => p.style.display !== 'none').forEach((p) => p.scrollTo(0, p.scrollHeight)))
    // The second ten rows are added below the first ten, not put in their place.
    await expect.poll(() => visible(page, '.k-ledger__row').count()).toBe(20)
  })
})

describe('rewards in a browser', () => {
  it('signs in for the day, draws a red packet and finds both in the red-packet ledger', async () => {
    const page = await signedIn(10001, 'pages/signin/SignIns')
    await expect.poll(() => visibleText(page)).toContain('小周')
    await expect.poll(() => visible(page, '.k-signcal__day--signed').count()).toBeGreaterThan(0)
    await shot(page, 'rewards-signin')
    await page.getByText('立即签到').click()
    await expect.poll(() => page.locator('.k-signin__packet').innerText()).toBe('+9')
    await shot(page, 'rewards-signin-reward')
    await page.getByText('我知道了').click()
    await expect.poll(() => visibleText(page)).toContain('今日已签到')

    // The row's title 领取红包 contains 领取 too, so only an exact match picks out the button.
    await visible(page, '.k-signin__task').filter({ hasText: '领取红包' }).getByText('领取', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/redPacket/redPacket')
    await expect.poll(() => visible(page, '.k-rp__packet').count()).toBe(6)
    await expect.poll(() => visibleText(page)).toContain('2359.00元')
    await shot(page, 'rewards-draw')
    // Has to run before the tap, and in this document: the patched `Math.random` would be lost on
    // a reload.
    await steadyDraw(page)
    await visible(page, '.k-rp__open').click()
    await expect.poll(() => page.locator('.k-rp__overlay').isVisible(), { timeout: 15000 }).toBe(true)
    // Read while the overlay is up, since the ledger check below needs the drawn amount.
    const won = await page.locator('.k-rp__won').innerText()
    await expect.poll(() => page.locator('.k-rp__overlay').evaluate((e) => e.getAnimations().length)).toBe(0)
    await shot(page, 'rewards-draw-won')
    await page.locator('.k-rp__overlay').click()
    await expect.poll(() => visible(page, '.k-rp__packet--open').count(), { timeout: 5000 }).toBe(1)
    await expect.poll(() => visible(page, '.k-rp__open').isEnabled(), { timeout: 8000 }).toBe(true)

    await visible(page, '.k-rp__card').filter({ hasText: '红包' }).click()
    await expect.poll(() => top(page)).toBe('pagesA/ConsumeRecord/hongbao')
    await expect.poll(() => visible(page, '.k-ledger__row').count()).toBe(10)
    // `allInnerTexts` doesn't wait for rows, so the count is polled first. The newest entry comes
    // first: the draw, then the day's sign-in with its +9.
    const rows = await visible(page, '.k-ledger__row').allInnerTexts()
    expect(rows[0]).toContain('领取红包')
    expect(rows[0]).toContain(`+${won}`)
    expect(rows[1]).toContain('签到红包')
    expect(rows[1]).toContain('+9')
    await shot(page, 'rewards-ledger')
  })

  it('without a login, "领取" opens the draw and the login page follows 800 ms after the tap', async () => {
    const page = await phonePage(journey.browser)
    await page.goto(`${journey.server.url}/#/pages/signin/SignIns`)
    await expect.poll(() => top(page)).toBe('pages/signin/SignIns')
    await expect.poll(() => visibleText(page)).toContain('请登录')
    // Listening starts once the sign-in page has settled, so requests from its first load don't
    // count.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/index/')) asked.push(new URL(r.url()).pathname)
    })
    // Timed inside the page: from the tap to the frame that shows the login page.
    await page.evaluate(() => {
      const w = window as unknown as KorvaneWindow & { __tapAt?: number; __loginAt?: number }
      // The capture phase stamps the tap before the app's own click handlers run, and `??=` keeps
      // the first tap if more follow.
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), true)
      const watch = () => {
        // Checked once per frame until the login page is on top. Both stamps come from the page's
        // own clock, so the test runner's round trips don't add to the measured time.
        if (w.KorvaneApp.getCurrentPages().at(-1)?.route === 'pages/login/login') w.__loginAt = performance.now()
        else requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })
    await visible(page, '.k-signin__task').filter({ hasText: '领取红包' }).getByText('领取', { exact: true }).click()
    await expect.poll(() => page.locator('.k-toast').innerText()).toBe('请先登录')
    await expect.poll(() => top(page)).toBe('pages/redPacket/redPacket')
    await shot(page, 'rewards-signin-no-login')
    // The login page replaces the whole stack: neither the draw nor the sign-in page remains
    // beneath it.
    await expect.poll(() => stackOf(page), { timeout: 3000 }).toEqual(['pages/login/login'])
    // The stack changes before the frame that shows the login page stamps it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __loginAt?: number }).__loginAt)).toBeTypeOf('number')
    const waited = await page.evaluate(() => {
      const w = window as unknown as { __loginAt: number; __tapAt: number }
      return w.__loginAt - w.__tapAt
    })
    expect(waited).toBeGreaterThanOrEqual(800)
    // The 500 ms above the delay leave room for timers and frames on a slow machine.
    expect(waited).toBeLessThan(1300)
    // Other `/index/` calls are allowed; what must not go out without a login is any task call or
    // the user record.
    expect(asked.filter((p) => p.startsWith('/index/task/') || p === '/index/users/getUserInfo')).toEqual([])
  })

  it('a draw goes on to its claim while the ledger covers the page, and the won packet shows on return', async () => {
    // No other test here uses this user, so the earlier draw hasn't opened any of these packets
    // and the step count below holds.
    const page = await signedIn(10021, 'pages/redPacket/redPacket')
    await expect.poll(() => visible(page, '.k-rp__packet').count()).toBe(6)
    const asked: Array<[string, unknown]> = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/index/task/getHongbao' || path === '/index/task/updataStatus') asked.push([path, r.postDataJSON()?.id])
    })
    await steadyDraw(page)
    await visible(page, '.k-rp__open').click()
    // Six unopened packets: twenty steps, some two seconds of flashing.
    await visible(page, '.k-rp__card').filter({ hasText: '积分A' }).click()
    await expect.poll(() => top(page)).toBe('pagesA/ConsumeRecord/yue')
    // Nothing has been claimed by the time the ledger covers the draw, so the two calls awaited
    // next are made from a covered page.
    expect(asked).toEqual([])
    // Exact equality checks order and number: one call for the packet, then one for its status,
    // with no repeats.
    await expect.poll(() => asked.map(([p]) => p), { timeout: 10000 }).toEqual(['/index/task/getHongbao', '/index/task/updataStatus'])
    // The posted id is the user id followed by two digits, for example 1002107. `String` accepts
    // it as number or text.
    expect(String(asked[1][1])).toMatch(/^10021\d\d$/)
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/redPacket/redPacket')
    await expect.poll(() => page.locator('.k-rp__overlay').isVisible()).toBe(true)
    expect(await page.locator('.k-rp__won').innerText()).toMatch(/^\d+(\.\d+)?$/)
    await page.locator('.k-rp__overlay').click()
    await expect.poll(() => visible(page, '.k-rp__packet--open').count()).toBe(1)
    await expect.poll(() => visible(page, '.k-rp__open').isEnabled(), { timeout: 5000 }).toBe(true)
  })

  it('shows the pick-up orders growing through the day', async () => {
    const page = await signedIn(10002, 'pages/redPacket/redPackety')
    // Six decimals show that the real figure has arrived; only then is a first reading worth
    // comparing with a later one.
    await expect.poll(() => visible(page, '.k-thd__value').nth(1).innerText(), { timeout: 3000 }).toMatch(/^\d+\.\d{6}$/)
    const first = await visible(page, '.k-thd__value').nth(1).innerText()
    await expect.poll(() => visible(page, '.k-thd__value').nth(1).innerText(), { timeout: 3000 }).not.toBe(first)
    expect(await visibleText(page)).toMatch(/倒计时:\d+小时\d+分\d+秒/)
    await shot(page, 'rewards-pickup')
    await page.getByText('提货单', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/redPacket/mingxi')
    await expect.poll(() => visible(page, '.k-ledger__value').innerText()).toBe('12')
    await visible(page, '.k-drag').click()
    await page.locator('.k-sheet input[placeholder="输入接收人ID"]').fill('10001')
    await page.locator('.k-sheet input[placeholder="请输入数量"]').fill('2')
    // The sheet may still be moving, so the button's bottom edge is polled: a top of 780 and a
    // height of 48 give 828, which passes.
    await expect.poll(() => page.locator('.k-sheet__button').boundingBox().then((b) => Math.round((b?.y ?? 0) + (b?.height ?? 0)))).toBeLessThan(844)
    await expect.poll(() => page.locator('.k-sheet').evaluate((e) => e.getAnimations().length)).toBe(0)
    // Of the 2 entered, 1.90 arrives: the sheet shows the recipient's amount after a deduction of
    // 0.10.
    expect(await page.locator('.k-sheet').innerText()).toContain('到账数量\n1.90')
    await shot(page, 'rewards-transfer')
  })
})
