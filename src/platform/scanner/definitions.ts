export interface ScanOptions {
  /** only the camera (no picture from the album) */
  onlyFromCamera: boolean
  /** let the camera zoom in by itself on a small code (default on) */
  autoZoom?: boolean
}

export interface ScannerPlugin {
  /**
   * Reads one barcode or QR code: the phone shell's scanner; in a browser the
   * camera with the browser's BarcodeDetector (or the bundled ZXing reader),
   * and a field where the code's text can be typed instead.
   * Rejects CANCELLED when the person backs out.
   */
  scan(options: ScanOptions): Promise<{ result: string }>
}
