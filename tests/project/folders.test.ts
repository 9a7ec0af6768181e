/*
 * Reads what lies directly under the composables folder and expects exactly three plain files, so
 * a composable added outside a folder fails.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const DIR = join(__dirname, '../../src/composables')

describe('the composables', () => {
  it('lie in a folder per domain, but for the few that every domain uses', () => {
    const flat = readdirSync(DIR).filter((f) => statSync(join(DIR, f)).isFile())
    expect(flat.sort()).toEqual(['ownerPage.ts', 'pageTimers.ts', 'storedCopy.ts'])
  })
})
