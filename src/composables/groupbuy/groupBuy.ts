// The group-buy back office: the upload of product pictures to its own
// service, and the order pages' wording of a booking's state.
import { settings } from '../../config/settings'
import type { LocalFile } from '../../platform'
import { postFile } from '../../utils/upload'

/** Uploads one product picture; resolves with the stored picture's address. */
export async function uploadGroupBuyPicture(file: LocalFile): Promise<string> {
  // The service knows no login of ours: it takes the fixed user "test", and its address is a setting that may name another host.
  const body = await postFile({ path: settings.groupBuyUploadUrl, file, formData: { user: 'test' }, noToken: true })
  return typeof body.data === 'string' ? body.data : ''
}

/** The state text of a group-buy order row. */
export function groupBuyStateText(status: unknown): string {
  return ({ 3: '已核销', 1: '未核销', 2: '已入住', 4: '已退款' } as Record<number, string>)[Number(status)] ?? '已作废'
}

/** The order tabs and the `status` each asks for. */
export const GROUP_BUY_TABS = [
  { title: '全部', status: 8 },
  { title: '未核销', status: 1 },
  { title: '已核销', status: 2 },
  { title: '已退款', status: 3 },
] as const
