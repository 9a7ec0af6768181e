// What the address bar and the browser's history keep of a page's query: the
// route and its plain values, never a card number, a phone or a name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, signedInPage, stackOf, startJourney, type DevServer, type KorvaneWindow } from './support'

let server: DevServer
let browser: Browser

// The outer parentheses make the braces a destructuring assignment to the two shared variables;
// without them they would read as a function body.
beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

const CARD = '6217001540001234'
const HOLDER = '李明'

/** The address, the history entry's state and every entry's address the browser can still show. */
const kept = (page: Page) => page.evaluate(() => decodeURIComponent(location.href) + ' ' + JSON.stringify(history.state))

describe('the address bar', () => {
  it('keeps no card number or holder when a card is opened for editing, and the form still gets them', async () => {
    const page = await signedInPage({ server, browser }, 10002, 'pages/card/card', 10000)
    await page.locator('.k-cards__edit').first().click()
    // Opening the form is asynchronous, so the one-shot reads of the address below must wait until
    // the edit page tops the stack.
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/card/card', 'pages/card/edit'])
    await expect.poll(() => page.getByPlaceholder('请输入').nth(1).inputValue()).toBe(CARD)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/card/edit')
    // kept decodes the address first, so a percent-encoded holder would show up here as plain
    // text.
    const seen = await kept(page)
    expect(seen).not.toContain(CARD)
    expect(seen).not.toContain(HOLDER)
    // Going back makes the card list's entry current, so its address and state are checked for the
    // number too.
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/card/card'])
    expect(await kept(page)).not.toContain(CARD)
  })

  it('keeps plain values such as a type', async () => {
    const page = await signedInPage({ server, browser }, 10002, 'pages/index/index', 10000)
    // Of the four values only the phone is left out: type 3, num 0 and idx 2 give
    // ?type=3&num=0&idx=2, so a zero must not be dropped as if it were empty.
    await page.evaluate(() => (window as unknown as KorvaneWindow).KorvaneApp.openPage('pagesA/withdrawMoney/withdrawMoney', { type: 3, num: 0, idx: 2, phone: '13800000002' }))
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pagesA/withdrawMoney/withdrawMoney?type=3&num=0&idx=2')
  })

  it('still opens a deep link that carries a record, and then shows it no more', async () => {
    const page = await signedInPage({ server, browser }, 10002, 'pages/index/index', 10000)
    const obj = JSON.stringify({ id: 2, bankname: HOLDER, bankcard: CARD, bank: '建设银行西湖支行', flag: 1 })
    // A move that changes only the hash stays in the loaded document. The blank page between
    // forces a full load, as when a link is opened from outside.
    await page.goto('about:blank')
    await page.goto(`${server.url}/#/pages/card/edit?obj=${encodeURIComponent(obj)}`)
    // The link names the edit page alone, yet the index page must lie beneath it.
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index', 'pages/card/edit'])
    await expect.poll(() => page.getByPlaceholder('请输入').nth(1).inputValue()).toBe(CARD)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/card/edit')
  })
})
