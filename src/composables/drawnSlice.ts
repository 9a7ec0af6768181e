// A list that an answer brings whole is drawn a slice at a time: thousands of
// rows drawn at once freeze the page for seconds. The page keeps its rows as
// they came, draws `drawn.of(rows)` and calls `drawn.grow(rows)` on each bottom
// reach; a normal answer (fewer rows than a slice) is drawn whole at once.
import { defineComponent } from 'vue'
import { rowsOnly } from '../utils/ask'

/** Rows drawn at once: more than any page the server pages by, few enough to draw at once. */
export const DRAW_SLICE = 100

export class DrawnSlice {
  /** how many rows of each list are drawn */
  count = DRAW_SLICE

  /** The drawn part of `rows` (without the rows no page can draw). */
  of<T>(rows: T[]): T[] {
    const drawable = Array.isArray(rows) ? rowsOnly(rows) : []
    return drawable.length > this.count ? drawable.slice(0, this.count) : drawable
  }

  /**
   * The bottom reach: draws the next slice and answers true while a list has
   * rows not drawn; answers false when all are drawn (a list that pages asks
   * for its next page then, and the first slice of that answer is drawn).
   */
  grow(...lists: unknown[][]): boolean {
    const longest = Math.max(0, ...lists.map((l) => l.length))
    const held = longest > this.count
    this.count = (held ? this.count : longest) + DRAW_SLICE
    return held
  }

  /** Back to the first slice, for a list that starts again (another tab, another filter). */
  reset(): void {
    this.count = DRAW_SLICE
  }
}

/** Draws a slice more of the lists that `vm` holds in `fields`. */
function growFields(vm: unknown, drawn: DrawnSlice, fields: string[]): void {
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
