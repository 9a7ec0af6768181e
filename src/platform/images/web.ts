import { callBridge, type HostBridge } from '../bridge'
import { PlatformError } from '../errors'
import type { ChooseImageOptions, ImageInfo, ImagesPlugin, LocalFile } from './definitions'

/** What the browser implementation needs of its surroundings; tests pass their own. */
export interface ImagesEnvironment {
  /** Opens the file chooser; resolves with the chosen files, or none when the person backs out. */
  pickFiles(o: { multiple: boolean; cameraOnly: boolean; front: boolean }): Promise<File[]>
  /** Shrinks a picture for upload. */
  compress(file: File): Promise<Blob>
  objectURL(blob: Blob): string
  /** Loads a picture and reports its natural size; rejects when it cannot be read. */
  measure(src: string): Promise<{ width: number; height: number }>
  /** Shows pictures over the page; tapping closes the view. */
  show(urls: string[], current: number): void
  /** Hands a file to the browser's download. */
  download(href: string, name: string): void
}

/** How long after the page regains focus a chooser that reported nothing counts as backed out. */
export const CHOOSER_GIVE_UP_MS = 1000

const viaBridge = <T,>(bridge: HostBridge, method: string, options: object) => callBridge<T>(bridge, 'images', method, { ...options })

/** The file chooser of a browser: an <input type=file> that is opened and thrown away. */
function pickWithInput(win: Window, o: { multiple: boolean; cameraOnly: boolean; front: boolean }): Promise<File[]> {
  const doc = win.document
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = o.multiple
  if (o.cameraOnly) input.setAttribute('capture', o.front ? 'user' : 'environment')
  input.style.display = 'none'
  doc.body.appendChild(input)
  return new Promise<File[]>((resolve) => {
    let done = false
    let giveUp: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (done) return
      done = true
      clearTimeout(giveUp)
      win.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Older web views fire no "cancel": the page getting focus back without a
    // choice means the person closed the chooser.
    const onFocus = () => {
      clearTimeout(giveUp)
      giveUp = setTimeout(() => finish([]), CHOOSER_GIVE_UP_MS)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    win.addEventListener('focus', onFocus)
    input.click()
  })
}

// The compressor loads with the first picture chosen, not with the app.
async function compressWithCanvas(file: File): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(file, { quality: 0.8, maxWidth: 1920, maxHeight: 1920, convertSize: 1_000_000, success: resolve, error: reject })
  })
}

function showOverlay(win: Window, urls: string[], current: number): void {
  const doc = win.document
  const box = doc.createElement('div')
  box.className = 'k-image-preview'
  box.setAttribute('role', 'dialog')
  box.style.cssText =
    'position:fixed;inset:0;z-index:3100;background:#000;display:flex;align-items:center;justify-content:center;'
  const img = doc.createElement('img')
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;'
  img.alt = ''
  const count = doc.createElement('div')
  count.style.cssText = 'position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:14px;'
  let i = Math.min(Math.max(current, 0), urls.length - 1)
  const draw = () => {
    img.src = urls[i]
    count.textContent = urls.length > 1 ? `${i + 1} / ${urls.length}` : ''
  }
  // Taps on the left or right third page through several pictures; elsewhere they close.
  box.addEventListener('click', (e) => {
    const third = (win.innerWidth || 1) / 3
    if (urls.length > 1 && e.clientX < third && i > 0) i--
    else if (urls.length > 1 && e.clientX > 2 * third && i < urls.length - 1) i++
    else return box.remove()
    draw()
  })
  draw()
  box.append(img, count)
  doc.body.appendChild(box)
}

export function browserImagesEnvironment(win: Window): ImagesEnvironment {
  const w = win as Window & typeof globalThis
  return {
    pickFiles: (o) => pickWithInput(win, o),
    compress: compressWithCanvas,
    objectURL: (blob) => w.URL.createObjectURL(blob),
    measure: (src) =>
      new Promise((resolve, reject) => {
        const img = new w.Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('unreadable'))
        img.src = src
      }),
    show: (urls, current) => showOverlay(win, urls, current),
    download(href, name) {
      const a = win.document.createElement('a')
      a.href = href
      a.download = name
      a.rel = 'noopener'
      a.style.display = 'none'
      win.document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

function fileName(file: LocalFile): string {
  if (file.name) return file.name
  const last = file.path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.\w+$/.test(last) ? last : 'image.jpg'
}

export function createWebImages(win: Window, bridge: HostBridge | undefined, env?: ImagesEnvironment): ImagesPlugin {
  const e = env ?? browserImagesEnvironment(win)
  return {
    chooseImage(o: ChooseImageOptions) {
      if (bridge) return viaBridge<LocalFile[]>(bridge, 'chooseImage', o)
      const count = Math.max(1, Math.floor(o.count || 1))
      const cameraOnly = o.sourceType.length > 0 && o.sourceType.every((s) => s === 'camera')
      // Full size is sent only when the page allows nothing else.
      const shrink = o.sizeType.includes('compressed') || o.sizeType.length === 0
      // The chooser opens now, inside the tap that asked for it, or the browser refuses.
      const picked = e.pickFiles({ multiple: count > 1, cameraOnly, front: o.camera === 'front' })
      return picked.then(async (files) => {
        const images = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
        if (images.length === 0) {
          if (files.length > 0) throw new PlatformError('FAILED', 'chooseImage:fail not a picture')
          throw new PlatformError('CANCELLED', 'chooseImage:fail cancel')
        }
        return Promise.all(
          images.map(async (f): Promise<LocalFile> => {
            let blob: Blob = f
            if (shrink) {
              try {
                blob = await e.compress(f)
              } catch {
                // A picture the canvas cannot shrink still goes out as it is.
                blob = f
              }
            }
            return { path: e.objectURL(blob), blob, name: f.name, size: blob.size }
          }),
        )
      })
    },
    async preview(o) {
      if (bridge) return viaBridge<void>(bridge, 'preview', o)
      if (!o.urls.length) return
      const at = o.current === undefined ? 0 : Math.max(0, o.urls.indexOf(o.current))
      e.show(o.urls, at)
    },
    async getInfo(o) {
      if (bridge) return viaBridge<ImageInfo>(bridge, 'getInfo', o)
      try {
        return { ...(await e.measure(o.src)), path: o.src }
      } catch {
        throw new PlatformError('FAILED', 'getImageInfo:fail image not found')
      }
    },
    async saveToAlbum(o) {
      if (bridge) return viaBridge<void>(bridge, 'saveToAlbum', { path: o.file.path, name: o.file.name })
      const href = o.file.blob ? e.objectURL(o.file.blob) : o.file.path
      e.download(href, fileName(o.file))
    },
  }
}
