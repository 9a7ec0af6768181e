/*
 * Opens the product page with a row in its query and checks the price line, the description, the
 * pictures and the way through the spec popup to the checkout. The row supplies the name, prices
 * and counts, while specs and pictures come from the scripted server. Popup tests open the sheet
 * first, choose values in it and then confirm. Where the confirm succeeds, the query of the
 * checkout page shows what was handed over.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { ok, pointsProduct, product, serve, specs } from './fixtures'

type Row = Record<string, unknown>

/**
 * Later entries win, so a test can make one call fail and leave the other two working.
 */
function serveProduct(extra: Record<string, unknown> = {}) {
  return serve({
    '/index/product/viewNums': ok(),
    '/index/product/getSpecificat': ok(specs),
    '/index/product/getProductBanner': ok([{ picture: '/static/mall/p1.svg' }, { picture: '/static/mall/p1-2.svg' }]),
    ...extra,
  })
}

/**
 * The row is percent-encoded JSON, as the home and list pages send it. The server is scripted
 * first because the page starts its calls on opening.
 */
async function openProduct(row: Row = product, extra?: Record<string, unknown>) {
  const server = serveProduct(extra)
  const app = await mountApp({ route: 'pages/product/product', query: { item: encodeURIComponent(JSON.stringify(row)) } })
  return { app, server }
}

const priceText = (app: Awaited<ReturnType<typeof mountApp>>) =>
  app.pageEl().querySelector('.k-product__prices')!.textContent!.replace(/\s/g, '')

/**
 * Searched in the whole document, not just the page element, and looked up anew on each call, so
 * it follows the popup as it opens or is redrawn.
 */
const sheet = () => document.querySelector('.k-spec') as HTMLElement
/**
 * Compares the whole text, so a value is not confused with a longer one containing it. The popup
 * must be open before this is called.
 */
const value = (name: string) => [...sheet().querySelectorAll<HTMLElement>('.k-spec__value')].find((v) => v.textContent === name)!

