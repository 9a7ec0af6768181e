// Page files by route: `src/pages/login/login.vue` is route `pages/login/login`.
// Each page loads lazily on its first opening.
import type { PageLoader } from '../framework/PageHost'

const modules = import.meta.glob(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesShop/**/*.vue']) as Record<
  string,
  PageLoader
>

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)
