// Every test starts from a fresh, fake platform and ends with the app unmounted.
import { afterEach, beforeEach, vi } from 'vitest'
import { off as offAllEvents } from '../src/framework/events'
import { setPlatform } from '../src/platform'
import { createFakePlatform } from './fakes/platform'
import { unmountApp } from './harness'

// Loaded once here so that pickers opened in page tests find the region table at once.
await import('@vant/area-data')

// The test DOM has no canvas to draw on: a canvas hands out a context that takes every
// call and draws nothing, so that a chart mounts as it does on a phone.
function blankContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const kept: Record<PropertyKey, unknown> = { canvas }
  const measure = () => ({ width: 0, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: 0 })
  return new Proxy(kept, {
    get: (t, k) => (k in t ? t[k] : k === 'measureText' ? measure : k === 'getImageData' || k === 'createImageData' ? () => ({ data: new Uint8ClampedArray(4) }) : k === 'getTransform' ? () => new DOMMatrix() : () => undefined),
    set: (t, k, v) => ((t[k] = v), true),
  }) as unknown as CanvasRenderingContext2D
}
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string) {
  return kind === '2d' ? blankContext(this) : null
} as typeof HTMLCanvasElement.prototype.getContext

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
