// The bars of pages on top (PageBar.ts: the kit's bar and the route titles) are a
// chunk: the home tab draws its own bar, so the start carries neither. It loads
// ahead with the pages loaded ahead, or with the first other page, which mounts
// only once it is here: no bar shows late, empty or with a wrong title.
import { h, shallowRef, type FunctionalComponent } from 'vue'

type BarModule = typeof import('./PageBar')

const loaded = shallowRef<BarModule | null>(null)
let loading: Promise<void> | undefined

/** Loads the bar once; a failed load is logged and tried again by the next page. Never rejects. */
export function loadBar(): Promise<void> {
  return (loading ??= import('./PageBar').then(
    (m) => {
      loaded.value = m
    },
    (e) => {
      loading = undefined
      console.error('[page] the bar failed to load', e)
    },
  ))
}

export const barLoaded = (): boolean => loaded.value !== null

/** The configured bar of a page, once loaded. */
export const pageBar = () => loaded.value?.default

/** `<van-nav-bar>` for the pages that draw the kit's bar themselves. */
export const LateNavBar: FunctionalComponent = (_, { attrs, slots }) => (loaded.value ? h(loaded.value.NavBar, attrs, slots) : null)
// Everything given goes to the kit's bar once, not again to its root.
LateNavBar.inheritAttrs = false
