// The shell read and driven as a screen reader and a keyboard reach it, in the app's own colours.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { endJourney, phonePage, signedInPage, stackOf, startJourney, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

/**
 * Read once rather than polled, so focus has to have moved by the time the key press resolves. If
 * nothing holds focus the active element is the body, whose long text matches no tab's name.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim())

/** The settings page (a page with the shell's bar) opened over the home tab. */
async function openSettings(): Promise<Page> {
  const page = await phonePage(browser)
  await page.goto(server.url + '/')
  // Home has to be on the stack before the settings page opens over it, as the back test expects
  // to land there.
  await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
  await page.evaluate(() => (window as unknown as { KorvaneApp: { openPage(url: string): boolean } }).KorvaneApp.openPage('/pagesA/set'))
  // Waits for the arrow of this very page, so callers can focus it or read its colour at once.
  await page.locator('.k-page[data-route="pagesA/set"] .van-nav-bar__arrow').waitFor()
  return page
}

describe('the shell by keyboard', () => {
  it('walks the tab bar with the arrows, Home and End, and opens a tab with Enter', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/')
    // Picks the tab list by a tab it contains, since a page may have tab lists of its own.
    const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) })
    await expect.poll(() => bar.getByRole('tab').allInnerTexts()).toEqual(['首页', '签到', '邀请', 'Zel星', '我的'])
    expect(await bar.getByRole('tab', { selected: true }).innerText()).toBe('首页')
    // One stop in the tab order: the selected tab.
    expect(await bar.locator('[tabindex="0"]').allInnerTexts()).toEqual(['首页'])

    await bar.getByRole('tab', { name: '首页' }).focus()
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toBe('签到')
    await page.keyboard.press('End')
    expect(await focused(page)).toBe('我的')
    // The arrows wrap at both ends. Right from the last tab gives the first; the two lefts that
    // follow go from the first to the last and then to the fourth, "Zel星".
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toBe('首页')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    expect(await focused(page)).toBe('Zel星')
    // Home puts focus on the first tab whatever came before, and two steps right reach the third,
    // "邀请", which Enter then opens.
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect.poll(() => stackOf(page)).toEqual(['pages/invite/inviteTwo'])
    expect(await bar.getByRole('tab', { selected: true }).innerText()).toBe('邀请')
    // The single tab stop has moved along with the selection, so tabbing back into the bar lands
    // on the open tab.
    expect(await bar.locator('[tabindex="0"]').allInnerTexts()).toEqual(['邀请'])
    await page.screenshot({ path: 'e2e/screenshots/keyboard-tabs.png' })
  })

  it('goes back with the bar\'s arrow, a button named "返回"', async () => {
    const page = await openSettings()
    const back = page.locator('.k-page[data-route="pagesA/set"]').getByRole('button', { name: '返回' })
    // Focus and Enter instead of a click: the arrow must be focusable and answer the keyboard,
    // which a mouse click would not show.
    await back.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => stackOf(page)).toEqual(['pages/index/index'])
  })

  it('draws the bars\' arrow in the app\'s #333 and gives the kit the app\'s red, once the kit\'s sheets have loaded', async () => {
    const page = await openSettings()
    const theme = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      const arrow = document.querySelector('.k-page[data-route="pagesA/set"] .van-nav-bar__arrow')!
      return { primary: root.getPropertyValue('--van-primary-color').trim(), icon: root.getPropertyValue('--van-nav-bar-icon-color').trim(), arrow: getComputedStyle(arrow).color }
    })
    // Custom properties come back as they were written, "#333", while a computed colour comes back
    // as rgb: hex 33 is 51. Checking both shows that the variable is set and that the arrow really
    // takes its colour from a matching value.
    expect(theme).toEqual({ primary: '#e4393c', icon: '#333', arrow: 'rgb(51, 51, 51)' })
  })

  it('names the login page\'s agreement box and ticks it with the space bar', async () => {
    const page = await phonePage(browser)
    await page.goto(server.url + '/#/pages/login/login')
    const box = page.getByRole('checkbox', { name: '请先阅读并同意《隐私政策》《用户协议》' })
    await box.waitFor()
    expect(await box.getAttribute('aria-checked')).toBe('false')
    await box.focus()
    await page.keyboard.press('Space')
    // Polled because the attribute may change a moment after the key press, when the page has
    // rendered again.
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
  })

  it.each([
    ['an entry of a box', '.k-my-box', '地址管理', 'pages/address/address'],
    ['the profile link', '.k-my-head', '个人资料', 'pagesA/Information/Information'],
  ])('reaches the user centre\'s rows by the Tab key as buttons: %s opens with Enter', async (_, box, name, opens) => {
    const page = await signedInPage({ server, browser }, 10001, 'pages/my/my')
    const row = page.locator(box).getByRole('button', { name })
    await row.waitFor()
    // Tabbed to from the row before it, as a keyboard reaches it.
    await row.evaluate((el) => {
      // Gathers buttons and tab stops in document order, leaving out pages hidden by an inline
      // display of none. For a row at index 5 focus goes to index 4; for a row at index 0 there is
      // no element before it and the optional call does nothing.
      const all = [...document.querySelectorAll<HTMLElement>('.k-page:not([style*="none"]) button, .k-page:not([style*="none"]) [tabindex="0"]')]
      all[all.indexOf(el as HTMLElement) - 1]?.focus()
    })
    await page.keyboard.press('Tab')
    // Compares the element itself and not its text. One more tab stop between the two rows would
    // make this fail.
    expect(await row.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => stackOf(page)).toEqual(['pages/my/my', opens])
  })
})
