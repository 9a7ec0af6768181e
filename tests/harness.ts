// Drives the real app (framework, pages, components) on the fake platform the
// way a person would: open a route, tap a text, type into a field, read the
// toast, answer a modal, let time pass.
import { defineComponent, h, nextTick, watch, type Component } from 'vue'
import { vi } from 'vitest'
import App from '../src/App.vue'
import { pageLoaders } from '../src/config/pageLoaders'
import { ENTRY_PAGE } from '../src/config/routes'
import { startApp, type StartedApp } from '../src/framework/app'
import type { PageLoader } from '../src/framework/PageHost'
import { getCurrentPages, openPage, redirectPage, relaunch, switchTab, systemBack, type QueryInput } from '../src/framework/router'
import { answerModal, uiState } from '../src/framework/ui'
import { platform } from '../src/platform'
import type { FakePlatform } from './fakes/platform'

// What the home tab loads on use (and the bars of the pages on top) is loaded here first, so a page's own import of
// it comes from the module cache within one settle, as a loaded chunk would.
await Promise.all([import('../src/components/versionUpgrade/versionUpgrade.vue'), import('../src/composables/home/appUpdate'), import('../src/framework/PageBar')])

export interface MountOptions {
  /** storage to hold before start-up (e.g. { token: 'T' }) */
  storage?: Record<string, unknown>
  /** a route to open on top of the home tab, or to relaunch with (`relaunch: true`) */
  route?: string
  query?: QueryInput
  relaunch?: boolean
  /** the "#/route?query" address the app was started with */
  deepLink?: string
  /** keep the real clock (default: fake timers) */
  realTimers?: boolean
  /** stand-in page components by route, for tests of the framework itself */
  pages?: Record<string, Component>
  /**
   * run the real home tab; by default a blank page stands in for it, so that its
   * start-up calls (user record, banners, position, update check) reach no other test
   */
  home?: boolean
}

const BlankHome = defineComponent({ name: 'BlankHome', render: () => h('div', { class: 'k-blank-home' }) })

let mounted: Harness | undefined

export class Harness {
  readonly fake: FakePlatform
  readonly started: StartedApp
  readonly el: HTMLElement
  /** every toast text shown, oldest first */
  readonly toasts: string[] = []
  readonly lifecycle: string[] = []
  private readonly loading: Promise<unknown>[] = []
  private stopWatch: () => void

  constructor(fake: FakePlatform, el: HTMLElement, loaders: Record<string, PageLoader>, deepLink?: string) {
    this.fake = fake
    this.el = el
    this.stopWatch = watch(
      () => uiState.toast,
      (t) => t && this.toasts.push(t.title),
      { flush: 'sync' },
    )
    const tracked: Record<string, PageLoader> = {}
    for (const [route, load] of Object.entries(loaders)) {
      tracked[route] = () => {
        const p = load()
        this.loading.push(p)
        return p
      }
    }
    this.started = startApp(App, { el, loaders: tracked, imgbase: 'https://server.test', deepLink, onLifecycle: (l) => this.lifecycle.push(l) })
  }

  get server() {
    return this.fake.server
  }

  get storage() {
    return this.fake.storage
  }

