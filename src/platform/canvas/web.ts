/*
 * Draws and exports pictures, through the phone shell when a bridge is given and in the browser
 * otherwise. In the browser, draw paints nothing: it loads the pictures and records the steps
 * under the canvas id. toFile replays that record on a fresh canvas of the export size, so it
 * needs an earlier successful draw with the same id.
 */
import { callBridge, type HostBridge } from '../bridge'
import { PlatformError } from '../errors'
import type { LocalFile } from '../images/definitions'
import type { CanvasPlugin, DrawOptions, DrawStep, ExportOptions } from './definitions'

/** What the browser implementation needs; tests pass their own. */
export interface CanvasEnvironment {
  createCanvas(width: number, height: number): HTMLCanvasElement
  loadImage(src: string): Promise<CanvasImageSource>
  toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob>
  objectURL(blob: Blob): string
}

export function browserCanvasEnvironment(win: Window): CanvasEnvironment {
  const w = win as Window & typeof globalThis
  return {
    createCanvas(width, height) {
      const c = win.document.createElement('canvas')
      c.width = width
      c.height = height
      return c
    },
    loadImage: (src) =>
      new Promise((resolve, reject) => {
        const img = new w.Image()
        // Pictures of the image host must stay exportable.
        if (!/^(data|blob):/.test(src)) img.crossOrigin = 'anonymous'
        img.onload = () => resolve(img)
        img.onerror = () => reject(new Error('unreadable'))
        img.src = src
      }),
    toBlob: (canvas, type, quality) =>
      new Promise((resolve, reject) => {
        try {
          // toBlob reports an encoding failure as null, but throws at once on a tainted canvas;
          // both become a rejection.
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('empty'))), type, quality)
        } catch (e) {
          reject(e)
        }
      }),
    objectURL: (blob) => w.URL.createObjectURL(blob),
  }
}

interface Committed {
  width: number
  height: number
  steps: DrawStep[]
  images: Map<string, CanvasImageSource>
}

function paint(ctx: CanvasRenderingContext2D, d: Committed): void {
  let fontSize = 10
  for (const s of d.steps) {
    switch (s.op) {
      case 'fillStyle':
        ctx.fillStyle = s.color
        break
      case 'fillRect':
        ctx.fillRect(s.x, s.y, s.width, s.height)
        break
      case 'fontSize':
        fontSize = s.size
        ctx.font = `${fontSize}px sans-serif`
        break
      case 'textAlign':
        ctx.textAlign = s.align
        break
      case 'fillText':
        ctx.fillText(s.text, s.x, s.y)
        break
      case 'drawImage':
        // The lookup cannot miss, because draw stores a record only after every picture its steps
        // name has loaded.
        ctx.drawImage(d.images.get(s.src)!, s.x, s.y, s.width, s.height)
        break
    }
  }
}

export function createWebCanvas(win: Window, bridge: HostBridge | undefined, env?: CanvasEnvironment): CanvasPlugin {
  const e = env ?? browserCanvasEnvironment(win)
  const drawings = new Map<string, Committed>()
  return {
    async draw(o: DrawOptions) {
      if (bridge) return void (await callBridge(bridge, 'canvas', 'draw', { ...o }))
      const images = new Map<string, CanvasImageSource>()
      for (const s of o.steps) {
        // A picture used by several steps is loaded once. Loads run one after another, and the
        // first failure ends the draw.
        if (s.op !== 'drawImage' || images.has(s.src)) continue
        try {
          images.set(s.src, await e.loadImage(s.src))
        } catch {
          throw new PlatformError('FAILED', 'canvas:fail image not found')
        }
      }
      // Reached only when all pictures are loaded, so a failed draw leaves the previous drawing of
      // this id in place. The array is copied, so steps the caller adds later do not reach the
      // export.
      drawings.set(o.id, { width: o.width, height: o.height, steps: [...o.steps], images })
    },
    async toFile(o: ExportOptions): Promise<LocalFile> {
      if (bridge) return callBridge<LocalFile>(bridge, 'canvas', 'toFile', { ...o })
      const d = drawings.get(o.id)
      if (!d) throw new PlatformError('FAILED', 'canvasToTempFilePath:fail nothing drawn')
      // Drawn again at the export size, so the picture is sharp at any pixel ratio.
      const canvas = e.createCanvas(Math.round(o.destWidth), Math.round(o.destHeight))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new PlatformError('UNIMPLEMENTED', 'canvasToTempFilePath:fail no 2d canvas')
      // Steps keep their original coordinates: a 300 by 400 drawing exported at 600 by 800 is
      // scaled by 2, so x = 10 lands on pixel 20. Unequal ratios stretch the picture.
      ctx.scale(o.destWidth / d.width, o.destHeight / d.height)
      paint(ctx, d)
      const jpg = o.fileType === 'jpg'
      try {
        // Any type but 'jpg' gives PNG, for which the browser ignores quality.
        const blob = await e.toBlob(canvas, jpg ? 'image/jpeg' : 'image/png', o.quality ?? 1)
        return { path: e.objectURL(blob), blob, name: `poster.${jpg ? 'jpg' : 'png'}`, size: blob.size }
      } catch {
        // A picture from a host without CORS taints the canvas: it cannot be read back.
        throw new PlatformError('FAILED', 'canvasToTempFilePath:fail')
      }
    },
  }
}
