/*
 * Feeds the same bad AMap answers to the two map-picker searches and to the platform's reverse
 * geocoding, and expects an identical PlatformError from all three.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cityAt, placesByKeyword } from '../../src/composables/location/amapSearch'
import { setPlatform } from '../../src/platform'
import { PlatformError } from '../../src/platform/errors'
import { reverseGeocode } from '../../src/platform/location/amap'
import { createFakePlatform } from '../fakes/platform'

// The platform is shared module state, so the fake must not outlast its test.
afterEach(() => setPlatform(undefined))

/** A phone whose every GET answers `text` with HTTP `status`. */
function answering(text: string, status = 200) {
  const p = createFakePlatform()
  p.http.request = async () => ({ status, text, headers: {} })
  setPlatform(p)
  return p.http
}

describe('the AMap readers', () => {
  it.each([
    ['an answer that is not JSON', '<html>busy</html>', 'amap:fail unreadable answer (200)'],
    ['a refusal', '{"status":"0","info":"INVALID_USER_KEY"}', 'amap:fail INVALID_USER_KEY'],
    ['a refusal without a reason', '{"status":"0"}', 'amap:fail unknown'],
  ])('fail alike on %s, for the map pickers and the location facility', async (_case, text, errMsg) => {
    const http = answering(text)
    // A success becomes null and a rejection its error, so Promise.all waits for all three and an
    // unexpected success fails the instance check below.
    const failures = await Promise.all([cityAt('120.1,30.2'), placesByKeyword('西湖'), reverseGeocode(http, 120.1, 30.2)].map((p) => p.then(() => null, (e: unknown) => e)))
    for (const e of failures) {
      expect(e).toBeInstanceOf(PlatformError)
      expect(e).toMatchObject({ code: 'FAILED', errMsg })
    }
  })
})
