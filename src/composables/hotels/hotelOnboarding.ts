// Hotels as their submitter sees them: the review states, the wizard's and
// the editing page's checks in order, the room form's checks, and the room
// rows both room lists show.
import type { Check } from '../../utils/checks'
import { unfilled } from '../../utils/values'
import { reviewState, reviewStateText } from '../backoffice/reviewState'

type Loose = number | string

export { REVIEW_TABS } from '../backoffice/reviewState'

/** The review state's label: "未审核", "已审核", "已拒绝", or nothing. */
export const reviewText = reviewStateText

/** Only an unreviewed record may be changed by its submitter. */
export function editable(status: unknown): boolean {
  return reviewState(status) === 0
}

export interface HotelRecord {
  id?: Loose
  title: string
  catid: Loose
  name?: string
  type_name?: string
  province: string
  city: string
  area: string
  dizhi: string
  address: string
  lat?: Loose
  lng?: Loose
  policy?: string
  fzr_id?: Loose
  manage_id1?: Loose
  lxr: string
  mobile: Loose
  zhekou?: Loose
  img?: string
  thurm?: string
  yyzz?: string
  hotel_id?: Loose
  [other: string]: unknown
}

export function newHotel(): HotelRecord {
  return { title: '', catid: '', name: '', province: '', city: '', area: '', dizhi: '', address: '', lat: '', lng: '', fzr_id: '', lxr: '', mobile: '', zhekou: 70 }
}

export function wizardChecks(f: HotelRecord): Check[] {
  return [
    [unfilled(f.title), '请输入酒店名称'],
    [unfilled(f.name), '请选择酒店类型'],
    [unfilled(f.dizhi), '请选择所在区域'],
    [unfilled(f.address), '请选择详细地址'],
    [unfilled(f.fzr_id), '请输入负责人id'],
    [unfilled(f.lxr), '请输入联系人'],
    [unfilled(f.mobile), '请输入联系人电话'],
  ]
}

/**
 * The editing page's checks. The discount is tested only where the form can
 * change it: a hotel without one could otherwise never be saved.
 */
export function editChecks(f: HotelRecord, o: { editsZhekou: boolean }): Check[] {
  return [
    [unfilled(f.title), '请填写商家名称'],
    [unfilled(f.address), '请填写商家详细地址'],
    [unfilled(f.mobile), '请填写商家电话'],
    [unfilled(f.lxr), '请填写联系人'],
    [unfilled(f.manage_id1), '请填写负责人ID'],
    ...(o.editsZhekou ? [[unfilled(f.zhekou), '请填写商家折扣'] as Check] : []),
  ]
}

export interface PhotoRow {
  key: 'img' | 'thurm' | 'yyzz'
  label: string
  missing: string
  /** the phone may send this one at full size */
  original: boolean
}

export const PHOTO_ROWS: readonly PhotoRow[] = [
  { key: 'img', label: '门头照片', missing: '请上传门头照片', original: false },
  { key: 'thurm', label: '场景照片', missing: '请上传场景照片', original: true },
  { key: 'yyzz', label: '营业执照', missing: '请上传营业执照', original: false },
]

/** A room row as the room lists give it. */
export interface RoomRow {
  id: Loose
  shopid: Loose
  name: string
  type: string
  typeid?: Loose
  img?: string
  price: Loose
  price_js?: Loose
  nums: Loose
  thurm?: string
  [other: string]: unknown
}

export interface RoomRecord {
  hotel_id: Loose
  title: string
  price: Loose
  price_js: Loose
  nums: Loose
  typeid: Loose
  type: string
  [other: string]: unknown
}

/** At most this many room photos. */
export const ROOM_PHOTOS = 5

export function roomChecks(r: RoomRecord, photos: string[]): Check[] {
  return [
    [unfilled(r.title), '请输入房间名称'],
    [unfilled(r.price), '请输入房间价格'],
    [unfilled(r.price_js), '请输入结算价格'],
    [unfilled(r.nums), '请输入房间数量'],
    [unfilled(r.type), '请选择房间类型'],
    [photos.length === 0, '请上传房间照片'],
  ]
}

/** The hotel id the wizard keeps while a hotel is being submitted. */
export const HOTEL_ID_KEY = 'hotel_id'
