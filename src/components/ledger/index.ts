// A ledger page with nothing of its own beyond its table row: one call makes it.
//   export default plainLedger('yue', (b) => memberApi.getYueDetail(b))
import { defineComponent, h } from 'vue'
import { ledgerPage, type EntriesCall, type LedgerPageOptions } from '../../composables/ledger'
import LedgerView from './LedgerView.vue'
import { LEDGERS, type LedgerName } from './ledgers'

export { LEDGERS, headText, isCredit, showsBalance, type LedgerSpec, type LedgerName } from './ledgers'

export function plainLedger(name: LedgerName, entries: EntriesCall, o: LedgerPageOptions & { drawRows?: boolean } = {}) {
  return defineComponent({
    name: `Ledger-${name}`,
    mixins: [ledgerPage(entries, o)],
    render() {
      return h(LedgerView, {
        spec: LEDGERS[name],
        datas: this.datas,
        list: this.list,
        noneData: this.noneData,
        drawRows: o.drawRows !== false,
        imgbase: this.$imgbase,
      })
    },
  })
}
