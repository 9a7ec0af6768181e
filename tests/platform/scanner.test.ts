/*
 * Tests the web scanner on its two paths: with a bridge the scan is passed to the phone shell, and
 * without one a sheet opens where the text is typed. The sheet tests start the scan without
 * awaiting it, since its promise settles only once they have submitted or cancelled the sheet.
 */
import { describe, expect, it } from 'vitest'
import { createWebScanner } from '../../src/platform/scanner/web'
import { TYPED_PLACEHOLDER } from '../../src/platform/scanner/sheet'
import { PlatformError } from '../../src/platform/errors'

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

async function sheet() {
  // The sheet may appear some turns after scan() is called, so this polls up to 500 timer turns
  // before giving up.
  for (let i = 0; i < 500 && !document.querySelector('.k-scan'); i++) await tick()
  const input = document.querySelector<HTMLInputElement>(`.k-scan input[placeholder="${TYPED_PLACEHOLDER}"]`)
  if (!input) throw new Error('no scanner sheet')
  return input
}

describe('the scanner', () => {
  it("asks the phone shell's scanner on the bridge", async () => {
    const asked: unknown[] = []
    // The comma expression records the call, then returns the scan result.
    const bridge = { call: async (f: string, m: string, o?: unknown) => (asked.push([f, m, o]), { result: 'A&B#1' }) }
    const r = await createWebScanner(window, bridge).scan({ onlyFromCamera: true, autoZoom: false })
    expect(r).toEqual({ result: 'A&B#1' })
    expect(asked).toEqual([['scanner', 'scan', { onlyFromCamera: true, autoZoom: false }]])
  })

  it("passes the shell's cancel on as CANCELLED", async () => {
    const bridge = { call: () => Promise.reject({ code: 'CANCELLED', errMsg: 'scanCode:fail cancel' }) }
    await expect(createWebScanner(window, bridge).scan({ onlyFromCamera: true })).rejects.toMatchObject({ code: 'CANCELLED' })
  })

  it('takes a typed text whole in a browser without a camera, and closes', async () => {
    const result = createWebScanner(window, undefined).scan({ onlyFromCamera: true })
    const input = await sheet()
    // The spaces at both ends and the & and # must come back untouched: no trimming, no decoding.
    input.value = ' 50&1#x '
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(result).resolves.toEqual({ result: ' 50&1#x ' })
    expect(document.querySelector('.k-scan')).toBeNull()
  })

  it('rejects CANCELLED on "取消"', async () => {
    const result = createWebScanner(window, undefined).scan({ onlyFromCamera: true })
    await sheet()
    ;[...document.querySelectorAll<HTMLElement>('.k-scan button')].find((b) => b.textContent === '取消')!.click()
    // Both checks await the same promise; a settled rejection can be read twice.
    await expect(result).rejects.toBeInstanceOf(PlatformError)
    await expect(result).rejects.toMatchObject({ code: 'CANCELLED' })
  })
})
