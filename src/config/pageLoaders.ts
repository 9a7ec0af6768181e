// Page files by route: `src/pages/login/login.vue` is route `pages/login/login`.
// Each page loads lazily on its first opening, but the entry page, which every
// start shows at once, comes with the app itself (no second round trip).
import type { PageLoader } from '../framework/PageHost'
import { ENTRY_PAGE } from './routes'
import EntryPage from '../pages/index/index.vue'

const modules = import.meta.glob(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesShop/**/*.vue', '!../pages/index/index.vue']) as Record<
  string,
  PageLoader
>

export const pageLoaders: Record<string, PageLoader> = {
  ...Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load])),
  [ENTRY_PAGE]: async () => ({ default: EntryPage }),
}
