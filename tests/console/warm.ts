// Loads the pages a test file opens before its first test, so the first test's
// time is the page's and not the transform of its modules (slow on a busy machine).
import { beforeAll } from 'vitest'
import { pageLoaders } from '../../src/config/pageLoaders'

export function warmPages(routes: string[]): void {
  beforeAll(() => Promise.all(routes.map((r) => pageLoaders[r]())), 60000)
}
