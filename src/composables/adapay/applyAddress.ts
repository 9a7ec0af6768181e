// The address of the payment provider's application page for one applicant.
import { settings } from '../../config/settings'

/** The setting's address with `&s=` and the key (encoded) added to the query inside its fragment. */
export function applyAddress(aa: string, base: string = settings.payProviderApplyUrl): string {
  const sep = base.includes('?') ? '&' : '?'
  return `${base}${sep}s=${encodeURIComponent(aa)}`
}