describe('the product detail', () => {
  it('counts the view and asks for specs and pictures of the product', async () => {
    const { app, server } = await openProduct()
    for (const path of ['/index/product/viewNums', '/index/product/getSpecificat', '/index/product/getProductBanner']) {
      expect(server.last(path)!.body.product_id).toBe(7)
    }
    expect(app.pageEl().querySelectorAll('.k-product__slide')).toHaveLength(2)
    expect(app.text()).toContain('已售: 1260')
    expect(app.text()).toContain('浏览量: 88')
  })

  // Red packets round up, so 2.1 shows as 3, and a missing amount shows as 0. Prices get two
  // decimals whether they come as the number 99 or the string 12.5.
  it.each([
    ['a whole member price', { hy_price: 99, hb_money: 2.1 }, '会员价:￥99.00元+3红包市场价:¥199.00元'],
    ['no red-packet part', { hy_price: '12.5', hb_money: undefined }, '会员价:￥12.50元+0红包市场价:¥199.00元'],
  ])('shows the price line for %s', async (_case, fields, want) => {
    const { app } = await openProduct({ ...product, ...fields })
    expect(priceText(app)).toBe(want)
  })

  // The description is sanitised and drawn once the page's first frame is painted.
  const painted = async (app: Awaited<ReturnType<typeof mountApp>>) => {
    // Two waits are needed: one for a real animation frame, one for the work that becomes due
    // after it. Without them the description is still empty.
    await new Promise(requestAnimationFrame)
    await app.advance(0)
  }

  it('shows the description as sanitised rich text with its pictures under the image root', async () => {
    const content = (app: Awaited<ReturnType<typeof mountApp>>) => app.pageEl().querySelector('.k-product__content')!
    let { app } = await openProduct({ ...product, content: '<p>好物</p><img src="/static/d.png">' })
    await painted(app)
    // A path starting at the root gets the server's origin put in front of it.
    expect(content(app).querySelector('img')!.getAttribute('src')).toBe('https://server.test/static/d.png')
    ;({ app } = await openProduct({ ...product, content: '<p>好物</p><img src="/d.png" onerror="alert(1)"><script>alert(2)</script>' }))
    await painted(app)
    expect(content(app).textContent).toContain('好物')
    // Looks at the markup rather than the text, since an event attribute would not show up in the
    // text.
    expect(content(app).innerHTML).not.toMatch(/onerror|<script/)
  })

  it('draws the name and prices in the first frame and the description after it', async () => {
    const { app } = await openProduct({ ...product, content: '<p>好物详情</p>' })
    expect(app.text()).toContain('已售: 1260')
    // The container is already there but empty, which proves the description is not part of the
    // first drawing.
    expect(app.pageEl().querySelector('.k-product__content')!.textContent).toBe('')
    await painted(app)
    expect(app.pageEl().querySelector('.k-product__content')!.textContent).toBe('好物详情')
  })

  it('advances its pictures by itself every 5000 ms', async () => {
    const { app } = await openProduct()
    // Gives the position of the active dot, or -1 when none is active.
    const active = () => [...app.pageEl().querySelectorAll('.k-product__swipe .van-swipe__indicator')].findIndex((d) => d.classList.contains('van-swipe__indicator--active'))
    expect(active()).toBe(0)
    // Checks either side of the change with some slack: at 4900 ms nothing has moved, at 5400 ms
    // exactly one step has been made.
    await app.advance(4900)
    expect(active()).toBe(0)
    await app.advance(500)
    expect(active()).toBe(1)
  })

  it('leads home and to the mall orders from its bottom bar', async () => {
    const { app } = await openProduct()
    await app.tap('订单')
    expect(app.page().route).toBe('pagesA/MyOrderList/sc')
    await app.back()
    await app.tap('首页')
    // Going home leaves just the start page on the stack, so the product page is not kept
    // underneath.
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('refuses to go on until both spec values are chosen, and keeps the popup open', async () => {
    const { app } = await openProduct()
    await app.tap('立即购买')
    expect(sheet()).toBeTruthy()
    // The anchored pattern accepts only a text that is exactly this label.
    await app.tap(/^立即购买$/)
    expect(app.lastToast()).toBe('请先选择对应规格')
    // Only the colour is chosen here, so the next confirm shows that one of the two values is not
    // enough.
    value('珍珠白').click()
    await app.settle()
    await app.tap(/^立即购买$/)
    expect(app.lastToast()).toBe('请先选择对应规格')
    expect(app.page().route).toBe('pages/product/product')
    expect(app.vm().skuKey).toBe(true)
  })

  it('hands the chosen combination to the checkout with a summary free of prices', async () => {
    // The additional field must not reach the checkout, which proves that chosen fields are passed
    // on and not the whole row.
    const { app } = await openProduct({ ...product, extra: '不传' })
    await app.tap('立即购买')
    value('珍珠白').click()
    value('降噪版').click()
    await app.settle()
    ;(sheet().querySelector('.van-stepper__plus') as HTMLElement).click()
    await app.settle()
    await app.tap(/^立即购买$/)
    expect(app.page().route).toBe('pages/order/createOrder')
    const q = app.page().options
    // Compared as text, so the order of the keys counts too, and no price may be among them.
    expect(q.objs).toBe(JSON.stringify({ id: 7, pay: 1, is_fk: 2, name: '无线蓝牙耳机' }))
    // White with noise cancelling is combination 4 with a stock of 2, so one press on plus gives a
    // valid amount of 2. The price also comes split at its decimal point: 128.00 becomes 128 and
    // 00.
    expect(JSON.parse(q.objTwo)).toEqual({
      buy_num: 2,
      hy_price: '128.00',
      hb_money: 12,
      picture: '/static/mall/p1.svg',
      hy_priceOne: '128',
      hy_priceTwo: '00',
      ys_id: 12,
      ys_name: '珍珠白',
      cm_id: 22,
      cm_name: '降噪版',
    })
    expect(q.type).toBe('31')
  })

  it('offers a points product for redemption and passes its kind and redemption amounts on', async () => {
    const { app } = await openProduct(pointsProduct)
    expect(app.has('立即购买')).toBe(false)
    await app.tap('立即兑换')
    value('曜石黑').click()
    value('标准版').click()
    await app.settle()
    await app.tap(/^立即兑换$/)
    const q = app.page().options
    expect(q.type).toBe('38')
    // A points product adds six redemption fields after the usual four, and their order is part of
    // the check.
    expect(Object.keys(JSON.parse(q.objs))).toEqual(['id', 'pay', 'is_fk', 'name', 'jiangquan', 'jifenb', 'jifena', 'jqhongbao', 'peie', 'pehongbao'])
  })

  it('opens the popup for a product out of stock, but no sold-out combination can be chosen', async () => {
    // The product's own stock of 0 does not block the popup; the stock of each combination
    // decides.
    const { app } = await openProduct({ ...product, stock: 0 })
    await app.tap('立即购买')
    value('曜石黑').click()
    await app.settle()
    // Black with noise cancelling has stock 0, so this value is switched off once black is chosen.
    expect(value('降噪版').className).toContain('k-spec__value--off')
    value('降噪版').click()
    await app.settle()
    // The click on the switched-off value had no effect, so the version is still missing.
    expect(sheet().querySelector('.k-spec__chosen')!.textContent).toBe('请选择 版本')
    value('标准版').click()
    await app.settle()
    expect(sheet().querySelector('.k-spec__chosen')!.textContent).toBe('已选：曜石黑 标准版')
    expect(sheet().querySelector('.k-spec__stock')!.textContent).toContain('库存 3 件')
    const plus = sheet().querySelector('.van-stepper__plus') as HTMLElement
    // Five presses would reach 6, but black in the standard version has 3 in stock, so the amount
    // stops there.
    for (let i = 0; i < 5; i++) plus.click()
    await app.settle()
    expect((sheet().querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('3')
  })

  it('offers no values when the specs call fails, and shows an empty carousel without pictures', async () => {
    const { app } = await openProduct(product, {
      '/index/product/getSpecificat': { code: 500, msg: '规格获取失败' },
      '/index/product/getProductBanner': ok([]),
    })
    // The failed specs call stays silent; the buyer notices it only through the empty popup and
    // the refusal on confirm.
    expect(app.toasts).not.toContain('规格获取失败')
    expect(app.pageEl().querySelector('.k-product__slide--empty')).toBeTruthy()
    await app.tap('立即购买')
    expect(sheet().querySelectorAll('.k-spec__value')).toHaveLength(0)
    await app.tap(/^立即购买$/)
    expect(app.lastToast()).toBe('请先选择对应规格')
  })

  it('says so when the product record cannot be read, and calls nothing', async () => {
    const server = serveProduct()
    // A cut-off JSON object: it can be percent-decoded but not parsed, so the page has no product
    // id to send.
    const app = await mountApp({ route: 'pages/product/product', query: { item: '%7B%22id%22' } })
    expect(app.lastToast()).toBe('商品信息有误')
    expect(server.sent('/index/product/viewNums')).toHaveLength(0)
  })
})
