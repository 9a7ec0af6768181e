// Navigation: applies the pure stack transitions and runs page lifecycle hooks.
import { markRaw, shallowReactive, type ComponentPublicInstance } from 'vue'
import { PRELOAD_RULE, preloadedAhead } from '../config/routes'
import { invokeHook } from './hooks'
import * as stack from './stack'
import type { PageEntry, Query, StackState } from './stack'

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'

/** A live page as other code sees it (`getCurrentPages`). */
export interface LivePage {
  id: number
  route: string
  /** the query the page was opened with, exactly as sent */
  options: Query
  /** the page component's instance, once created */
  $vm: ComponentPublicInstance | null
}

interface Controller {
  entry: PageEntry
  vm: ComponentPublicInstance | null
  pending: Array<[PageHook, unknown]>
  title: string | null
  loaded: boolean
}

type Listener = (log: string) => void

export const routerState = shallowReactive({
  stack: stack.emptyState() as StackState,
  tabBarHidden: false,
  /** bumped when a title changes at run time */
  titles: 0,
})

const controllers = new Map<number, Controller>()
let nextId = 1
let lifecycleListener: Listener | undefined
let preloader: ((ahead: (route: string) => boolean) => void) | undefined
let preloaded = false
let onLeaveApp: () => void = () => undefined
let onNavigated: (top: PageEntry | undefined) => void = () => undefined
let onFirstRender: (() => void) | undefined

function callHook(c: Controller, hook: PageHook, arg?: unknown): void {
  lifecycleListener?.(`${c.entry.route}#${c.entry.id} ${hook}`)
  if (!c.vm) {
    c.pending.push([hook, arg])
    return
  }
  invokeHook(c.vm, hook, arg, c.entry.route)
}

function apply(t: stack.Transition | null): boolean {
  if (!t) return false
  for (const step of t.steps) {
    if (step.type === 'load') controllers.set(step.entry.id, { entry: step.entry, vm: null, pending: [], title: null, loaded: false })
  }
  // The new stack is in place before any hook runs, so a hook that scrolls, sets
  // the title or navigates acts on the page it belongs to.
  routerState.stack = markRaw(t.state)
  for (const step of t.steps) {
    const c = controllers.get(step.type === 'load' ? step.entry.id : step.id)
    if (!c) continue
    if (step.type === 'load') callHook(c, 'onLoad', { ...step.entry.query })
    else if (step.type === 'show') callHook(c, 'onShow')
    else if (step.type === 'hide') callHook(c, 'onHide')
    else {
      callHook(c, 'onUnload')
      controllers.delete(step.id)
    }
  }
  const top = currentEntry()
  onNavigated(top)
  if (top?.route === PRELOAD_RULE.whenShown && !preloaded && preloader) {
    preloaded = true
    preloader(preloadedAhead)
  }
  return true
}

/** The page component of an entry was created: run the hooks that waited for it. */
export function attachPage(id: number, vm: ComponentPublicInstance): void {
  const c = controllers.get(id)
  if (!c || c.vm) return
  c.vm = vm
  const waiting = c.pending.splice(0)
  for (const [hook, arg] of waiting) invokeHook(vm, hook, arg, c.entry.route)
}

export function pageMounted(id: number): void {
  const c = controllers.get(id)
  if (c && !c.loaded) {
    c.loaded = true
    callHook(c, 'onReady')
    const first = onFirstRender
    onFirstRender = undefined
    first?.()
  }
}

/** Splits "/pages/a/b?x=1" into route and a plain query; values of `query` win and travel untouched. */
function target(url: string, query?: Query): { route: string; query: Query } {
  const [path, qs] = url.split(/\?(.*)/s)
  const q: Query = {}
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      q[i < 0 ? pair : pair.slice(0, i)] = i < 0 ? '' : pair.slice(i + 1)
    }
  }
  if (query) for (const [k, v] of Object.entries(query)) q[k] = v == null ? '' : String(v)
  return { route: path.replace(/^\/+/, ''), query: q }
}

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Opens a route on top of the stack. Query values arrive exactly as given. */
export function openPage(url: string, query?: QueryInput): boolean {
  const t = target(url, query as Query)
  return apply(stack.open(routerState.stack, t.route, t.query, nextId++))
}

/** Replaces the top page. */
export function redirectPage(url: string, query?: QueryInput): boolean {
  const t = target(url, query as Query)
  return apply(stack.redirect(routerState.stack, t.route, t.query, nextId++))
}

