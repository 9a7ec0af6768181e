// A partner wallet page of one level.
import { defineComponent } from 'vue'
import PartnerWallet, { WALLETS } from './PartnerWallet.vue'

export function partnerWalletPage(wallet: keyof typeof WALLETS, name: string) {
  return defineComponent({ name, extends: PartnerWallet, wallet })
}
