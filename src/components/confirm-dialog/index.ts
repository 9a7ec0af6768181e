// The confirm dialog: awaited like a question. It resolves only when the person
// confirms (with the typed text for the input kind); cancelling just closes it.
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

export function confirmDialog(o: ConfirmDialogOptions): Promise<string> {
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
            if (confirmed) resolve(text)
          },
        }),
    })
    app.mount(host)
  })
}
