/*
 * Runs the place picker on top of a small page of its own, to see what is handed back. The picker
 * centres on the device position, asks for places around it, and moves the centre when a row is
 * tapped or a search finds something. Choosing writes the marked place as JSON into objty of the
 * page beneath and closes the picker.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../harness'

/**
 * The starting value 'before' makes it visible that even an empty result is written back.
 */
const Below = defineComponent({ name: 'Below', data: () => ({ objty: 'before' }), render: () => h('div', 'below') })
/**
 * location is longitude first, then latitude, in one string, which the page has to split for its
 * marker.
 */
const poi = (name: string, location: string) => ({ name, address: `${name}路`, location, cityname: '杭州市', pname: '浙江省' })
const A = poi('西湖文化广场', '120.16,30.27')
const B = poi('武林广场', '120.17,30.28')
const C = poi('湖滨银泰', '120.16,30.25')

async function picker(around: (location: string) => unknown[]) {
  const app = await mountApp({ storage: { token: 'T', windowHeight: 700 }, pages: { 'pagesShop/index/shop': Below } })
  // The position equals the location of A, so the first search around is centred on 120.16,30.27.
  app.fake.location.getPosition = async () => ({ longitude: 120.16, latitude: 30.27 })
  app.server.answer('/v5/place/around', (req) => ({ status: '1', pois: around(req.query.location) }))
  app.server.answer('/v3/place/text', (req) => ({ status: '1', pois: req.query.keywords === '银泰' ? [C, A] : [] }))
  // The receiving page must be opened first, since the result goes to whatever lies directly below
  // the picker.
  await app.open('/pagesShop/index/shop')
  await app.open('/pagesShop/index/address')
  return app
}

describe('the back-office place picker', () => {
  it('hands the marked place back into objty of the page below', async () => {
    const app = await picker((at) => (at === '120.16,30.25' ? [A, B, C] : [A, B, C]))
    expect(app.server.last('/v5/place/around')?.query).toMatchObject({ location: '120.16,30.27', keywords: '', offset: '50' })
    await app.tap('湖滨银泰')
    expect(app.server.last('/v5/place/around')?.query.location).toBe('120.16,30.25')
    // The list was loaded again around the tapped place, and the mark has to sit on that place,
    // third in the answer, not on the first row.
    expect(app.pageEl().querySelectorAll('.k-addr__row')[2].querySelector('.k-addr__check')).not.toBeNull()
    const vm = app.vm<{ markers: { iconPath: string; longitude: string }[] }>()
    expect(vm.markers).toEqual([expect.objectContaining({ longitude: '120.16', latitude: '30.25', iconPath: './static/map/logo.svg' })])
    await app.tap('选择这里')
    expect(app.page().route).toBe('pagesShop/index/shop')
    expect(JSON.parse(app.vm<{ objty: string }>().objty)).toEqual(C)
  })

  it('refuses an empty search, centres on the first place found, and hands back nothing from an empty list', async () => {
    const app = await picker(() => [])
    await app.tap('选择这里')
    expect(app.vm<{ objty: string }>().objty).toBe('')
    // Choosing closed the picker, so it is opened anew for the search.
    await app.open('/pagesShop/index/address')
    const form = app.pageEl().querySelector('form')!
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(app.lastToast()).toBe('请输入搜索关键字')
    expect(app.server.sent('/v3/place/text')).toHaveLength(0)
    await app.type('搜索', '银泰')
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    // C is first in the search answer, so the centre moves to it and away from the device
    // position.
    expect(app.vm<{ longitude: string; latitude: string }>()).toMatchObject({ longitude: '120.16', latitude: '30.25' })
    // The keyword search carries key, keywords, output and offset, nothing more.
    expect(Object.keys(app.server.last('/v3/place/text')!.query).sort()).toEqual(['key', 'keywords', 'offset', 'output'])
    expect(app.server.last('/v3/place/text')!.query).toMatchObject({ keywords: '银泰', output: 'JSON', offset: '50' })
    expect([...app.pageEl().querySelectorAll('.k-addr__row')].map((r) => r.textContent?.trim())).toEqual(['湖滨银泰湖滨银泰路', '西湖文化广场西湖文化广场路'])
  })
})
