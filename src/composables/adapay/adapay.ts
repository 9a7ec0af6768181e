// Onboarding with the payment provider: the code tables both forms share, the
// region table, the routing by application state and the document upload.
import BANKS from './adapayBanks.json'
import { postFile } from '../../utils/upload'
export { NO_REGION, regionTree, regionChoice, regionLabel, type LinkedEntry, type LinkedPick, type RegionChoice } from '../location/regions'
import type { LocalFile } from '../../platform'

export interface CodeEntry {
  id: string
  name: string
}

const table = (rows: [string, string][]): CodeEntry[] => rows.map(([id, name]) => ({ id, name }))

export const GENDERS = table([['MALE', '男'], ['FEMALE', '女']])
export const CERT_TYPES = table([['00', '身份证'], ['01', '护照'], ['03', '台胞证'], ['04', '回乡证'], ['05', '港澳台居住证']])
export const ACCT_TYPES = table([['1', '对公'], ['2', '对私']])
export const ENTRY_TYPES = table([['0', '个体工商'], ['1', '企业']])
export const BANK_CODES: { bank_code: string; bank_name: string }[] = BANKS

/** The label of a code in its table, or `fallback` when the code is not in it. */
export function labelOf(rows: CodeEntry[], code: unknown, fallback: string): string {
  return rows.find((r) => r.id === String(code ?? ''))?.name ?? fallback
}

export function bankName(code: unknown): string {
  return BANK_CODES.find((b) => b.bank_code === String(code ?? ''))?.bank_name ?? ''
}

export const NO_BANK = '选择银行'

/** Where the choice page leads for an application state: a route with its query, a question, or nowhere. */
export type StateRoute = { route: string; query?: Record<string, number> } | { ask: true; route: string } | null

export const PERSON_FORM = '/pagesA/adapay_jinjian/new_one'
export const CARD_FORM = '/pagesA/adapay_jinjian/new_one2'
export const CORP_FORM = '/pagesA/adapay_jinjian/new_qiye'
export const STATE_PAGE = '/pagesA/adapay_jinjian/success'
export const USER_CENTRE = '/pages/my/my'

export function personRoute(status: unknown): StateRoute {
  const s = Number(status)
  if (status === null || status === undefined || status === '') return null
  return ({ 0: { route: PERSON_FORM }, 1: { route: CARD_FORM }, 2: { route: STATE_PAGE, query: { id: 2 } } } as Record<number, StateRoute>)[s] ?? null
}

export function corpRoute(status: unknown): StateRoute {
  if (status === null || status === undefined || status === '') return null
  const s = Number(status)
  const routes: Record<number, StateRoute> = {
    0: { route: CORP_FORM },
    1: { route: STATE_PAGE, query: { id: 1 } },
    2: { route: STATE_PAGE, query: { id: 2 } },
    3: { ask: true, route: CORP_FORM },
  }
  return routes[s] ?? null
}

export const UPLOAD_PATH = '/index/adapaymember/uploads'

export interface DocumentSlot {
  path: string
  id: string
}

/**
 * Uploads one document with its `file_type`; the answer's top-level `img_url`
 * and `pic_id` fill the slot (an answer without them leaves it empty).
 */
export async function uploadDocument(file: LocalFile, fileType: string): Promise<DocumentSlot> {
  const body = await postFile({ path: UPLOAD_PATH, file, formData: { mainUrl: 'mainUrl', file_type: fileType }, headers: { file_type: fileType } })
  const path = typeof body.img_url === 'string' ? body.img_url : ''
  return { path, id: path && body.pic_id !== undefined && body.pic_id !== null ? String(body.pic_id) : '' }
}
