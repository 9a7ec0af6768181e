// The browser's scanner: a full-screen sheet with the camera picture (when the
// browser has a camera and lets us use it) and, standing in for the phone's
// scanner, a field where the code's text can be typed. Plain DOM, as it lives
// below the page framework.
import { PlatformError } from '../errors'
import { el, ensureStyle, sheetFrame } from '../sheet'
import type { CodeDetector } from './detector'

const STYLE_ID = 'k-scan-style'
const CSS = `
.k-scan { position: fixed; top: 0; bottom: 0; left: 50%; transform: translateX(-50%); width: 100%; max-width: 480px; z-index: 2600; display: flex; flex-direction: column; background: #111; color: #fff; font-size: 14px; }
.k-scan__bar { display: flex; align-items: center; height: 46px; padding: 0 12px; }
.k-scan__cancel { border: 0; background: none; color: #fff; font-size: 15px; padding: 8px 4px; cursor: pointer; }
.k-scan__title { flex: 1; text-align: center; font-size: 17px; font-weight: 600; margin-right: 38px; }
.k-scan__view { position: relative; flex: 1; display: flex; align-items: center; justify-content: center; overflow: hidden; }
.k-scan__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.k-scan__frame { position: relative; width: 62%; aspect-ratio: 1; border: 2px solid rgba(255,255,255,.85); border-radius: 12px; box-shadow: 0 0 0 9999px rgba(0,0,0,.35); }
.k-scan__note { position: absolute; left: 0; right: 0; bottom: 18px; text-align: center; color: rgba(255,255,255,.8); font-size: 13px; }
.k-scan__typed { display: flex; gap: 8px; padding: 12px; background: #fff; }
.k-scan__input { flex: 1; min-width: 0; height: 38px; padding: 0 14px; border: 0; border-radius: 19px; background: #f2f3f5; color: #222; font-size: 14px; outline: none; }
.k-scan__go { height: 38px; padding: 0 18px; border: 0; border-radius: 19px; background: linear-gradient(90deg,#ff6a3d,#f2383a); color: #fff; font-size: 14px; cursor: pointer; }
`

export const TYPED_PLACEHOLDER = '输入码上的内容'

export interface SheetSources {
  /** the camera picture; rejects when there is no camera or it is not allowed */
  camera?: () => Promise<MediaStream>
  /** a reader for the camera picture (loaded while the camera starts) */
  detector?: () => Promise<CodeDetector>
}

const SCAN_EVERY_MS = 250

/** Shows the scanner; resolves with the first code read or typed, rejects CANCELLED on "取消". */
export function openScanSheet(win: Window, sources: SheetSources): Promise<string> {
  const doc = win.document
  ensureStyle(doc, STYLE_ID, CSS)
  return new Promise<string>((resolve, reject) => {
    const { root, bar, cancel } = sheetFrame(doc, 'k-scan', '扫一扫')
    const view = el(doc, 'div', 'k-scan__view')
    const note = el(doc, 'div', 'k-scan__note', '将二维码放入框内')
    view.append(el(doc, 'div', 'k-scan__frame'), note)
    const form = el(doc, 'form', 'k-scan__typed')
    const input = el(doc, 'input', 'k-scan__input')
    input.placeholder = TYPED_PLACEHOLDER
    input.type = 'text'
    form.append(input, el(doc, 'button', 'k-scan__go', '确定'))
    root.append(bar, view, form)
    doc.body.appendChild(root)

    let done = false
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      done = true
      if (timer !== undefined) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
    }
    const found = (text: string) => {
      if (done) return
      finish()
      resolve(text)
    }

    cancel.addEventListener('click', () => {
      if (done) return
      finish()
      reject(new PlatformError('CANCELLED', 'scanCode:fail cancel'))
    })
    form.addEventListener('submit', (ev) => {
      ev.preventDefault()
      // The typed text goes on whole, as a scanned one would.
      if (input.value !== '') found(input.value)
    })

    void startCamera()

    async function startCamera() {
      if (!sources.camera || !sources.detector) return void (note.textContent = '无法使用摄像头，请输入码上的内容')
      let detector: CodeDetector
      try {
        const reader = sources.detector()
        stream = await sources.camera()
        if (done) return finish()
        detector = await reader
      } catch {
        if (!done) note.textContent = '无法使用摄像头，请输入码上的内容'
        return
      }
      const video = el(doc, 'video', 'k-scan__video')
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      view.prepend(video)
      await video.play().catch(() => undefined)
      const look = async () => {
        if (done) return
        try {
          const codes = await detector.detect(video)
          const text = codes.find((c) => c.rawValue !== '')?.rawValue
          if (text !== undefined) return found(text)
        } catch {
          /* a frame that cannot be read: try the next */
        }
        if (!done) timer = setTimeout(look, SCAN_EVERY_MS)
      }
      void look()
    }
  })
}
