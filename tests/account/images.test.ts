/*
 * Tests the browser version of the picture services in two layers. The first passes
 * `createWebImages` a fake environment that records each pick, compression, preview and download,
 * so the rules on count, size and errors are checked without a real chooser or canvas. The second
 * runs the real `browserImagesEnvironment` and plays the browser's part by sending `change`,
 * `cancel` and `focus` events. The link between the layers is the file list: an empty one from the
 * environment becomes a CANCELLED rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHOOSER_GIVE_UP_MS, browserImagesEnvironment, createWebImages, type ImagesEnvironment } from '../../src/platform/images/web'
import type { HostBridge } from '../../src/platform/bridge'

/**
 * One-byte characters make `size` the exact byte count of the file.
 */
const picture = (name: string, size = 10, type = 'image/jpeg') => new File(['x'.repeat(size)], name, { type })

/**
 * A fake environment plus the record of what was asked of it. `pickFiles` hands back all of
 * `files` whatever the options say, so trimming to the count is left to the code under test.
 * `over` replaces single functions, such as a `compress` that fails.
 */
function environment(files: File[] = [], over: Partial<ImagesEnvironment> = {}) {
  const seen = { pick: [] as unknown[], compressed: [] as string[], shown: [] as unknown[], downloads: [] as unknown[] }
  const env: ImagesEnvironment = {
    pickFiles: async (o) => (seen.pick.push(o), files),
    // The result is always one byte, so a size of 1 later means the compressed picture was used.
    compress: async (f) => (seen.compressed.push(f.name), new Blob(['y'])),
    // Puts the blob's size into the address, which lets a test tell from the path which blob it
    // was made of.
    objectURL: (b) => `blob:${b.size}`,
    measure: async () => ({ width: 640, height: 480 }),
    show: (urls, current) => seen.shown.push({ urls, current }),
    download: (href, name) => seen.downloads.push({ href, name }),
    ...over,
  }
  return { env, seen }
}

const images = (env: ImagesEnvironment, bridge?: HostBridge) => createWebImages(window, bridge, env)

describe('choosing pictures in a browser', () => {
  // The last two columns are the names sent to `compress` and the resulting size: 1 for the shrunk
  // blob, 10 for the untouched file.
  it.each([
    ['compressed', ['compressed'], ['a.jpg'], 1],
    ['full size or compressed', ['original', 'compressed'], ['a.jpg'], 1],
    ['full size only', ['original'], [], 10],
  ] as const)('%s: shrinks only when a compressed picture is allowed', async (_what, sizeType, compressed, size) => {
    const { env, seen } = environment([picture('a.jpg')])
    const [file] = await images(env).chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: [...sizeType] })
    expect(seen.compressed).toEqual(compressed)
    expect(file).toMatchObject({ name: 'a.jpg', size, path: `blob:${size}` })
    expect(file.blob?.size).toBe(size)
  })

  it('opens one chooser for one picture, the camera alone when only the camera is offered', async () => {
    const { env, seen } = environment([picture('a.jpg'), picture('b.jpg')])
    const one = await images(env).chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original'] })
    const five = await images(env).chooseImage({ count: 5, sourceType: ['album', 'camera'], sizeType: ['original'] })
    expect(seen.pick).toEqual([{ multiple: false, cameraOnly: true, front: false }, { multiple: true, cameraOnly: false, front: false }])
    // Both choosers offered two files: a count of 1 keeps the first, while a count of 5 keeps
    // both.
    expect([one.length, five.length]).toEqual([1, 2])
    await images(env).chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'], camera: 'front' })
    expect(seen.pick.at(-1)).toEqual({ multiple: false, cameraOnly: true, front: true })
  })

  // No file at all counts as backing out, but a file of the wrong type is a failure, so a caller
  // can stay silent on the first and report the second.
  it.each([
    ['backing out', [], 'CANCELLED'],
    ['a file that is no picture', [picture('a.pdf', 3, 'application/pdf')], 'FAILED'],
  ])('rejects %s with %s', async (_what, files, code) => {
    const { env } = environment(files)
    await expect(images(env).chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })).rejects.toMatchObject({ code })
  })

  // A failed compression must not lose the picture: the original 7 bytes come back even though
  // only a compressed one was asked for.
  it('sends a picture the canvas cannot shrink as it is', async () => {
    const { env } = environment([picture('a.heic', 7, 'image/heic')], { compress: () => Promise.reject(new Error('no canvas')) })
    const [file] = await images(env).chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
    expect(file.size).toBe(7)
  })

  it('goes through the phone shell when there is one, with its error codes', async () => {
    const calls: unknown[] = []
    const bridge: HostBridge = {
      call: async (facility, method, options) => {
        calls.push([facility, method, options])
        // The shell throws a plain object, not an Error; its code and message must both reach the
        // caller.
        if (method === 'chooseImage') throw { code: 'CANCELLED', errMsg: 'chooseImage:fail cancel' }
        return { width: 1, height: 2 }
      },
    }
    const { env, seen } = environment([picture('a.jpg')])
    const p = images(env, bridge)
    await expect(p.chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })).rejects.toMatchObject({
      code: 'CANCELLED',
      errMsg: 'chooseImage:fail cancel',
    })
    expect(await p.getInfo({ src: 'https://s.test/a.png' })).toEqual({ width: 1, height: 2 })
    // With a bridge present the browser's own chooser must stay closed, even after the shell's
    // call was rejected.
    expect(seen.pick).toEqual([])
    expect(calls[0]).toEqual(['images', 'chooseImage', { count: 1, sourceType: ['album'], sizeType: ['compressed'] }])
  })
})

