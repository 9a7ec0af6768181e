import type { LocalFile } from '../images/definitions'

/** One drawing instruction; coordinates in canvas px, y downward, text y is the baseline. */
export type DrawStep =
  | { op: 'fillStyle'; color: string }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }
  | { op: 'fontSize'; size: number }
  | { op: 'textAlign'; align: 'left' | 'center' | 'right' }
  | { op: 'fillText'; text: string; x: number; y: number }
  /** `src` is a local path or an address the platform can read */
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }

export interface DrawOptions {
  /** the canvas's own id (a page may hold several) */
  id: string
  /** the canvas's size in px */
  width: number
  height: number
  steps: DrawStep[]
}

export interface ExportOptions {
  id: string
  /** size of the exported picture in pixels (the canvas is scaled to it) */
  destWidth: number
  destHeight: number
  /** 0 to 1; ignored by lossless types */
  quality?: number
  /** the platform's default (PNG) when absent */
  fileType?: 'png' | 'jpg'
}

export interface CanvasPlugin {
  /**
   * Replaces what canvas `id` holds with `steps`, drawn in order; resolves once
   * the drawing is committed. Rejects with FAILED when a picture cannot be read.
   */
  draw(options: DrawOptions): Promise<void>
  /** Exports the last committed drawing of `id` to a temporary picture file. Rejects with FAILED. */
  toFile(options: ExportOptions): Promise<LocalFile>
}
