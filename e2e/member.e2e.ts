// The member hub in a browser: a shop owner signs in, looks at 我的, buys a
// membership package through the cashier and saves the invitation poster.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { endJourney, phonePage, stackOf, startJourney, visibleText, settledShot, type DevServer } from './support'
import type { Browser } from 'playwright-core'
import { CLICK_GUARD_MS } from '../src/framework/guard'

/**
 * Both are filled by beforeAll and read inside the test and its helpers, so nothing at module
 * level may use them while the file loads.
 */
let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

const shot = (page: Page, name: string) => settledShot(page, `member-${name}`)

/**
 * The placeholder goes into a quoted CSS selector as it is, so it must not hold a double quote.
 * Pages that are in the document but hidden are not matched.
 */
const field = (page: Page, placeholder: string) => page.locator(`.k-page:visible input[placeholder="${placeholder}"]`)
/**
 * The whole text has to match: a longer label that merely contains the word is not counted.
 */
const visible = (page: Page, text: string) => page.locator('.k-page:visible').getByText(text, { exact: true })

describe('the member hub in a browser', () => {
  it('signs in, shows a shop owner’s entries, buys a package at the cashier and saves the poster', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/#/pages/login/login')
    // Only the top of the stack is compared here; after signing in the whole stack is, so a login
    // page left beneath the home tab would fail.
    await expect.poll(() => stackOf(page).then((s) => s[s.length - 1])).toBe('pages/login/login')
    await field(page, '手机号').fill('13800000103')
    await field(page, '请输入密码').fill('member123')
    await page.locator('.k-login__agree .van-checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/index/index'])

    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => visibleText(page)).toContain('赵店长')
    // count() reads once without waiting, so the poll for the owner's name has to come first.
    // Exactly one also rules out an entry drawn twice.
    for (const entry of ['订单管理', '商户进件', '商家端', '酒店订单', '控制台']) await expect(visible(page, entry).count()).resolves.toBe(1)
    await expect(visible(page, '异业商家').count()).resolves.toBe(0)
    // The first digit must not be zero: "0条未读" fails, "10条未读" passes.
    await expect.poll(() => visibleText(page)).toMatch(/[1-9]\d*条未读/)
    expect(await page.evaluate(() => [localStorage.getItem('shop_id'), localStorage.getItem('shop_type')])).toEqual(['12', '1'])
    await shot(page, 'my')

    // The first package is held already; the second goes to the cashier.
    await page.locator('.k-tabbar').getByText('Zel星', { exact: true }).click()
    await page.locator('.k-mem-notice__ok').click()
    await page.locator('.k-page:visible .k-mem-tile').first().waitFor()
    await page.getByRole('button', { name: '立即开通' }).click()
    await expect.poll(() => page.locator('.k-toast').innerText()).toContain('您已经购买过该套餐')
    // The button takes one tap per guard window: a person taps it again after that.
    await page.waitForTimeout(CLICK_GUARD_MS)
    // nth counts from zero, so this is the second tile.
    await page.locator('.k-page:visible .k-mem-tile').nth(1).click()
    await expect.poll(() => visibleText(page)).toContain('进阶套餐需支付￥199元')
    await shot(page, 'packages')
    await page.getByRole('button', { name: '立即开通' }).click()
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(['pages/money/pay'])
    await expect.poll(() => visibleText(page)).toContain('199')
    expect(await page.locator('.k-cashier__method-name').allInnerTexts()).toEqual(['支付宝'])
    await page.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('.k-standin')
    await expect.poll(() => sheet.innerText()).toContain('支付宝')
    await sheet.getByText('已支付', { exact: true }).click()
    await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['pages/member/member'])
    // Orders of other accounts are left out. The list must hold exactly one order, so the refused
    // try at the first package may not leave one behind. String() lets the type match whether it
    // was kept as 2 or "2".
    const paid = (server.state.db.cashier.orders as Array<{ uid: number; pay_no: number; pay: string; fields: { type?: unknown } }>).filter((o) => o.uid === 10103)
    expect(paid.map((o) => [o.pay_no, String(o.fields.type), o.pay])).toEqual([[1, '2', 'paid']])
    // Back on the member tab the server's notice shows again.
    await page.locator('.k-mem-notice__ok').click()

    await page.locator('.k-tabbar').getByText('邀请', { exact: true }).click()
    const poster = page.locator('.k-page:visible .k-invite__poster')
    await poster.waitFor({ timeout: 10000 })
    // An overlay still present could show in the screenshot or take the press meant for the
    // poster.
    await expect.poll(() => page.locator('.k-invite__overlay').count(), { timeout: 5000 }).toBe(0)
    const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // 750 px wide at the phone's pixel ratio of 2.
    expect(size[0]).toBe(1500)
    await shot(page, 'poster')
    const box = (await poster.boundingBox())!
    // The wait starts before the press and is not awaited yet: a download that begins during the
    // hold would otherwise be missed, and awaiting here would block the press that causes it.
    const download = page.waitForEvent('download')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The button stays down for 700 ms to make a long press; a plain click would release at once.
    await page.waitForTimeout(700)
    await page.mouse.up()
    expect((await download).suggestedFilename()).toBe('poster.png')
    await expect.poll(() => page.locator('.k-toast').innerText()).toContain('保存成功')
  })
})