describe('the other picture services in a browser', () => {
  it('previews from the current picture, measures, and saves as a download', async () => {
    const { env, seen } = environment()
    const p = images(env)
    await p.preview({ urls: ['u1', 'u2'], current: 'u2' })
    // The address in `current` is turned into its position in `urls`: "u2" is at index 1.
    expect(seen.shown).toEqual([{ urls: ['u1', 'u2'], current: 1 }])
    expect(await p.getInfo({ src: 'u1' })).toEqual({ width: 640, height: 480, path: 'u1' })
    await p.saveToAlbum({ file: { path: 'https://s.test/static/poster.png' } })
    await p.saveToAlbum({ file: { path: 'blob:z', blob: new Blob(['abc']), name: 'code.png' } })
    // A file with only a path is downloaded from that path, named after its last segment. One with
    // a blob gets a fresh address made from the blob (3 bytes, so "blob:3"), not the old "blob:z",
    // and keeps its own name.
    expect(seen.downloads).toEqual([
      { href: 'https://s.test/static/poster.png', name: 'poster.png' },
      { href: 'blob:3', name: 'code.png' },
    ])
  })

  it('reports an unreadable picture as a failure', async () => {
    const { env } = environment([], { measure: () => Promise.reject(new Error('404')) })
    await expect(images(env).getInfo({ src: 'nope' })).rejects.toMatchObject({ code: 'FAILED' })
  })
})

describe("the browser's file chooser", () => {
  // Puts the real clock back after the give-up test, also when that test fails halfway.
  afterEach(() => vi.useRealTimers())

  // Finds the first file field in the page, so it relies on each earlier pick having removed its
  // own.
  const lastInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!

  it('asks for pictures, camera-only with capture, and removes its field once chosen', async () => {
    // The promise is kept without awaiting it: it settles only after the event sent further down,
    // and awaiting here would hang.
    const pick = browserImagesEnvironment(window).pickFiles({ multiple: false, cameraOnly: true, front: false })
    const input = lastInput()
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', 'environment', false])
    // The DOM setter for `files` takes only a FileList, so an own property on the element covers
    // it with a plain array.
    Object.defineProperty(input, 'files', { value: [picture('a.jpg')] })
    input.dispatchEvent(new Event('change'))
    expect((await pick).map((f) => f.name)).toEqual(['a.jpg'])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['back', false, 'environment'],
    ['front', true, 'user'],
  ])('asks the %s camera for a camera-only picture', async (_camera, front, capture) => {
    const pick = browserImagesEnvironment(window).pickFiles({ multiple: false, cameraOnly: true, front })
    expect(lastInput().getAttribute('capture')).toBe(capture)
    // Cancelling settles the pick, so that no open field is left for the next case to find.
    lastInput().dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual([])
  })

  it('answers no files when the chooser is cancelled', async () => {
    const pick = browserImagesEnvironment(window).pickFiles({ multiple: true, cameraOnly: false, front: false })
    lastInput().dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual([])
  })

  it('gives up a second after the page gets focus back without a choice', async () => {
    // The fake clock has to be in place before the focus event starts the countdown.
    vi.useFakeTimers()
    let files: File[] | undefined
    void browserImagesEnvironment(window).pickFiles({ multiple: false, cameraOnly: false, front: false }).then((f) => (files = f))
    window.dispatchEvent(new Event('focus'))
    // The async form also lets pending promises run, so `files` would already be set here if the
    // chooser had given up too early.
    await vi.advanceTimersByTimeAsync(CHOOSER_GIVE_UP_MS - 1)
    expect(files).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(files).toEqual([])
  })
})
