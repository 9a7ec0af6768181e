// The loaders the app starts with. The start needs only the entry page: the
// table of every other page file (some 20 KB of import calls) is a chunk of its
// own, fetched with the first other page that opens or loads ahead.
import type { PageLoader } from '../framework/PageHost'
import EntryPage from '../pages/index/index.vue'
import { ENTRY_PAGE, ROUTES } from './routes'

let table: Promise<Record<string, PageLoader>> | undefined
// A failed fetch of the table is asked again at the next opening.
const pageFiles = () =>
  (table ??= import('./pageLoaders').then(
    (m) => m.pageLoaders,
    (e) => {
      table = undefined
      throw e
    },
  ))

export const startLoaders: Record<string, PageLoader> = Object.fromEntries(
  ROUTES.map(({ route }): [string, PageLoader] => [
    route,
    route === ENTRY_PAGE
      ? async () => ({ default: EntryPage })
      : async () => {
          const load = (await pageFiles())[route]
          if (!load) throw new Error(`no page file for ${route}`)
          return load()
        },
  ]),
)