  /** Lets promises, page loads and renders run to rest (without moving the clock). */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.all(this.loading.splice(0))
      await new Promise<void>((r) => setImmediate(r))
      await nextTick()
    }
  }

  /** Moves the fake clock and lets everything due run. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.settle()
  }

  async open(route: string, query?: QueryInput): Promise<boolean> {
    const ok = openPage(route, query)
    await this.settle()
    return ok
  }

  async redirect(route: string, query?: QueryInput): Promise<boolean> {
    const ok = redirectPage(route, query)
    await this.settle()
    return ok
  }

  async relaunch(route: string, query?: QueryInput): Promise<boolean> {
    const ok = relaunch(route, query)
    await this.settle()
    return ok
  }

  async switchTab(route: string): Promise<boolean> {
    const ok = switchTab(route)
    await this.settle()
    return ok
  }

  async back(): Promise<string> {
    const r = systemBack()
    await this.settle()
    return r
  }

  /** Routes of the page stack, bottom first. */
  stack(): string[] {
    return getCurrentPages().map((p) => p.route)
  }

  /** The page on screen: its route, query and component instance. */
  page() {
    const pages = getCurrentPages()
    return pages[pages.length - 1]
  }

  /** Data of the page on screen. */
  vm<T = Record<string, any>>(): T {
    return this.page().$vm as unknown as T
  }

  /** The visible page's box. */
  pageEl(): HTMLElement {
    const id = this.page()?.route
    const boxes = [...this.el.querySelectorAll<HTMLElement>('.k-page')].filter((b) => b.style.display !== 'none')
    const box = boxes.find((b) => b.dataset.route === id) ?? boxes[0]
    if (!box) throw new Error('no page on screen')
    return box
  }

  /** Text of the page on screen (with overlays drawn over it). */
  text(): string {
    return (this.pageEl().textContent ?? '') + ' ' + this.overlayText()
  }

  private overlayText(): string {
    const parts = [...document.body.children].filter((c) => c !== this.el && !(c as HTMLElement).contains(this.el))
    return parts.map((p) => p.textContent ?? '').join(' ') + ' ' + [...this.el.querySelectorAll('.k-modal')].map((m) => m.textContent).join(' ')
  }

  private roots(): Element[] {
    const overlays = [...document.body.children].filter((c) => c !== this.el && !(c as HTMLElement).contains(this.el))
    const modals = [...this.el.querySelectorAll('.k-modal')]
    // Modals and popups sit over the page: look there first.
    return [...modals, ...overlays.reverse(), this.pageEl(), ...this.el.querySelectorAll('.k-tabbar')]
  }

  private visible(el: Element): boolean {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = (e as HTMLElement).style
      if (s && s.display === 'none') return false
    }
    return true
  }

  /** The innermost visible element whose own text is `text` (trimmed). */
  find(text: string | RegExp): HTMLElement | undefined {
    const match = (t: string) => (typeof text === 'string' ? t === text : text.test(t))
    for (const root of this.roots()) {
      const all = [root, ...root.querySelectorAll('*')] as HTMLElement[]
      const hits = all.filter((e) => this.visible(e) && match((e.textContent ?? '').trim()))
      const innermost = hits.filter((e) => !hits.some((o) => o !== e && e.contains(o)))
      if (innermost.length) return innermost[0]
    }
    return undefined
  }

  has(text: string | RegExp): boolean {
    return !!this.find(text)
  }

  /** Taps the element showing `text`. */
  async tap(text: string | RegExp): Promise<void> {
    const el = this.find(text)
    if (!el) throw new Error(`nothing on screen reads ${String(text)}; the page shows: ${this.text().slice(0, 400)}`)
    el.click()
    await this.settle()
  }

  /** Taps an element found by a CSS selector on the page on screen. */
  async tapSelector(selector: string): Promise<void> {
    const el = this.roots()
      .map((r) => r.querySelector<HTMLElement>(selector))
      .find((e) => e && this.visible(e))
    if (!el) throw new Error(`no ${selector} on screen`)
    el.click()
    await this.settle()
  }

  /** Types into the field with this placeholder (replacing what it held). */
  async type(placeholder: string, value: string): Promise<void> {
    const field = this.roots()
      .flatMap((r) => [...r.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')])
      .find((f) => f.getAttribute('placeholder') === placeholder && this.visible(f))
    if (!field) throw new Error(`no field with placeholder ${placeholder}`)
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
    field.dispatchEvent(new Event('change', { bubbles: true }))
    await this.settle()
  }

  /** The toast on screen now, or null. */
  toast(): string | null {
    return uiState.toast?.title ?? null
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  /** The system modal on top, or null. */
  modal(): { title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string } | null {
    const m = uiState.modals[uiState.modals.length - 1]
    return m ? { title: m.title, content: m.content, showCancel: m.showCancel, confirmText: m.confirmText, cancelText: m.cancelText } : null
  }

  async confirm(): Promise<void> {
    const m = uiState.modals[uiState.modals.length - 1]
    if (!m) throw new Error('no modal to confirm')
    answerModal(m.id, true)
    await this.settle()
  }

  async cancel(): Promise<void> {
    const m = uiState.modals[uiState.modals.length - 1]
    if (!m) throw new Error('no modal to cancel')
    answerModal(m.id, false)
    await this.settle()
  }

  loadingShown(): string | null {
    return uiState.loading ? uiState.loading.title : null
  }

  unmount(): void {
    this.stopWatch()
    this.started.unmount()
    this.el.remove()
  }
}

/** Starts the app on the fake platform; the home tab is the first page. */
export async function mountApp(o: MountOptions = {}): Promise<Harness> {
  mounted?.unmount()
  if (!o.realTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const fake = platform() as FakePlatform
  for (const [k, v] of Object.entries(o.storage ?? {})) fake.storage.set(k, v)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const loaders: Record<string, PageLoader> = { ...pageLoaders }
  if (!o.home) loaders[ENTRY_PAGE] = async () => ({ default: BlankHome })
  for (const [route, comp] of Object.entries(o.pages ?? {})) loaders[route] = async () => ({ default: comp })
  const h = new Harness(fake, el, loaders, o.deepLink)
  mounted = h
  await h.settle()
  if (o.route) {
    if (o.relaunch) await h.relaunch(o.route, o.query)
    else if (!(await h.open(o.route, o.query))) await h.switchTab(o.route)
  }
  return h
}

/** Unmounts the app of the last test. */
export function unmountApp(): void {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
}
