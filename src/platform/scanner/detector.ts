// What reads a code from the camera picture: the browser's own BarcodeDetector
// where it reads QR codes, else the ZXing reader bundled with the app (its
// WebAssembly is a file of our own build, never fetched from elsewhere).
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface CodeDetector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>
}

interface DetectorClass {
  new (o?: { formats?: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

const FORMATS = ['qr_code', 'code_128', 'ean_13']

let bundled: Promise<DetectorClass> | undefined

async function loadBundled(): Promise<DetectorClass> {
  const m = await import('barcode-detector/ponyfill')
  m.prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  })
  return m.BarcodeDetector as unknown as DetectorClass
}

export async function createDetector(win: Window): Promise<CodeDetector> {
  const native = (win as Window & { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) {
    const formats = await native.getSupportedFormats?.().catch(() => [] as string[])
    if (formats?.includes('qr_code')) return new native({ formats: FORMATS.filter((f) => formats.includes(f)) })
  }
  const Bundled = await (bundled ??= loadBundled())
  return new Bundled({ formats: FORMATS })
}
