// Bank cards and the chooser contract. An opener owns `sobj` (no card while its
// `bankcard` is empty), preselects its default card once on load, and opens
// `pages/card/list`, which writes the chosen card into the opener's `sobj` and
// goes back. The opener must not read its cards again on show, or the default
// would replace the choice.
import { defineComponent } from 'vue'
import { memberApi } from '../../api/member'
import { flagIs } from '../../api/user'
import { handBack, openPage } from '../../framework'
import { askList } from '../../utils/ask'
import { wholeList } from '../lists/pagedList'

export interface BankCard {
  id?: number | string
  bankname?: string
  bankcard: string
  bank?: string
  flag?: unknown
  [other: string]: unknown
}

export const CHOOSER = 'pages/card/list'

/** The unchosen card. */
export function noCard(): BankCard {
  return { bankcard: '' }
}

export function hasCard(sobj: BankCard | undefined | null): boolean {
  return String(sobj?.bankcard ?? '') !== ''
}

/** The last card with flag 1 in list order, or null. */
export function defaultCard(cards: BankCard[]): BankCard | null {
  let chosen: BankCard | null = null
  for (const c of cards) if (flagIs(c.flag, 1)) chosen = c
  return chosen
}

/** The card number as screens show it: only its last four digits. */
export function maskCard(n: unknown): string {
  const s = n === undefined || n === null ? '' : String(n).replace(/\s+/g, '')
  return s.length > 4 ? `**** **** **** ${s.slice(-4)}` : s
}

/** The opener's row: `bank`:`bankcard` (masked) once a card is chosen, else nothing. */
export function cardLine(sobj: BankCard | undefined | null): string {
  return hasCard(sobj) ? `${sobj?.bank ?? ''}:${maskCard(sobj?.bankcard)}` : ''
}

/** Reads the cards (toasting a refusal), for `page` only while it lives. */
export function fetchCards(page: unknown): Promise<BankCard[] | undefined> {
  return askList<BankCard>(memberApi.bankList({}), { page })
}

/** The opener's load step: its default card into `sobj`, or no card. */
export async function preselectCard(page: { sobj: BankCard }): Promise<void> {
  const cards = await fetchCards(page)
  const card = cards && defaultCard(cards)
  if (card) page.sobj = card
}

/** Opens the chooser over the opener; `type` 11 words it "提现". */
export function openChooser(type?: number): void {
  openPage(CHOOSER, type === undefined ? undefined : { type })
}

/** The chooser's step: the card into the opener's `sobj` (the page below it), then back. */
export function chooseCard(card: BankCard): void {
  handBack('sobj', card)
}

/** The two card lists (bank cards, chooser): a whole list, `getList` on every show; they draw it through `CardList`. */
export const cardRows = defineComponent({
  data() {
    return { list: wholeList<BankCard>(() => fetchCards(this)) }
  },
  onReachBottom() {
    void this.list.loadMore()
  },
  methods: {
    getList() {
      return this.list.refresh()
    },
    mask: maskCard,
  },
})
