/*
 * Compares the routes of both loader tables and, for three of them, awaits both loaders and checks
 * by identity that they give the same component, so an equal copy would fail.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE } from '../../src/config/routes'
import { pageLoaders } from '../../src/config/pageLoaders'
import { startLoaders } from '../../src/config/startLoaders'

describe('the loaders the app starts with', () => {
  it('open every page file, through the table fetched on first use', async () => {
    expect(new Set(Object.keys(startLoaders))).toEqual(new Set(Object.keys(pageLoaders)))
    for (const route of [ENTRY_PAGE, 'pages/login/login', 'pagesShop/index/index']) {
      expect((await startLoaders[route]()).default).toBe((await pageLoaders[route]()).default)
    }
  })
})
