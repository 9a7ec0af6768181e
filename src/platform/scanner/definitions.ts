export interface ScannerPlugin {
  scan(options: { onlyFromCamera: boolean }): Promise<{ result: string }>
}
