// The business page: its charts drawn whole (every value over a point, every point and
// category label inside its canvas; a chart wider than the view scrolls sideways), and its
// calendar's lunar days, whose tables come with the calendar's first opening.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { Chart } from 'chart.js'
import type { ComponentInternalInstance, VNode } from 'vue'
import { Solar } from 'lunar-typescript'
import { endJourney, signedInPage, startJourney, type DevServer } from './support'

let server: DevServer
let browser: Browser

beforeAll(async () => ({ server, browser } = await startJourney()))
afterAll(() => endJourney({ server, browser }))

interface Outside {
  chart: number
  what: string
  left: number
  right: number
  width: number
}

describe('the business charts', () => {
  it('keep their values, points, lines and labels inside the canvas', async () => {
    const page = await signedInPage({ server, browser }, 10004, 'pagesShop/index/business')
    await page.locator('.k-bz__chart canvas').first().waitFor()
    // Filled 500 ms after the page is ready, then drawn in 1000 ms.
    await page.waitForTimeout(2000)
    const outside: Outside[] = await page.evaluate(() => {
      // The page's chart views, found in its component tree.
      const views: { chart: Chart }[] = []
      const walk = (v: VNode | null) => {
        if (!v) return
        if (v.component) {
          if ((v.component.type as { name?: string }).name === 'ChartView') views.push(v.component.proxy as unknown as { chart: Chart })
          walk(v.component.subTree)
        }
        if (Array.isArray(v.children)) (v.children as VNode[]).forEach(walk)
      }
      const app = (window as unknown as { KorvaneApp: { getCurrentPages(): { $vm: { $: ComponentInternalInstance } }[] } }).KorvaneApp
      walk(app.getCurrentPages().at(-1)!.$vm.$.subTree)
      const found: Outside[] = []
      views.forEach((view, n) => {
        const chart = view.chart
        const { ctx, width } = chart
        const check = (what: string, x: number, half: number) => {
          if (x - half < 0 || x + half > width) found.push({ chart: n, what, left: x - half, right: x + half, width })
        }
        ctx.save()
        ctx.font = '11px sans-serif'
        const ds = chart.data.datasets[0] as { data: unknown[]; borderWidth?: number }
        chart.getDatasetMeta(0).data.forEach((el, j) => {
          const value = String(ds.data[j])
          const { x, width: columnWidth } = el as unknown as { x: number; width?: number }
          check(`value ${value}`, x, ctx.measureText(value).width / 2)
          // A point with its line's width, or a column.
          check(`point ${j + 1}`, x, columnWidth !== undefined ? columnWidth / 2 : Number(el.options.radius ?? 0) + (ds.borderWidth ?? 0))
        })
        ctx.restore()
        const x = chart.scales.x
        const widths = (x as unknown as { _labelSizes?: { widths: number[] } })._labelSizes?.widths ?? []
        x.ticks.forEach((t, i) => check(`label ${String(t.label)}`, x.getPixelForTick(i), (widths[i] ?? 0) / 2))
      })
      return found
    })
    expect(outside).toEqual([])
    await page.screenshot({ path: 'e2e/screenshots/business-charts.png', fullPage: true })
  })

  it('fetches the lunar tables only when the calendar opens, and labels its days with the lunar day', async () => {
    const page = await signedInPage({ server, browser }, 10004, 'pagesShop/index/business')
    await page.locator('.k-bz__chart canvas').first().waitFor()
    // The scripts the page has loaded that hold the lunar tables (a method only the calendar library has).
    const lunarScripts = async () => {
      const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')))
      const found = []
      for (const u of urls) if ((await (await page.request.get(u)).text()).includes('getXunKong')) found.push(u)
      return found
    }
    expect(await lunarScripts()).toEqual([])

    await page.getByText('2024-12-12').click()
    await page.getByText('选择日期').waitFor()
    expect(await lunarScripts()).toHaveLength(1)
    // Today's cell: the lunar month's name on its first day, else the day's.
    const lunar = Solar.fromDate(new Date()).getLunar()
    const want = lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese()
    const day = new Date().getDate()
    const cell = page.locator('.van-calendar__month').filter({ hasText: `${new Date().getFullYear()}年${new Date().getMonth() + 1}月` }).locator('.van-calendar__day').filter({ hasText: new RegExp(`^${day}`) }).first()
    await expect.poll(() => cell.locator('.van-calendar__bottom-info').innerText()).toBe(want)
    await page.screenshot({ path: 'e2e/screenshots/business-calendar.png' })
  })
})
