// Every test starts from a fresh, fake platform and ends with the app unmounted.
import { afterEach, beforeEach, vi } from 'vitest'
import { setPlatform } from '../src/platform'
import { createFakePlatform } from './fakes/platform'
import { unmountApp } from './harness'

beforeEach(() => {
  setPlatform(createFakePlatform())
  // The wrapper logs every answer; tests that read the log spy on it themselves.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  unmountApp()
  setPlatform(undefined)
  document.body.innerHTML = ''
})