/** Closes every page and opens one route. */
export function relaunch(url: string, query?: QueryInput): boolean {
  const t = target(url, query as Query)
  return apply(stack.relaunch(routerState.stack, t.route, t.query, nextId++))
}

export function switchTab(url: string): boolean {
  return apply(stack.switchTab(routerState.stack, target(url).route, nextId++))
}

export function goBack(delta = 1): boolean {
  return apply(stack.back(routerState.stack, delta))
}

/**
 * A chooser's answer to the page that opened it: `value` into that page's `field`
 * (when the page keeps one), then back to it. The opener reads the field as its own.
 */
export function handBack(field: string, value: unknown): void {
  const pages = getCurrentPages()
  const opener = pages[pages.length - 2]?.$vm as Record<string, unknown> | null | undefined
  if (opener && field in opener) opener[field] = value
  goBack(1)
}

/** The phone's back key or the browser's back button: the page may veto it. */
export function systemBack(): 'vetoed' | 'back' | 'leave' {
  const top = currentEntry()
  if (!top) return 'leave'
  const c = controllers.get(top.id)
  if (c?.vm && invokeHook(c.vm, 'onBackPress', { from: 'backbutton' }, top.route) === true) return 'vetoed'
  if (!top.tab && goBack(1)) return 'back'
  onLeaveApp()
  return 'leave'
}

export function currentEntry(): PageEntry | undefined {
  const s = routerState.stack.stack
  return s[s.length - 1]
}

export function getCurrentPages(): LivePage[] {
  return routerState.stack.stack.map((e) => ({
    id: e.id,
    route: e.route,
    options: e.query,
    $vm: controllers.get(e.id)?.vm ?? null,
  }))
}

/** The title a page set at run time for its bar, if any (it wins over the configured one). */
export function runTitleOf(entry: PageEntry): string | null {
  void routerState.titles
  return controllers.get(entry.id)?.title ?? null
}

export function setNavigationBarTitle(title: string): void {
  const top = currentEntry()
  const c = top && controllers.get(top.id)
  if (c) {
    c.title = title
    routerState.titles++
  }
}

export function hideTabBar(): void {
  routerState.tabBarHidden = true
}

export function showTabBar(): void {
  routerState.tabBarHidden = false
}

export interface RouterHooks {
  onLifecycle?: Listener
  preload?: (ahead: (route: string) => boolean) => void
  onLeaveApp?: () => void
  onNavigated?: (top: PageEntry | undefined) => void
  /** the first page has rendered (the start screen may close) */
  onFirstRender?: () => void
}

/** Clears the stack (a fresh process) and installs the shell's hooks. */
export function resetRouter(hooks: RouterHooks = {}): void {
  controllers.clear()
  nextId = 1
  preloaded = false
  lifecycleListener = hooks.onLifecycle
  preloader = hooks.preload
  onLeaveApp = hooks.onLeaveApp ?? (() => undefined)
  onNavigated = hooks.onNavigated ?? (() => undefined)
  onFirstRender = hooks.onFirstRender
  routerState.stack = stack.emptyState()
  routerState.tabBarHidden = false
}

/** The controller of a page instance, or of the page a component instance sits in. */
function controllerOf(vm: unknown): Controller | undefined {
  for (let v = vm as { $parent?: unknown } | null | undefined; v; v = v.$parent as typeof v) {
    for (const c of controllers.values()) if (c.vm === v) return c
  }
  return undefined
}

/** Whether this page instance (or the page of this component) is still on the stack or a kept tab page: not unloaded. */
export function pageIsLive(vm: unknown): boolean {
  return controllerOf(vm) !== undefined
}

/** Whether this page instance is the page the person sees now. */
export function pageIsOnTop(vm: unknown): boolean {
  const c = controllerOf(vm)
  return c !== undefined && currentEntry()?.id === c.entry.id
}

/**
 * A navigation that belongs to its page and runs after `ms`: dropped when the
 * page has been unloaded or is no longer on top by then.
 *   address book --> 新增地址 --> save --> back within 800 ms: the save's
 *   "back" must not close the address book too.
 */
/** The pause between a toast and the way out it announces, so the toast is read first. */
export const AFTER_TOAST_MS = 800

export function later(vm: unknown, ms: number, navigation: () => void): void {
  setTimeout(() => {
    if (pageIsOnTop(vm)) navigation()
  }, ms)
}
