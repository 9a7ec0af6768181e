/*
 * Drives two journeys through the app in a real browser against one dev server: a merchant
 * application passed from salesman to manager and back, and a partner's withdrawal from a district
 * wallet. Pages are opened signed in as a given user, and steps are confirmed by polling the page
 * stack, the toast or the text on screen before the next action. The server and its in-memory
 * state are shared by both tests, so what the first journey writes is still there when the second
 * runs. Within a test the steps build on one another and cannot be reordered.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { endJourney, stackOf, startJourney, signedInPage, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
afterAll(() => endJourney({ server, browser }))

/**
 * Read once while the module loads, with a path relative to the working directory, so the run has
 * to start at the project root.
 */
const PICTURE = { name: 'shop.jpg', mimeType: 'image/jpeg', buffer: readFileSync('devserver/public/static/xcximg/ty.jpg') }
/**
 * The server state finds a user by id and yields null for an id absent from its users table, so
 * these ids have to match rows in the seed data.
 */
const SALESMAN = 10021
const MANAGER = 10022

/** A phone signed in as `userId`, opened on `route`; actions wait as long as the driver's default. */
const signedIn = (userId: number, route: string): Promise<Page> => signedInPage({ server, browser }, userId, route, 0)

/**
 * Several pages of the stack can be in the document at once with the covered ones hidden; without
 * the :visible scope a selector could match the same element on a page underneath.
 */
