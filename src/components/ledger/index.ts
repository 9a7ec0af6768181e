// A ledger page with nothing of its own beyond its table row: one call makes it.
//   export default plainLedger('yue', (b) => memberApi.getYueDetail(b))
import { defineComponent, h } from 'vue'
import { ledgerPage, type EntriesCall, type LedgerPageOptions, type LedgerRows } from '../../composables/wallet/ledger'
import LedgerView from './LedgerView.vue'
import { LEDGERS, type LedgerName, type LedgerSpec } from './ledgers'

export { LEDGERS, headText, isCredit, showsBalance, type LedgerSpec, type LedgerName } from './ledgers'

export function plainLedger(name: LedgerName, entries: EntriesCall, o: LedgerPageOptions & { drawRows?: boolean } = {}) {
  return defineComponent({
    name: `Ledger-${name}`,
    mixins: [ledgerPage(entries, o)],
    render() {
      return h(LedgerView, {
        spec: LEDGERS[name],
        datas: this.datas,
        list: this.paged,
        drawRows: o.drawRows !== false,
        imgbase: this.$imgbase,
      })
    },
  })
}

/**
 * A ledger with an exchange sheet under tabs; the page draws
 * `<ExchangeLedger v-model:show="show" v-model:nums="nums" v-bind="sheet">` and adds its own rows.
 */
export function exchangeLedgerPage(name: LedgerName, tabs: string[], entries: EntriesCall) {
  return defineComponent({
    mixins: [ledgerPage(entries)],
    data() {
      return { noClick: true, spec: LEDGERS[name], TABS: tabs, show: false, tab: 0, nums: '' }
    },
    computed: {
      sheet(): { datas: Record<string, unknown>; list: LedgerRows; spec: LedgerSpec; imgbase: string; tabs: string[]; tab: number } {
        return { ...this.ledger, spec: this.spec, imgbase: this.$imgbase, tabs: this.TABS, tab: this.tab }
      },
    },
  })
}
