// A review list page of one kind.
import { defineComponent } from 'vue'
import ReviewListPage, { REVIEW_KINDS } from './ReviewListPage.vue'

export function reviewListPage(kind: keyof typeof REVIEW_KINDS, name: string) {
  return defineComponent({ name, extends: ReviewListPage, reviewKind: kind })
}
