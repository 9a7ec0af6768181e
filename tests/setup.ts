// Every test starts from a fresh, fake platform and ends with the app unmounted.
import { afterEach, beforeEach, vi } from 'vitest'
import { off as offAllEvents } from '../src/framework/events'
import { setPlatform } from '../src/platform'
import { createFakePlatform } from './fakes/platform'
import { unmountApp } from './harness'

// Loaded once here so that pickers opened in page tests find the region table at once.
await import('@vant/area-data')

beforeEach(() => {
  setPlatform(createFakePlatform())
  // The wrapper logs every answer; tests that read the log spy on it themselves.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  unmountApp()
  // A new process would start without the last test's app-event listeners.
  offAllEvents()
  setPlatform(undefined)
  document.body.innerHTML = ''
})
