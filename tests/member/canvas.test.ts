/*
 * Checks the browser canvas and two helpers of the QR code view without a real canvas. A fake
 * environment writes each canvas operation into a list, so the tests compare the list instead of
 * pixels. Drawing has to come before export under the same id, since the export repeats the steps
 * that were drawn. When a bridge to the phone shell is given, both calls go there instead.
 */
import { describe, expect, it } from 'vitest'
import { correctionLevel, sizeInPx } from '../../src/components/qr-code/qr-code.vue'
import { createWebCanvas, type CanvasEnvironment } from '../../src/platform/canvas/web'

/** A browser canvas that records what is drawn on it. */
function environment(o: { unreadable?: string; tainted?: boolean } = {}) {
  const drawn: unknown[][] = []
  // Stands in for any context method: reading a name returns a function that logs the name with
  // its arguments.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, k) => (...args: unknown[]) => drawn.push([k, ...args]),
    // An assignment is logged with an equals sign after the name. The trap must return true, or
    // strict mode would throw a TypeError.
    set: (_t, k, v) => (drawn.push([`${String(k)}=`, v]), true),
  })
  const env: CanvasEnvironment = {
    // Logs the requested size, then returns an object offering just the context.
    createCanvas: (w, h) => (drawn.push(['canvas', w, h]), { getContext: () => ctx }) as unknown as HTMLCanvasElement,
    loadImage: async (src) => {
      if (src === o.unreadable) throw new Error('404')
      return { src } as unknown as CanvasImageSource
    },
    toBlob: async (_c, type) => {
      if (o.tainted) throw new Error('SecurityError')
      return new Blob(['x'], { type })
    },
    objectURL: () => 'blob:poster',
  }
  return { env, drawn }
}

describe('the browser canvas', () => {
  it('draws the committed steps again at the export size', async () => {
    const { env, drawn } = environment()
    const canvas = createWebCanvas(window, undefined, env)
    await canvas.draw({
      id: 'c',
      width: 750,
      height: 705,
      steps: [
        { op: 'fillStyle', color: '#FFFFFF' },
        { op: 'fontSize', size: 36 },
        { op: 'fillText', text: 'ID：1', x: 170, y: 555 },
        { op: 'drawImage', src: 'bg.jpg', x: 0, y: 0, width: 750, height: 375 },
      ],
    })
    // Both sides are three times the drawn size: 2250 / 750 and 2115 / 705.
    const file = await canvas.toFile({ id: 'c', destWidth: 2250, destHeight: 2115, quality: 0 })
    expect(file).toMatchObject({ path: 'blob:poster', name: 'poster.png' })
    // The list holds a single canvas, at the export size. The scale comes before the steps, so
    // their coordinates stay in the 750 by 705 units of the drawing.
    expect(drawn).toEqual([
      ['canvas', 2250, 2115],
      ['scale', 3, 3],
      ['fillStyle=', '#FFFFFF'],
      ['font=', '36px sans-serif'],
      ['fillText', 'ID：1', 170, 555],
      ['drawImage', { src: 'bg.jpg' }, 0, 0, 750, 375],
    ])
  })

  // The last column names the call that has to fail: an unreadable picture stops the drawing, a
  // blocked read-back stops only the export.
  it.each([
    ['a picture that cannot be read', { unreadable: 'bg.jpg' }, 'draw'],
    ['a canvas that cannot be read back', { tainted: true }, 'toFile'],
  ])('fails with FAILED for %s', async (_what, o, step) => {
    const canvas = createWebCanvas(window, undefined, environment(o).env)
    const draw = canvas.draw({ id: 'c', width: 10, height: 10, steps: [{ op: 'drawImage', src: 'bg.jpg', x: 0, y: 0, width: 1, height: 1 }] })
    if (step === 'draw') return expect(draw).rejects.toMatchObject({ code: 'FAILED' })
    // The drawing must succeed first, because exporting an undrawn canvas fails with the same code
    // and would hide the case meant here.
    await draw
    await expect(canvas.toFile({ id: 'c', destWidth: 10, destHeight: 10 })).rejects.toMatchObject({ code: 'FAILED' })
  })

  it('refuses to export a canvas nothing was drawn on', async () => {
    const canvas = createWebCanvas(window, undefined, environment().env)
    await expect(canvas.toFile({ id: 'none', destWidth: 1, destHeight: 1 })).rejects.toMatchObject({ code: 'FAILED' })
  })

  it('hands drawing and export to the phone shell when there is one', async () => {
    const calls: unknown[] = []
    // The second argument names the operation; only toFile gets a result, and that result must
    // come back unchanged.
    const bridge = { call: async (...a: unknown[]) => (calls.push(a), a[1] === 'toFile' ? { path: '/tmp/p.png' } : undefined) }
    const canvas = createWebCanvas(window, bridge, environment().env)
    await canvas.draw({ id: 'c', width: 1, height: 1, steps: [] })
    expect(await canvas.toFile({ id: 'c', destWidth: 2, destHeight: 2, quality: 0 })).toEqual({ path: '/tmp/p.png' })
    expect(calls.map((c) => (c as unknown[])[1])).toEqual(['draw', 'toFile'])
  })
})

describe('the QR code view', () => {
  // Levels outside 1 to 4 go to the nearest end: 9 reads as H and 0 as L.
  it.each([
    [1, 'L'], [2, 'M'], [3, 'Q'], [4, 'H'], [9, 'H'], [0, 'L'],
  ])('reads level %i as %s', (lv, level) => expect(correctionLevel(lv)).toBe(level))

  it('sizes in the layout unit: 750 units to the screen width', () => {
    // On a screen 375 px wide one unit is half a pixel, so 350 units give 175. A size in px is
    // left alone.
    expect(sizeInPx(350, 'upx', 375)).toBe(175)
    expect(sizeInPx(120, 'px', 375)).toBe(120)
  })
})
