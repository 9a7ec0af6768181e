// The pages one tap away from the home tab, the mall home and the hotel list are
// loaded ahead once the home tab shows, so their first opening waits on no page file.
import { describe, expect, it } from 'vitest'
import { preloadedAhead } from '../../src/config/routes'

describe('pages loaded ahead', () => {
  it.each([
    ['a recommended or mall product', 'pages/product/product'],
    ['a nearby merchant row', 'pages/muchRemains/index'],
    ['a nearby hotel row or a hotel of the list', 'pages/hotel/hotel'],
    ['the mall home', 'pages/home/home'],
    ['the hotel list', 'pages/hotel/index'],
    ['the tab 我的', 'pages/my/my'],
  ])('%s (%s)', (_what, route) => {
    expect(preloadedAhead(route)).toBe(true)
  })

  it('leaves pages that take several taps to the moment they are opened', () => {
    expect(preloadedAhead('pagesShop/index/index')).toBe(false)
    expect(preloadedAhead('pages/login/login')).toBe(false)
  })
})
