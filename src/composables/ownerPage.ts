// The page a component sits on, so that answers arriving after that page
// closed are dropped (`ask`'s `page`); undefined when it is on no live page.
import type { ComponentPublicInstance } from 'vue'
import { pageIsLive } from '../framework'

export function ownerPage(vm: ComponentPublicInstance): ComponentPublicInstance | undefined {
  for (let v: ComponentPublicInstance | null = vm; v; v = v.$parent) if (pageIsLive(v)) return v
  return undefined
}
