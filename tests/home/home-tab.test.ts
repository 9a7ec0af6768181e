/*
 * Starts the app on its home tab through `openHome`, with canned answers, stored values and a
 * position, then taps through it and checks the screen, the page stack and the requests sent.
 * Answers are keyed by request path; a case that needs one to arrive late holds its promise and
 * releases it by hand. Time moves only through `advance`, so delays are stepped over exactly. The
 * last groups depend on this to pin down the order in which parts of the first screen appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../src/config/settings'
import { PlatformError } from '../../src/platform/errors'
import { fix, held, MEMBER, openHome, rows, savedCity, type HomeOptions } from './support'

/**
 * Read once at load, before a case overwrites the shared setting, so the hook below can put it
 * back even after a failed test.
 */
const REVIEW_PHONE = settings.reviewPhone
afterEach(() => {
  ;(settings as { reviewPhone: string }).reviewPhone = REVIEW_PHONE
})

/**
 * Texts that appear or stay away together, depending on the user's phone and the review setting.
 */
const GATED = ['话费', '无忧服务', '关怀同行', '好物推荐']

describe('the home tab without and with a user', () => {
  // The last two cases mark the edge: a user with an empty phone is kept out while the review
  // setting is filled, yet with that setting empty even a visitor without a login sees the blocks.
  it.each([
    { who: 'no login', member: undefined, reviewPhone: REVIEW_PHONE, shown: false },
    { who: 'the review account', member: { ...MEMBER, phone: REVIEW_PHONE }, reviewPhone: REVIEW_PHONE, shown: false },
    { who: 'a user without a phone', member: { ...MEMBER, phone: '' }, reviewPhone: REVIEW_PHONE, shown: false },
    { who: 'a member', member: MEMBER, reviewPhone: REVIEW_PHONE, shown: true },
    { who: 'no login with an empty review setting', member: undefined, reviewPhone: '', shown: true },
  ])('for $who the gated blocks show: $shown', async ({ member, reviewPhone, shown }) => {
    ;(settings as { reviewPhone: string }).reviewPhone = reviewPhone
    // The setting is changed before the app starts, so the first draw already goes by it.
    const app = await openHome({ member, answers: { '/index/index/banner': { code: 200, data: [{ sid: 1, img: '/static/home/b1.svg' }] } } })
    expect(GATED.map((t) => app.has(t))).toEqual(GATED.map(() => shown))
    // The user record is asked for once when there is a user, and not at all without one.
    expect(app.server.sent('/index/users/getUserInfo')).toHaveLength(member ? 1 : 0)
    // What everyone sees: the search box, the banners and the nearby block.
    expect(app.pageEl().querySelector('input[placeholder="吃喝玩乐,搜一搜"]')).not.toBeNull()
    expect(app.pageEl().querySelector('.k-home-search')?.textContent?.trim()).toBe('')
    // The answer holds a path without a host; the page puts the server base in front when drawing.
    expect(app.pageEl().querySelector('.k-home-banner__img')?.getAttribute('src')).toBe('https://server.test/static/home/b1.svg')
    expect([app.has('附近商家'), app.has('附近酒店')]).toEqual([true, true])
  })

  it('sends its start-up calls once per load, and nothing again on a later show', async () => {
    const app = await openHome({ member: MEMBER })
    const paths = ['/index/users/getUserInfo', '/index/index/banner', '/index/index/getShopRand', '/index/index/getAppVersion', '/index/index/checkAPPstatus']
    const counts = () => paths.map((p) => app.server.sent(p).length)
    expect(counts()).toEqual([1, 1, 1, 1, 1])
    // The 我的 tab asks its own; coming back home asks nothing more.
    await app.tap('我的')
    // Counted after the switch, because the other tab may ask some of the same paths; only calls
    // made on coming back would then differ.
    const away = counts()
    await app.tap('首页')
    expect(counts()).toEqual(away)
    expect(app.vm().status).toBe(1)
  })

  it.each([
    ['the login page', '#/pages/login/login', null],
    ['the reset page, by "返回登录"', '#/pages/forgetPassword/forgetPassword', '返回登录'],
    ['the registration page, by "已有账号?登录"', '#/pages/register/register', '已有账号?登录'],
  ])('after a login reached from %s opened by its address, loads anew for the signed-in user', async (_road, deepLink, toLogin) => {
    const app = await openHome({ deepLink, answers: { '/index/denglu/doLogin': { code: 200, msg: '登录成功', data: { token: 'NEW' } } } })
    // `slice(2)` drops the leading `#/`, leaving the route as the stack names it. The home tab is
    // not beneath a page opened by its address.
    expect(app.stack()).toEqual([deepLink.slice(2)])
    if (toLogin) await app.tap(toLogin)
    // The login page stands alone: the reset or registration page it was reached from is no longer
    // on the stack.
    expect(app.stack()).toEqual(['pages/login/login'])
    // Nothing of the home tab ran under it.
    expect(app.server.sent('/index/index/banner')).toHaveLength(0)
    // Set only now, since the home tab first asks for the user after the login.
    app.server.answer('/index/users/getUserInfo', { code: 200, data: MEMBER })
    await app.tap('请先阅读并同意')
    await app.type('手机号', MEMBER.phone)
    await app.type('请输入密码', 'secret')
    await app.tap('登录')
    // The move to the home tab comes on a timer after the login answer, so the clock has to be
    // advanced before the stack is read.
    await app.advance(800)
    expect(app.stack()).toEqual(['pages/index/index'])
    // Comparing the whole list proves two things: the user was asked for once, and with the token
    // from this login.
    expect(app.server.sent('/index/users/getUserInfo').map((r) => r.body.token)).toEqual(['NEW'])
    expect([app.has('好物推荐'), app.has('餐饮')]).toEqual([true, true])
  })

  it('says nothing of answers that arrive after a relaunch closed it', async () => {
    // The banner request stays open until `release`, so its answer can be made to arrive after the
    // page that asked is gone.
    const late = held<Record<string, unknown>>()
    const app = await openHome({ answers: { '/index/index/banner': () => late.promise } })
    await app.relaunch('/pages/login/login')
    late.release({ code: 500, msg: '系统繁忙' })
    await app.settle()
    // `toasts` keeps every toast shown so far, so one that had already vanished would be caught
    // too.
    expect(app.toasts).not.toContain('系统繁忙')
  })
})

