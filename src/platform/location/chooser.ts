// The browser's place chooser: a full-screen sheet with a search box and a list
// of places (around the current position first). Plain DOM, as it lives below
// the page framework.
import { PlatformError } from '../errors'
import { el, ensureStyle, sheetFrame } from '../sheet'
import type { PlacePick } from './definitions'

/**
 * A rejection from either source leaves the sheet open with a failure note, so the person can
 * search again.
 */
export interface ChooserSources {
  /** places matching a keyword */
  search(keyword: string): Promise<PlacePick[]>
  /** places around the starting position; absent without one */
  around?: () => Promise<PlacePick[]>
}

const STYLE_ID = 'k-place-chooser-style'
/**
 * The class names must stay in step with those passed to `el` below and with the `k-place` given
 * to `sheetFrame`.
 */
const CSS = `
.k-place { position: fixed; top: 0; bottom: 0; left: 50%; transform: translateX(-50%); width: 100%; max-width: 480px; z-index: 2600; display: flex; flex-direction: column; background: #f5f6f8; font-size: 14px; color: #222; }
.k-place__bar { display: flex; align-items: center; height: 46px; padding: 0 12px; background: #fff; border-bottom: 1px solid #eee; }
.k-place__cancel { border: 0; background: none; font-size: 15px; color: #555; padding: 8px 4px; cursor: pointer; }
.k-place__title { flex: 1; text-align: center; font-size: 17px; font-weight: 600; margin-right: 38px; }
.k-place__search { display: flex; gap: 8px; padding: 10px 12px; background: #fff; }
.k-place__input { flex: 1; height: 36px; padding: 0 14px; border: 0; border-radius: 18px; background: #f2f3f5; font-size: 14px; outline: none; }
.k-place__go { height: 36px; padding: 0 16px; border: 0; border-radius: 18px; background: linear-gradient(90deg,#ff6a3d,#f2383a); color: #fff; font-size: 14px; cursor: pointer; }
.k-place__list { flex: 1; overflow-y: auto; margin: 0; padding: 0; list-style: none; background: #fff; }
.k-place__row { padding: 12px 16px; border-bottom: 1px solid #f2f2f2; cursor: pointer; }
.k-place__name { font-size: 15px; font-weight: 500; }
.k-place__addr { margin-top: 4px; font-size: 12px; color: #999; }
.k-place__note { padding: 28px 16px; text-align: center; color: #999; background: #fff; }
`

/** Shows the chooser; resolves with the tapped place, rejects CANCELLED on "取消". */
export function openPlaceChooser(doc: Document, sources: ChooserSources): Promise<PlacePick> {
  ensureStyle(doc, STYLE_ID, CSS)
  // Settles only through a tap on a row or on cancel. Failed or empty lookups never reject it;
  // they only change the note in the list.
  return new Promise<PlacePick>((resolve, reject) => {
    const { root, bar, cancel } = sheetFrame(doc, 'k-place', '选择位置')
    const form = el(doc, 'form', 'k-place__search')
    const input = el(doc, 'input', 'k-place__input')
    input.placeholder = '搜索地点'
    input.type = 'search'
    form.append(input, el(doc, 'button', 'k-place__go', '搜索'))
    const list = el(doc, 'ul', 'k-place__list')
    root.append(bar, form, list)
    doc.body.appendChild(root)

    // Number of the latest lookup. If the places around (1) are still loading when a search starts
    // (2), the late answer finds 1 !== 2 and is dropped, so it cannot replace the search results.
    let asked = 0
    const close = () => root.remove()
    const note = (t: string) => list.replaceChildren(el(doc, 'li', 'k-place__note', t))
    // Every lookup passes through here: it takes a number, shows the loading note, then puts rows
    // or a note in its place.
    const show = async (load: () => Promise<PlacePick[]>) => {
      const mine = ++asked
      note('正在加载…')
      let rows: PlacePick[]
      try {
        rows = await load()
      } catch {
        // An outdated lookup that fails must stay silent too, or its note would wipe out newer
        // results.
        if (mine === asked) note('搜索失败，请稍后重试')
        return
      }
      if (mine !== asked) return
      if (!rows.length) return note('没有找到相关地点')
      // Replaces the loading note, so the list holds either one note or the rows of one lookup.
      list.replaceChildren(
        ...rows.map((p) => {
          const row = el(doc, 'li', 'k-place__row')
          row.append(el(doc, 'div', 'k-place__name', p.name), el(doc, 'div', 'k-place__addr', p.address))
          row.addEventListener('click', () => {
            close()
            resolve(p)
          })
          return row
        }),
      )
    }

    cancel.addEventListener('click', () => {
      close()
      reject(new PlatformError('CANCELLED', 'chooseLocation:fail cancel'))
    })
    form.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and load a page, losing the sheet
      // and the app's state.
      ev.preventDefault()
      const k = input.value.trim()
      // A blank keyword starts no lookup and leaves the current list as it is.
      if (k) void show(() => sources.search(k))
    })

    // Runs before any typing. With no starting position `asked` stays 0 and the hint remains until
    // the first search.
    if (sources.around) void show(sources.around)
    else note('输入地点名称搜索')
  })
}