const visible = (page: Page, selector: string) => page.locator(`.k-page:visible ${selector}`)
const toast = (page: Page) => page.locator('.k-toast').innerText()
const shot = async (page: Page, name: string) => {
  // Lets a toast disappear so that it does not cover the picture. One that outlasts the wait is
  // tolerated, since a screenshot should not fail the journey.
  await page.locator('.k-toast').waitFor({ state: 'detached' }).catch(() => undefined)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

describe('merchant onboarding and review in a browser', () => {
  it('a salesman submits a merchant, a manager approves it, the salesman finds it approved', async () => {
    const sales = await signedIn(SALESMAN, 'pages/shopjj/one')
    await visible(sales, 'input[placeholder="请输入商家名称"]').fill('山水 & 茶舍')
    await visible(sales, '.van-cell' ).filter({ hasText: '所在区域' }).click()
    // Confirms the picker without scrolling it, so the region is whatever it has preselected; the
    // next line waits for a text with a hyphen to appear in the cell.
    await sales.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => visible(sales, '.van-cell').filter({ hasText: '所在区域' }).innerText()).toContain('-')
    await visible(sales, 'input[placeholder="请输入详细地址"]').fill('龙井路 1 号')
    await visible(sales, 'input[placeholder="请输入商家负责人ID"]').fill('10027')
    await visible(sales, 'input[placeholder="请输入商家联系人"]').fill('林一')
    await visible(sales, 'input[placeholder="请输入手机号"]').fill('13911112222')
    await sales.locator('.van-popup').last().waitFor({ state: 'hidden' })
    await shot(sales, 'onboarding-one')
    await visible(sales, 'button' ).filter({ hasText: '下一步' }).click()
    await expect.poll(() => stackOf(sales).then((s) => s.at(-1))).toBe('pages/shopjj/two')

    for (const i of [0, 1, 2]) {
      // The wait is registered before the click and deliberately not awaited here: awaiting it
      // first would block the click that opens the chooser, and registering it afterwards could
      // miss the event.
      const chooser = sales.waitForEvent('filechooser')
      await visible(sales, '.k-photoslot').nth(i).locator('img').click()
      await (await chooser).setFiles(PICTURE)
      // The close mark shows that the slot holds its picture; waiting for it keeps the three
      // uploads one after another.
      await expect.poll(() => visible(sales, '.k-photoslot').nth(i).locator('.k-photoslot__close').count()).toBe(1)
    }
    await shot(sales, 'onboarding-two')
    await visible(sales, 'button').filter({ hasText: '提交' }).click()
    await expect.poll(() => toast(sales)).toBe('已提交审核')
    // Compares the whole stack, not just its top: both form pages must be gone, so that going back
    // cannot reopen a submitted form.
    await expect.poll(() => stackOf(sales)).toEqual(['pages/my/my'])

    const manager = await signedIn(MANAGER, 'pages/underReview/yiye')
    await visible(manager, '.van-tab').filter({ hasText: '未审核' }).click()
    // A locator is evaluated anew at each use, so this one finds the card before approval and
    // later proves that it has left the list.
    const card = visible(manager, '.k-shopcard').filter({ hasText: '山水 & 茶舍' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByText('查看资质').click()
    // One photo for each of the three slots filled by the salesman.
    await expect.poll(() => card.locator('.k-review__photo').count()).toBe(3)
    await shot(manager, 'review-list')
    await card.locator('.k-shopcard__body').click()
    await expect.poll(() => stackOf(manager).then((s) => s.at(-1))).toBe('pages/underReview/detiles')
    await expect.poll(() => visible(manager, '.van-cell').filter({ hasText: '推荐人电话' }).innerText()).toContain('13800000021')
    await shot(manager, 'review-detail')
    await visible(manager, 'button').filter({ hasText: '通过' }).click()
    await expect.poll(() => toast(manager)).toBe('已通过')
    await expect.poll(() => stackOf(manager).then((s) => s.at(-1))).toBe('pages/underReview/yiye')
    await expect.poll(() => card.count()).toBe(0)

    const back = await signedIn(SALESMAN, 'pagesA/MyOrderList/jjList')
    await visible(back, '.van-tab').filter({ hasText: '已审核' }).click()
    const mine = visible(back, '.k-shopcard').filter({ hasText: '山水 & 茶舍' })
    await expect.poll(() => mine.locator('.k-shopcard__state').innerText()).toBe('已审核')
    // count() does not wait, so this check has to follow the poll above; on a list not yet drawn
    // it would pass with 0 for the wrong reason.
    expect(await mine.getByText('修改信息').count()).toBe(0)
    await shot(back, 'submitted-list')
  })
})

describe('the district partner in a browser', () => {
  it('opens the console, lists the merchants of a district and cashes out the district wallet to a chosen card', async () => {
    const PARTNER = 10023
    const page = await signedIn(PARTNER, 'pagesA/console/consoles')
    // Scoped to the visible page and evaluated lazily, so it works again after the two back steps
    // return to the console.
    const district = visible(page, '.k-console__section').filter({ hasText: '区县服务商' })
    await expect.poll(() => district.locator('.k-console__head').innerText()).toContain('【西湖区】 12人')
    await shot(page, 'console')

    await district.getByText('商家列表').click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/console/quxian')
    await expect.poll(() => visible(page, '.k-quxian__row').count()).toBe(4)
    await visible(page, '.k-quxian__row').filter({ hasText: '西湖区' }).click()
    await shot(page, 'district-picker')
    await visible(page, 'button').filter({ hasText: '查看商家' }).click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/MyOrderList/sjjjList')
    await expect.poll(() => visible(page, '.k-arealist__foot').innerText()).toBe('商家总数：2')
    await expect.poll(() => visible(page, '.k-shopcard').count()).toBe(2)
    await shot(page, 'area-list')

    // One back at a time: the app takes each back press as its page changes.
    await page.goBack()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/console/quxian')
    await page.goBack()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/console/consoles')
    await district.getByText('钱包').click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/MyOrderList/qumoney')
    await expect.poll(() => visible(page, '.k-ledger__value').innerText()).toBe('￥1280.00')
    await shot(page, 'district-wallet')
    await visible(page, '#_drag_button').click()
    // The card row opens the card list as a page of its own, leaving the withdrawal sheet to be
    // picked up again after the choice.
    await page.locator('.k-sheet .k-cardrow').click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pages/card/list')
    // The text filter also matches the enclosing elements; last() takes the final match in
    // document order, which keeps the button lookup away from the other cards.
    const other = visible(page, '.k-card, .van-cell, div').filter({ hasText: '招商银行文三支行' }).last()
    await other.getByRole('button', { name: '选择' }).click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/MyOrderList/qumoney')
    await expect.poll(() => page.locator('.k-sheet .k-cardrow').innerText()).toContain('招商银行文三支行')
    await page.locator('.k-sheet input[placeholder="请输入金额"]').fill('200')
    await shot(page, 'district-cashout')
    await page.locator('.k-sheet button').filter({ hasText: '确认提现' }).click()
    await expect.poll(() => toast(page)).toBe('提现成功')
    // The balance must fall by exactly the amount entered: 1280.00 - 200 = 1080.00.
    await expect.poll(() => visible(page, '.k-ledger__value').innerText()).toBe('￥1080.00')
    // Reads the server's own state, since the test holds it in the same process. find() returns
    // the first withdrawal of this user, so an earlier one in the seed data would be checked
    // instead.
    const record = server.state.db.wallet.withdrawals.find((w: { uid: number }) => w.uid === PARTNER)
    expect(record).toMatchObject({ type: 3, money: 200, bank: '招商银行文三支行' })
    await visible(page, '.van-nav-bar__right').click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pagesA/ConsumeRecord/txlist')
    // The filter matches by substring and counts enclosing divs as well, so the number of matches
    // depends on the markup and is just required to be above zero.
    await expect.poll(() => visible(page, 'div').filter({ hasText: '200' }).count()).toBeGreaterThan(0)
    await shot(page, 'district-history')
  })
})