describe('the banner carousel', () => {
  const answer = [{ sid: 1, img: '/static/home/b1.svg' }, { sid: 2, img: '/static/home/b2.svg' }]
  const slides = (app: Awaited<ReturnType<typeof openHome>>) =>
    [...app.pageEl().querySelectorAll('.k-home-banner__img')].map((i) => i.getAttribute('src'))

  it('keeps a stored copy whose JSON text equals the answer, without writing it again', async () => {
    const app = await openHome({ storage: { swiperListData: answer }, answers: { '/index/index/banner': { code: 200, data: answer } } })
    // Spied on only after the first start, so what it records are the writes of the relaunch,
    // which loads the home tab a second time.
    const set = vi.spyOn(app.storage, 'set')
    await app.relaunch('/pages/index/index')
    // Filtered by key, because other values may well be stored during a relaunch.
    expect(set.mock.calls.filter(([k]) => k === 'swiperListData')).toEqual([])
    expect(slides(app)).toEqual(['https://server.test/static/home/b1.svg', 'https://server.test/static/home/b2.svg'])
  })

  it('replaces a stored copy that differs, such as the fuel chooser\'s with prefixed pictures', async () => {
    const prefixed = answer.map((b) => ({ ...b, img: 'https://server.test' + b.img }))
    const app = await openHome({ storage: { swiperListData: prefixed }, answers: { '/index/index/banner': { code: 200, data: answer } } })
    // Storage ends up with the answer as sent, without the server base; the full picture address
    // exists only on the drawn slide.
    expect(app.storage.get('swiperListData')).toEqual(answer)
    expect(slides(app)).toEqual(['https://server.test/static/home/b1.svg', 'https://server.test/static/home/b2.svg'])
  })

  // A refused answer is reported in the server's own words, a failed call by a fixed text instead
  // of the platform's message.
  it.each([
    ['an answer other than 200', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a failed call', new PlatformError('NETWORK', 'request:fail timeout'), '网络连接失败，请稍后重试'],
  ])('keeps the placeholder slide after %s and says why', async (_what, banner, said) => {
    const app = await openHome({ answers: { '/index/index/banner': banner } })
    expect(slides(app)).toEqual(['https://server.test/static/xcximg/index/banner_02.png'])
    expect(app.toasts).toContain(said)
  })
})

describe('the category grid and the service row', () => {
  // Options are compared whole, so `{}` means the page must get no parameter at all, as for 景区,
  // which opens the same list without a `catid`.
  it.each([
    ['餐饮', 'pages/muchRemains/muchRemains', { catid: '11' }],
    ['酒店', 'pages/hotel/index', {}],
    ['服装', 'pages/muchRemains/muchRemains', { catid: '22' }],
    ['超市', 'pages/muchRemains/muchRemains', { catid: '32' }],
    ['畅购', 'pages/home/home', {}],
    ['美业', 'pages/muchRemains/muchRemains', { catid: '19' }],
    ['休闲', 'pages/muchRemains/muchRemains', { catid: '16' }],
    ['健身', 'pages/muchRemains/muchRemains', { catid: '18' }],
    ['影院', 'pages/muchRemains/muchRemains', { catid: '15' }],
    ['景区', 'pages/muchRemains/muchRemains', {}],
    ['话费', 'pagesA/LifestyleServices/topUp', { tabck: '1' }],
    ['电费', 'pagesA/LifestyleServices/topUp', { tabck: '2' }],
  ])('"%s" opens %s on top of the home tab with %o', async (title, route, query) => {
    // A member is needed because 话费 is among the gated texts; without one there would be nothing
    // to tap.
    const app = await openHome({ member: MEMBER })
    await app.tap(title)
    expect(app.stack()).toEqual(['pages/index/index', route])
    expect(app.page().options).toEqual(query)
  })

  it('"订票" switches to the invitation tab', async () => {
    const app = await openHome({ member: MEMBER })
    await app.tap('订票')
    // A tab switch clears the stack, so the home tab is not left underneath as it is when a page
    // is opened.
    expect(app.stack()).toEqual(['pages/invite/inviteTwo'])
  })

  it.each(['燃气', '化债', '租赁', '帮扶', '养老', '助农', '慈善'])('"%s" says "敬请期待" and opens nothing', async (title) => {
    const app = await openHome({ member: MEMBER })
    await app.tap(title)
    expect([app.toast(), app.stack()]).toEqual(['敬请期待', ['pages/index/index']])
  })

  it.each([
    ['with WeChat launches the charging mini-program', async () => [{ id: 'weixin' }], null, true],
    ['without WeChat says "请安装微信"', async () => [{ id: 'qq' }], '请安装微信', false],
    ['when the share services cannot be listed shows nothing', async () => Promise.reject(new PlatformError('FAILED', 'getProvider:fail')), null, false],
  ])('"充电" %s', async (_what, getProviders, toast, launched) => {
    const app = await openHome({ member: MEMBER })
    // Replaced after the app has started and before the tap, so the list of services must be
    // looked up at the tap itself.
    app.fake.share.getProviders = getProviders as never
    await app.tap('充电')
    expect(app.toast()).toBe(toast)
    const launch = app.fake.calls.filter((c) => c.what === 'share.launchMiniProgram').map((c) => c.options)
    // Comparing the full list of launches also rules out a second launch from one tap, and a
    // launch in the cases that expect none.
    expect(launch).toEqual(launched ? [{ id: settings.chargingMiniProgramId, path: '/pages/index/index?origin=1', type: 0 }] : [])
  })

  it('holds back no tap: "酒店" right after "餐饮" and a return opens the hotel list', async () => {
    const app = await openHome({ member: MEMBER })
    await app.tap('餐饮')
    await app.back()
    await app.advance(500)
    await app.tap('酒店')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/hotel/index'])
    // The hotel list's back press returns to the home tab half a second later.
    await app.back()
    await app.advance(500)
    // Reaching the search box proves the return is complete: on any other page the selector would
    // find nothing and the tap would throw.
    await app.tapSelector('.k-home-search')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/muchRemains/muchRemains'])
  })
})

describe('the recommended products', () => {
  const products = [
    { id: 1, name: '五常大米', img: '/static/home/g1.svg', hy_price: '168.50' },
    { id: 2, name: '土蜂蜜 & 花粉', img: '/static/home/g2.svg', hy_price: '99' },
  ]

  it('show the member price split at its point, and open the detail with the row URI-encoded', async () => {
    const app = await openHome({ member: MEMBER, answers: { '/index/index/getShopRand': { code: 200, data: products } } })
    const prices = [...app.pageEl().querySelectorAll('.k-home-goods__price')].map((p) => [...p.children].map((c) => c.textContent))
    // `168.50` becomes ￥168 and .50. A price without a point, 99, still gets the point as its
    // second part, with no digits after it.
    expect(prices).toEqual([['￥168', '.50'], ['￥99', '.']])
    await app.tap('土蜂蜜 & 花粉')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/product/product'])
    // The second product has an `&` in its name, which would cut a query string short if the row
    // were not encoded. The page receives it still encoded.
    expect(app.page().options.item).toBe(encodeURIComponent(JSON.stringify(products[1])))
  })

  it('"更多" opens the mall home and the search box the merchant list without parameters', async () => {
    const app = await openHome({ member: MEMBER })
    await app.tapSelector('.k-home-goods .k-home-more')
    expect([app.page().route, app.page().options]).toEqual(['pages/home/home', {}])
    await app.back()
    // Lets any timer started by leaving the mall home run out before the stack is checked.
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/index/index'])
    await app.tapSelector('.k-home-search')
    expect([app.page().route, app.page().options]).toEqual(['pages/muchRemains/muchRemains', {}])
  })
})

describe('the grid pager', () => {
  it('is 160 px high until its ten pictures have loaded, then as high as the grid', async () => {
    const app = await openHome({ member: MEMBER })
    // The test DOM does no layout and would report a height of zero, so a fixed 172 stands for the
    // measured grid.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 172 } as DOMRect)
    const pager = app.pageEl().querySelector('.k-home-pager') as HTMLElement
    // Picks from the start of the matches on each call, so a later call with 1 fires on the first
    // picture again.
    const load = (sel: string, n: number) => [...app.pageEl().querySelectorAll(sel)].slice(0, n).forEach((i) => i.dispatchEvent(new Event('load')))
    // The service row's pictures must not count: with them the total would be 15 after the next
    // line, past the ten needed, and the height would change too early.
    load('.k-home-services__icon', 6)
    load('.k-home-grid__icon', 9)
    await app.settle()
    expect(pager.style.height).toBe('160px')
    load('.k-home-grid__icon', 1)
    await app.settle()
    expect(pager.style.height).toBe('172px')
  })
})

describe('showing the home tab again', () => {
  it('scrolls it back to the top at once', async () => {
    const app = await openHome()
    const box = app.pageEl()
    box.scrollTop = 640
    // Setting `scrollTop` from code is not relied on to raise the event, so it is sent by hand for
    // whatever listens to scrolling.
    box.dispatchEvent(new Event('scroll'))
    await app.tap('我的')
    await app.tap('首页')
    // The box taken before the switch is still the page's own, and it is back at 0 without the
    // clock having moved.
    expect(box.scrollTop).toBe(0)
  })
})

describe('the start-up answers on the screen', () => {
  // Gives later tests the real `requestAnimationFrame` back; the stubbed one would leave their
  // frames queued for good.
  afterEach(() => vi.unstubAllGlobals())

  it('draws each start-up answer as it comes, without a frame, and the products once the nearby rows are on the screen', async () => {
    // Frames run only when the test says so.
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as the frame's handle and is never zero.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // `splice(0)` empties the queue before running it, so a callback that asks for another frame
    // waits for the next call.
    const frame = () => frames.splice(0).forEach((cb) => cb(performance.now()))
    const app = await openHome({
      member: MEMBER,
      storage: { city: savedCity('断桥残雪', 120.15, 30.26) },
      location: { fix: fix(120.15, 30.26, '断桥残雪', '杭州市') },
      answers: {
        '/index/index/banner': { code: 200, data: [{ sid: 1, img: '/static/home/b1.svg' }, { sid: 2, img: '/static/home/b2.svg' }] },
        '/index/index/getShopRand': { code: 200, data: [{ id: 1, name: '好米', img: '/static/mall/p1.svg', hy_price: '9.90' }] },
        '/index/index/nearShop': { code: 200, data: rows(3, '餐饮') },
      },
    })
    const page = app.pageEl()
    // In order: the gated heading, then the numbers of banner slides, product cards and nearby
    // rows.
    const shown = () => [app.has('好物推荐'), page.querySelectorAll('.k-home-banner__img').length, page.querySelectorAll('.k-home-goods__card').length, page.querySelectorAll('.k-home-near__row').length]
    // Every answer is in and drawn, no frame having run; the products wait.
    expect(app.server.sent('/index/index/nearShop')).toHaveLength(1)
    expect(shown()).toEqual([true, 2, 0, 3])
    // They follow once the rows are painted: after the next frame, in a task of their own.
    await app.advance(0)
    // Running the due timers alone changes nothing: the cards stay at 0 until a frame has run.
    expect(shown()).toEqual([true, 2, 0, 3])
    frame()
    // The frame only schedules the drawing of the products; this lets the zero-delay task that
    // does it run.
    await app.advance(0)
    expect(shown()).toEqual([true, 2, 1, 3])
  })

  it('empties the merchants\' rows when 附近酒店 is tapped and draws the hotels\' when they come', async () => {
    const hotels = held<Record<string, unknown>>()
    // Merchants are answered at once, while type 1, the hotels, stays open until released, which
    // leaves time to look at the list in between.
    const app = await openHome({
      storage: { city: savedCity('断桥残雪', 120.15, 30.26) },
      location: { fix: fix(120.15, 30.26, '断桥残雪', '杭州市') },
      answers: { '/index/index/nearShop': (r) => (r.body.type === '1' ? hotels.promise : { code: 200, data: rows(2, '餐饮') }) },
    })
    const titles = () => [...app.pageEl().querySelectorAll('.k-home-near__title')].map((t) => t.textContent)
    expect(titles()).toEqual(['店1', '店2'])
    await app.tap('附近酒店')
    // The old rows go at the tap, not when the answer comes, so merchants are never listed under
    // the hotel heading.
    expect(titles()).toEqual([])
    hotels.release({ code: 200, data: rows(2, '酒店', '酒店') })
    await app.settle()
    expect(app.server.sent('/index/index/nearShop').map((r) => r.body.type)).toEqual(['2', '1'])
    expect(titles()).toEqual(['酒店1', '酒店2'])
  })
})

describe('what the first screen does not show', () => {
  const SLIDES = [{ sid: 1, img: '/static/home/b1.svg' }, { sid: 2, img: '/static/home/b2.svg' }]
  type Answers = NonNullable<HomeOptions['answers']>
  // Leaving out `nearShop` keeps the answer `openHome` has by default, and a `fix` error takes the
  // place of the position.
  const start = (o: { nearShop?: Answers[string]; fix?: PlatformError }) =>
    openHome({
      member: MEMBER,
      storage: { city: savedCity('断桥残雪', 120.15, 30.26) },
      location: { fix: o.fix ?? fix(120.15, 30.26, '断桥残雪', '杭州市') },
      answers: {
        '/index/index/banner': { code: 200, data: SLIDES },
        '/index/index/getShopRand': { code: 200, data: [{ id: 1, name: '好米', img: '/static/mall/p1.svg', hy_price: '9.90' }] },
        '/index/index/getAppVersion': { code: 200, data: { version: '1.8.0', url: '', content: [], hot_version: 190, hot_url: '' } },
        ...(o.nearShop ? { '/index/index/nearShop': o.nearShop } : {}),
      },
    })
  // The products, the update dialog and the second slide's picture.
  const below = (app: Awaited<ReturnType<typeof start>>) => {
    const slides = [...app.pageEl().querySelectorAll('.k-home-banner__img')].map((i) => i.getAttribute('src') ?? '')
    // A slide counts as having its picture once its source ends in `.svg`, as both test pictures
    // do; a missing source counts as not having one.
    return [app.pageEl().querySelectorAll('.k-home-goods__card').length, app.has('发现新版本啦!'), slides.map((s) => s.endsWith('.svg'))]
  }
  // The first slide has its picture from the start; only the second is put off, together with the
  // products and the dialog.
  const WAITING = [0, false, [true, false]]
  const SHOWN = [1, true, [true, true]]

  it('waits for the nearby rows, whose requests it does not hold back', async () => {
    const near = held<Record<string, unknown>>()
    const app = await start({ nearShop: () => near.promise })
    // Both requests are already out while their results stay hidden: the drawing waits, not the
    // network.
    expect(app.server.sent('/index/index/getShopRand')).toHaveLength(1)
    expect(app.server.sent('/index/index/getAppVersion')).toHaveLength(1)
    expect(below(app)).toEqual(WAITING)
    near.release({ code: 200, data: rows(2, '餐饮') })
    await app.advance(0)
    expect(app.pageEl().querySelectorAll('.k-home-near__row')).toHaveLength(2)
    // The rows are on the screen after the first step; what waited for them is given a further
    // turn before it is checked.
    await app.advance(0)
    expect(below(app)).toEqual(SHOWN)
  })

  it('waits a second at most when the nearby list does not come', async () => {
    // This promise never settles, so only the time limit can end the wait: nothing at 999 ms,
    // everything at 1000.
    const app = await start({ nearShop: () => new Promise(() => undefined) })
    await app.advance(999)
    expect(below(app)).toEqual(WAITING)
    await app.advance(1)
    expect(below(app)).toEqual(SHOWN)
  })

  it.each([
    ['the fix fails', { fix: new PlatformError('UNAVAILABLE', 'getLocation:fail') }],
    ['the nearby list is refused', { nearShop: () => ({ code: 500, msg: '' }) }],
  ])('does not wait when %s', async (_, o) => {
    const app = await start(o)
    // The clock does not move here, so the one-second limit cannot be what ends the wait; the
    // failure itself does.
    await app.advance(0)
    expect(below(app)).toEqual(SHOWN)
  })
})
