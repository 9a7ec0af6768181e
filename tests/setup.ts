// Every test starts from a fresh, fake platform and ends with the app unmounted.
import { afterEach, beforeEach } from 'vitest'
import { setPlatform } from '../src/platform'
import { createFakePlatform } from './fakes/platform'
import { unmountApp } from './harness'

beforeEach(() => {
  setPlatform(createFakePlatform())
})

afterEach(() => {
  unmountApp()
  setPlatform(undefined)
  document.body.innerHTML = ''
})
