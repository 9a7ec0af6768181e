/*
 * Runs navigation scripts against the page stack without drawing a page. Each navigation goes to a
 * function of the stack module, which gives back a transition, holding the next state and the
 * lifecycle steps, or nothing when it is refused. `run` carries the state from one navigation to
 * the next and turns the steps into short log lines. The cases then compare the routes left, the
 * tab pages still alive and the exact order of the steps.
 */
import { describe, expect, it } from 'vitest'
import * as stack from '../../src/framework/stack'
import type { StackState, Transition } from '../../src/framework/stack'

// Replays navigation scripts and reads the lifecycle log they produce.
type Nav = ['open' | 'redirect' | 'relaunch' | 'switchTab', string] | ['back', number]

/**
 * The caller hands out the page ids, so a refused open uses one up too and ids may have gaps, but
 * none is used twice. The name is stored at `load` because the other steps carry an id and no
 * route.
 */
function run(navs: Nav[]) {
  let s: StackState = stack.emptyState()
  let id = 1
  const names = new Map<number, string>()
  const log: string[] = []
  const changed: boolean[] = []
  for (const n of navs) {
    let t: Transition | null
    if (n[0] === 'back') t = stack.back(s, n[1])
    else if (n[0] === 'switchTab') t = stack.switchTab(s, n[1], id++)
    else t = stack[n[0]](s, n[1], {}, id++)
    // Recorded before the early `continue`, so `changed` has one entry per navigation and its
    // index matches the script's. A refused navigation leaves `s` as it was.
    changed.push(!!t)
    if (!t) continue
    for (const step of t.steps) {
      if (step.type === 'load') {
        names.set(step.entry.id, step.entry.route.split('/').pop()!)
        log.push(`load ${names.get(step.entry.id)}`)
      } else log.push(`${step.type} ${names.get(step.id)}`)
    }
    s = t.state
  }
  return { routes: s.stack.map((p) => p.route.split('/').pop()), tabs: s.tabs.map((p) => p.route.split('/').pop()), log, changed }
}

describe('page stack', () => {
  it('relaunch closes every page, tab pages included', () => {
    const r = run([['relaunch', 'pages/index/index'], ['switchTab', 'pages/my/my'], ['open', 'pagesA/set'], ['relaunch', 'pages/login/login']])
    expect(r.routes).toEqual(['login'])
    expect(r.tabs).toEqual([])
    // The opened page goes first, then the tab pages with the latest created first, and the new
    // page loads after all three are gone.
    expect(r.log.slice(-5)).toEqual(['unload set', 'unload my', 'unload index', 'load login', 'show login'])
  })

  it('redirect replaces only the top page', () => {
    const r = run([['relaunch', 'pages/index/index'], ['open', 'pages/home/home'], ['redirect', 'pages/product/list']])
    expect(r.routes).toEqual(['index', 'list'])
    expect(r.log.slice(-3)).toEqual(['unload home', 'load list', 'show list'])
  })

  // index --> home --> list --> back 2 --> index shown again, not reloaded
  it('back by two closes two pages top first and shows the one below', () => {
    const r = run([['relaunch', 'pages/index/index'], ['open', 'pages/home/home'], ['open', 'pages/product/list'], ['back', 2]])
    expect(r.routes).toEqual(['index'])
    expect(r.log.slice(-3)).toEqual(['unload list', 'unload home', 'show index'])
  })

  it('back never goes past the bottom page', () => {
    const r = run([['relaunch', 'pages/index/index'], ['open', 'pages/home/home'], ['back', 5], ['back', 1]])
    expect(r.routes).toEqual(['index'])
    // With two pages, back 5 closes just one and still counts as a change. The following back 1
    // finds the bottom page alone and is refused.
    expect(r.changed).toEqual([true, true, true, false])
  })

  it('tab pages are created at first selection and kept until a relaunch', () => {
    const r = run([
      ['relaunch', 'pages/index/index'],
      ['switchTab', 'pages/my/my'],
      ['open', 'pagesA/set'],
      ['switchTab', 'pages/index/index'],
      ['switchTab', 'pages/my/my'],
    ])
    expect(r.routes).toEqual(['my'])
    expect(r.tabs).toEqual(['index', 'my'])
    expect(r.log.filter((l) => l === 'load my')).toHaveLength(1)
    // Leaving `set` for a tab unloads it, while a tab page left for another is merely hidden. The
    // second visit to `my` therefore logs a `show` with no `load`.
    expect(r.log.slice(-4)).toEqual(['unload set', 'show index', 'hide index', 'show my'])
  })

  it.each([
    ['opening a tab route on top', ['open', 'pages/invite/inviteTwo'] as Nav],
    ['redirecting to a tab route', ['redirect', 'pages/my/my'] as Nav],
    ['opening a path that is not a route', ['open', 'pages/old/gone'] as Nav],
    ['switching to a route that is no tab', ['switchTab', 'pagesA/set'] as Nav],
    ['relaunching with an unknown path', ['relaunch', 'pages/nowhere'] as Nav],
  ])('%s changes nothing', (_name, nav) => {
    const r = run([['relaunch', 'pages/index/index'], ['open', 'pages/home/home'], nav])
    expect(r.changed[2]).toBe(false)
    expect(r.routes).toEqual(['index', 'home'])
  })

  it('switching to the tab already on screen changes nothing', () => {
    expect(run([['relaunch', 'pages/index/index'], ['switchTab', 'pages/index/index']]).changed[1]).toBe(false)
  })
})
