// A long list is drawn a slice at a time: thousands of rows drawn at once
// freeze the page for seconds. `PagedList` draws by the slice and `inFrames`
// here, whole lists too. `DrawnSlice` is the older way, for the pages that keep
// their rows as they came: they draw `drawn.of(rows)` and call `drawn.grow(rows)`
// on each bottom reach; a normal answer (fewer rows than a slice) is drawn whole at once.
import { defineComponent } from 'vue'
import { rowsOnly } from '../../utils/ask'

/** Rows drawn at once: more than any page the server pages by, few enough to draw at once. */
export const DRAW_SLICE = 100

/**
 * Rows a reach draws in a frame: ten at first, more while frames stay within
 * FRAME_MS (at most twice as many as the frame before). A frame has a floor of its own (the page's render and paint), so
 * a slow frame never takes fewer than ten.
 */
const FRAME_ROWS = 10
const FRAME_MS = 50

/**
 * Draws a reach's rows a few at a time: `draw(n)` adds up to n rows and answers
 * whether rows are left; it runs at once and then once a frame, each time with
 * as many rows as the frame before had room for, so no frame holds the page.
 * Resolves when `draw` has answered that none are left.
 */
export function inFrames(draw: (rows: number) => boolean): Promise<void> {
  let rows = FRAME_ROWS
  if (!draw(rows)) return Promise.resolve()
  if (typeof requestAnimationFrame !== 'function') {
    while (draw(DRAW_SLICE));
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    // The frame of the first rows draws no more: the next frame starts the measure.
    let last = NaN
    const next = () =>
      requestAnimationFrame(() => {
        const now = performance.now()
        if (Number.isNaN(last)) {
          last = now
          return next()
        }
        // At most twice the last frame's rows: two frames can come close together.
        rows = Math.max(FRAME_ROWS, Math.min(DRAW_SLICE, rows * 2, Math.floor((rows * FRAME_MS) / Math.max(1, now - last))))
        last = now
        if (draw(rows)) next()
        else resolve()
      })
    next()
  })
}

export class DrawnSlice {
  /** how many rows of each list are drawn */
  count = DRAW_SLICE
  /** how many a reach under way draws up to */
  private target = DRAW_SLICE
  /** bumped by a reset: a reach under way stops */
  private round = 0

  /** The drawn part of `rows` (without the rows no page can draw). */
  of<T>(rows: T[]): T[] {
    const drawable = Array.isArray(rows) ? rowsOnly(rows) : []
    return drawable.length > this.count ? drawable.slice(0, this.count) : drawable
  }

  /**
   * The bottom reach: draws the next slice (a few rows a frame) and answers true
   * while a list has rows not drawn; answers false when all are drawn (a list
   * that pages asks for its next page then, and the first slice of that answer
   * is drawn at once).
   */
  grow(...lists: unknown[][]): boolean {
    const longest = Math.max(0, ...lists.map((l) => l.length))
    const held = longest > this.target
    const stepping = this.count < this.target
    this.target = (held ? this.target : longest) + DRAW_SLICE
    // A reach under way draws on to the new target.
    if (stepping) return held
    if (!held) {
      this.count = this.target
      return false
    }
    const round = this.round
    void inFrames((n) => {
      if (round !== this.round) return false
      this.count = Math.min(this.target, this.count + n)
      return this.count < this.target
    })
    return true
  }

  /** Back to the first slice, for a list that starts again (another tab, another filter). */
  reset(): void {
    this.round++
    this.count = DRAW_SLICE
    this.target = DRAW_SLICE
  }
}

/** Draws a slice more of the lists that `vm` holds in `fields`. */
function growFields(vm: unknown, drawn: Pick<DrawnSlice, 'grow'>, fields: string[]): void {
  const held = vm as Record<string, unknown[]>
  drawn.grow(...fields.map((f) => held[f]))
}

/**
 * For a page whose lists come whole: `drawn` in its data, and a bottom reach
 * that draws a slice more of the lists held in the named fields. A page that
 * pages by itself keeps a `DrawnSlice` and grows it in its own bottom reach.
 */
export function drawnLists(...fields: string[]) {
  return defineComponent({
    data() {
      return { drawn: new DrawnSlice() }
    },
    onReachBottom() {
      growFields(this, this.drawn, fields)
    },
  })
}

/** For a page whose list sits in a component: counts its bottom reaches, for the component's `reaches`. */
export const countsReaches = defineComponent({
  data() {
    return { reaches: 0 }
  },
  onReachBottom() {
    this.reaches++
  },
})

/** For a component whose list comes whole: `drawn`, a slice more at each change of its `reaches`. */
export function drawnOnReach(...fields: string[]) {
  return defineComponent({
    props: {
      /** bumped by the page on every bottom reach */
      reaches: { type: Number, default: 0 },
    },
    data() {
      return { drawn: new DrawnSlice() }
    },
    watch: {
      reaches() {
        growFields(this, this.drawn, fields)
      },
    },
  })
}
