/*
 * Walks two wallet journeys in a browser against one server that the file shares: adding a card
 * and cashing out to it, and paging a ledger. The hooks fill and release the shared server and
 * browser; signedIn opens a page for one user at one route, and the small helpers read the page on
 * top. Steps of the first test build on server data left by earlier ones, so the card must be
 * added before the chooser can offer it and the cash-out made before the histories are read.
 * Expectations poll because navigation and rendering finish after a click returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, stackOf, startJourney, visibleText, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => {
  ;({ server, browser } = await startJourney())
})
// The object is built when the hook runs, so it holds what beforeAll assigned, not the empty
// variables of load time.
afterAll(() => endJourney({ server, browser }))

async function signedIn(userId: number, route: string): Promise<Page> {
  const token = (server.state as unknown as { login(id: number): string }).login(userId)
  const page = await phonePage(browser)
  page.setDefaultTimeout(5000)
  // An init script runs before the page's own scripts, so the app finds the token on its first
  // load and no login form is needed.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`${server.url}/#/${route}`)
  // The stack holds routes without their query: txlist?type=1 waits for txlist.
  await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe(route.split('?')[0])
  return page
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` })
const top = (page: Page) => stackOf(page).then((s) => s.at(-1))
/**
 * Limited to the visible page, since covered pages of the stack can stay in the document and would
 * add to the counts.
 */
const visible = (page: Page, css: string) => page.locator(`.k-page:visible ${css}`)

describe('the wallet in a browser', () => {
  it('adds a bank card, cashes out 积分A to it through the chooser and finds the record in the history', async () => {
    let page = await signedIn(10002, 'pages/card/card')
    await expect.poll(() => visible(page, '.k-cards__row').count()).toBe(2)
    await shot(page, 'wallet-cards')
    await page.getByText('添加银行卡').click()
    await expect.poll(() => top(page)).toBe('pages/card/add')
    await expect.poll(() => visible(page, 'input').first().inputValue()).toBe('李明')
    await visible(page, 'input').nth(1).fill('6225880199998888')
    await visible(page, 'input').nth(2).fill('招商银行滨江支行')
    // Exact, because 添加银行卡 also contains 添加.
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
    await expect.poll(() => page.locator('.k-cardrow__card').innerText()).toContain('建设银行西湖支行')
    await page.locator('.k-cardrow').click()
    await expect.poll(() => top(page)).toBe('pages/card/list')
    await visible(page, '.k-chooser__row', ).filter({ hasText: '招商银行滨江支行' }).getByText('选择').click()
    await expect.poll(() => top(page)).toBe('pagesA/withdrawMoney/withdrawMoney')
    await expect.poll(() => page.locator('.k-cardrow__card').innerText()).toContain('招商银行滨江支行')
    await page.locator('.k-sheet input[placeholder="请输入金额"]').fill('100')
    await shot(page, 'wallet-cashout-sheet')
    await page.locator('.k-sheet').getByText('确认兑现').click()
    await expect.poll(() => page.locator('.k-toast').innerText()).toBe('兑现成功')
    // 5230 less the 100 cashed out.
    await expect.poll(() => visible(page, '.k-wd__amount').innerText()).toBe('￥5130')
    // The history masks the number: 6225880199998888 shows only its last four digits, 8888.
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
    // Scrolling the shown page to its end loads the next ten rows, so 10 become 20.
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.k-page')].filter((p) => p.style.display !== 'none').forEach((p) => p.scrollTo(0, p.scrollHeight)))
    await expect.poll(() => visible(page, '.k-ledger__row').count()).toBe(20)
  })
})
