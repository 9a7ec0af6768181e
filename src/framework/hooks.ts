// The one way a page's lifecycle handler runs: looked up among the page's
// options, called on the page, and a failure logged without stopping the
// navigation, the scroll or the back key that asked for it.

export type HookName =
  | 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'
  | 'onBackPress' | 'onPageScroll' | 'onReachBottom'

/** Runs `hook` of the page `vm` (if it has one) and returns what it returned; undefined when it threw. */
export function invokeHook(vm: unknown, hook: HookName, arg: unknown, route: string): unknown {
  const options = (vm as { $options?: Record<string, unknown> } | null)?.$options
  const fn = options?.[hook]
  if (typeof fn !== 'function') return undefined
  try {
    return fn.call(vm, arg)
  } catch (e) {
    console.error(`[page] ${route} ${hook} failed`, e)
    return undefined
  }
}
