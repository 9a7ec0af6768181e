// Start-up: create the app from its root, give every page the share handlers,
// the kit, the click guard and the image root, then launch and show.
import { createApp, type App, type Component, type ComponentPublicInstance } from 'vue'
import { ENTRY_PAGE, findRoute, LOGIN_PAGE } from '../config/routes'
import { loadBar } from './bar'
import { noMultipleClicks } from './guard'
import { bindHistory, parseAddress } from './history'
import { installKit } from './kit'
import { tap } from './tap'
import type { PageLoader } from './PageHost'
import { openPage, relaunch, resetRouter, switchTab, type RouterHooks } from './router'
import { installShareHandlers } from './share'
import { installStandInSheet } from './standInSheet'
import { resetUi } from './ui'

export interface StartOptions {
  /** the element to mount into */
  el: string | Element
  loaders: Record<string, PageLoader>
  /** the server root, given to every page as `$imgbase` */
  imgbase: string
  /** load the routes of `PRELOAD_RULE` ahead when the home tab shows */
  preload?: boolean
  /** bind the browser's address bar and back button */
  history?: boolean
  /** a "#/route?query" address to open after the entry page */
  deepLink?: string
  onLifecycle?: RouterHooks['onLifecycle']
  /** the entry page has rendered for the first time */
  onFirstRender?: () => void
}

export interface StartedApp {
  app: App
  root: ComponentPublicInstance
  /** runs the root's show handler (the app came to the foreground) */
  show(): void
  /** runs the root's hide handler */
  hide(): void
  unmount(): void
}

/**
 * Pages that every opener reaches by a relaunch: opened by their address, they
 * stand alone too, so a login from any of them creates the home tab afresh.
 */
const ALONE = new Set([LOGIN_PAGE.replace(/^\//, ''), 'pages/forgetPassword/forgetPassword', 'pages/register/register'])

/** Preloading waits this long after the entry page shows, then for an idle moment. */
const PRELOAD_DELAY_MS = 2000

function whenQuiet(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  setTimeout(() => (idle ? idle(run, { timeout: 3000 }) : run()), PRELOAD_DELAY_MS)
}

/** Loaders that keep what they loaded, so a page loaded ahead mounts in the same render. */
function remembering(loaders: Record<string, PageLoader>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [route, load] of Object.entries(loaders)) {
    const wrapped: PageLoader = () =>
      load().then((m) => {
        wrapped.loaded = m.default
        return m
      })
    out[route] = wrapped
  }
  return out
}

function runRootHook(root: ComponentPublicInstance, hook: 'onLaunch' | 'onShow' | 'onHide', arg?: unknown) {
  const fn = (root.$options as Record<string, unknown>)[hook]
  if (typeof fn === 'function') fn.call(root, arg)
}

export function startApp(Root: Component, o: StartOptions): StartedApp {
  resetUi()
  o = { ...o, loaders: remembering(o.loaders) }
  const hist = o.history ? bindHistory(window) : undefined
  resetRouter({
    onLifecycle: o.onLifecycle,
    preload: o.preload
      ? (ahead) =>
          // Ahead of use, but after the entry page's own loading: it must not compete with it.
          whenQuiet(() => {
            void loadBar()
            for (const [route, load] of Object.entries(o.loaders)) if (ahead(route)) load().catch(() => undefined)
          })
      : undefined,
    onNavigated: hist?.navigated,
    onFirstRender: o.onFirstRender,
  })
  installStandInSheet()

  const app = createApp(Root)
  app.provide('pageLoaders', o.loaders)
  installShareHandlers()
  installKit(app)
  app.directive('tap', tap)
  app.config.globalProperties.$noMultipleClicks = noMultipleClicks
  app.config.globalProperties.$imgbase = o.imgbase
  app.config.errorHandler = (err, _vm, info) => console.error(`[app] ${info}`, err)

  const root = app.mount(o.el)
  runRootHook(root, 'onLaunch')
  runRootHook(root, 'onShow')

  const link = o.deepLink ? parseAddress(o.deepLink) : null
  if (link && ALONE.has(link.route)) relaunch(link.route, link.query)
  else {
    relaunch(ENTRY_PAGE)
    if (link && findRoute(link.route)) {
      if (findRoute(link.route)!.tab) switchTab(link.route)
      else openPage(link.route, link.query)
    }
  }

  return {
    app,
    root,
    show: () => runRootHook(root, 'onShow'),
    hide: () => runRootHook(root, 'onHide'),
    unmount: () => app.unmount(),
  }
}
