// The room a guest means to book on a hotel's page: the deposit card first, then
// the chosen day's availability, answered against the hotel's full days.
import { memberApi } from '../../api/member'
import { flagIs, type UserInfo } from '../../api/user'
import { openPage, showModal } from '../../framework'
import { ask, askList, listOf, type latestOnly } from '../../utils/ask'
import { firstSlides } from '../../utils/values'
import { dayAfter, isFull as fullOn, today, type Hotel, type HotelRoom } from './hotels'

const CARD_NOTICE = '您暂未拥有押金卡,无法入住房间,请前往购买!'

/** The last check that answered: which room type, which day, how many booked. */
interface Check {
  room: HotelRoom
  day: string
  num: number
}

export function roomCheckData() {
  return {
    room: null as HotelRoom | null,
    lastRoomId: null as unknown,
    time: '',
    nextDay: '',
    num: 0,
    isFull: false,
    /** the hotel's full days as fetched, and the copy each check starts from */
    manfang: [] as string[],
    manfangBase: [] as string[],
    disabledDay: [] as string[],
    checked: null as Check | null,
    popupImgs: [] as string[],
    popupShow: false,
    calendarShow: false,
  }
}

type RoomCheckPage = ReturnType<typeof roomCheckData> & {
  hotel: Hotel | null
  userInfo: Pick<UserInfo, 'is_yjcard'> | null
  checks: ReturnType<typeof latestOnly>
  cardNotice(): Promise<void>
  setDay(day: string): void
  check(r: HotelRoom, day: string): Promise<void>
}

export const roomCheckMethods = {
  async getFullDays(this: RoomCheckPage) {
    const days = await askList<string>(memberApi.getmanfang({ hotel_id: this.hotel?.id }), { page: this })
    if (!days) return
    this.manfang = days
    this.manfangBase = [...days]
    // A check that answered first still counts: the flag rests on both answers.
    const c = this.checked
    if (c) {
      this.isFull = fullOn(c.day, days, c.room, c.num)
      this.disabledDay = this.popupShow && c.room === this.room ? [...days, ...listOf<string>(c.room.data)] : [...days]
    } else {
      this.isFull = days.includes(this.time)
      this.disabledDay = [...days]
    }
  },
  book(this: RoomCheckPage, r: HotelRoom) {
    const card = this.userInfo?.is_yjcard
    if (card === undefined || card === null || card === '' || flagIs(card, 0)) return void this.cardNotice()
    this.room = r
    if (r.id === this.lastRoomId) void this.check(r, this.time)
    else {
      this.setDay(today())
      void this.check(r, this.time)
    }
    this.lastRoomId = r.id
    this.popupImgs = firstSlides(thurmOf(r))
    this.popupShow = true
  },
  async cardNotice() {
    const r = await showModal({ title: '提示', content: CARD_NOTICE })
    if (r.confirm) openPage('/pagesA/number')
  },
  setDay(this: RoomCheckPage, day: string) {
    this.time = day
    this.nextDay = dayAfter(day)
  },
  async check(this: RoomCheckPage, r: HotelRoom, day: string) {
    this.disabledDay = [...this.manfangBase]
    const body = await ask(memberApi.getRoomNum({ room_id: r.id, starttime: day }), { page: this, current: this.checks.next() })
    if (!body) return
    const num = Number(body.num) || 0
    this.num = num
    this.checked = { room: r, day, num }
    this.disabledDay = [...this.manfangBase, ...listOf<string>(r.data)]
    this.isFull = fullOn(day, this.manfangBase, r, num)
  },
  onDays(this: RoomCheckPage, days: string[]) {
    this.calendarShow = false
    this.setDay(days.length ? days[0] : today())
    if (this.room) void this.check(this.room, this.time)
  },
  closePopup(this: RoomCheckPage) {
    this.popupShow = false
    this.disabledDay = [...this.manfang]
  },
}

/** A room's photos: a list, or (from some rows) one text joined with ",". */
export function thurmOf(r: HotelRoom): string[] {
  if (Array.isArray(r.thurm)) return r.thurm.map(String).filter(Boolean)
  return typeof r.thurm === 'string' && r.thurm ? r.thurm.split(',') : []
}
