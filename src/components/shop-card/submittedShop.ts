// What the merchant edit page and the managers' merchant detail share: the
// merchant handed over as `obj`, its referrer, its region line and dialling.
import { defineComponent } from 'vue'
import { dial, loadReferrer } from '../../composables/backoffice/reviewState'
import { say } from '../../utils/answer'
import { readRecord } from '../../utils/jsonQuery'
import { text } from '../../utils/values'

/** The merchant record as handed over; the edit page types into the named fields. */
export interface SubmittedShop {
  title?: string
  address?: string
  mobile?: string | number
  lxr?: string
  manage_id1?: string | number
  zhekou?: string | number
  [field: string]: unknown
}

export const submittedShop = defineComponent({
  data() {
    return {
      obj: {} as SubmittedShop,
      /** `uid` and `tjr_phone`, empty until the server answers */
      referrer: {} as Record<string, unknown>,
    }
  },
  computed: {
    region(): string {
      return text(this.obj.province) + text(this.obj.city) + text(this.obj.area)
    },
  },
  onLoad(query: Record<string, unknown>) {
    const obj = readRecord<SubmittedShop>(query.obj)
    if (!obj) return say('商家信息有误，请返回重试')
    this.obj = obj
    void loadReferrer(obj.id, this).then((r) => r && (this.referrer = r))
  },
  methods: { text, dial },
})
