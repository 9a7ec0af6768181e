// The one way a date becomes the text pages send and compare: the phone's local day.

const two = (n: number) => String(n).padStart(2, '0')

/** A local calendar day as YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
