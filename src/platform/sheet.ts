// Small DOM helpers of the browser's own sheets (place chooser, scanner),
// which live below the page framework.

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, txt?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = cls
  if (txt !== undefined) e.textContent = txt
  return e
}

/** Adds a sheet's style once per document. */
export function ensureStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return
  const style = el(doc, 'style', '')
  style.id = id
  style.textContent = css
  doc.head.appendChild(style)
}

/** A sheet's root with its bar ("取消" and the title); classes are `block`, `block__bar`, `block__cancel`, `block__title`. */
export function sheetFrame(doc: Document, block: string, title: string): { root: HTMLDivElement; bar: HTMLDivElement; cancel: HTMLButtonElement } {
  const root = el(doc, 'div', block)
  root.setAttribute('role', 'dialog')
  const bar = el(doc, 'div', `${block}__bar`)
  const cancel = el(doc, 'button', `${block}__cancel`, '取消')
  bar.append(cancel, el(doc, 'div', `${block}__title`, title))
  return { root, bar, cancel }
}
