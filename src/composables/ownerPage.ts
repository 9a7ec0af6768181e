// A component's answers belong to the page it sits on: the nearest ancestor
// that is a live page, for `ask(..., { page })` and late results.
import type { ComponentPublicInstance } from 'vue'
import { pageIsLive } from '../framework'

export function ownerPage(vm: ComponentPublicInstance): ComponentPublicInstance {
  for (let p: ComponentPublicInstance | null = vm; p; p = p.$parent) if (pageIsLive(p)) return p
  return vm
}
