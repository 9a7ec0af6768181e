// The stand-in server on a free port for the tests of one file.
import { afterAll, beforeAll } from 'vitest'
// @ts-expect-error plain JavaScript module
import { startDevServer } from '../devserver/server.mjs'

/** Starts before the file's tests and stops after them; `url` is set once started. */
export function standInServer(): { url: string } {
  const server = { url: '' }
  let stop: () => Promise<void> = async () => undefined
  beforeAll(async () => {
    const s = await startDevServer({ port: 0, quiet: true })
    server.url = s.url
    stop = s.close
  })
  afterAll(() => stop())
  return server
}
