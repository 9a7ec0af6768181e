export interface ClipboardPlugin {
  write(options: { text: string }): Promise<void>
}
