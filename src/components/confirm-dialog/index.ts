// The confirm dialog: awaited like a question. It resolves with the typed text
// (the empty text for the inquiry kind) when the person confirms, and with null
// when they cancel, so code after a cancel can run too.
import { createApp, h } from 'vue'
import ConfirmDialog from './ConfirmDialog.vue'

export interface ConfirmDialogOptions {
  title?: string
  content?: string
  /** "inquiry" asks a question; "input" asks for a text */
  kind?: 'inquiry' | 'input'
  placeholder?: string
  value?: string
}

export function confirmDialog(o: ConfirmDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ConfirmDialog, {
          ...o,
          onClose: (confirmed: boolean, text: string) => {
            app.unmount()
            host.remove()
            resolve(confirmed ? text : null)
          },
        }),
    })
    app.mount(host)
  })
}
