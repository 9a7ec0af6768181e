/*
 * Checks the pure rules behind the hotel pages, without mounting anything: prices by member level,
 * the booked share, whether a day is full, calendar arithmetic, and the form checks. Most cases
 * are tables that start from one complete record and change a single value, so a failure points at
 * one rule. Form checks are built as a list from a record, and firstFailure turns that list into
 * the first message, or null when nothing is wrong. The date cases run in a time zone with clock
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookedShare, dayAfter, dayText, isFull, listPrice, roomPrice, type HotelRoom } from '../../src/composables/hotels/hotels'
import { editChecks, roomChecks, wizardChecks, newHotel, type HotelRecord } from '../../src/composables/hotels/hotelOnboarding'
import { firstFailure } from '../../src/utils/checks'

/**
 * Three rooms with one booked and no full days; o is spread last, so a case can override any
 * field, even with undefined.
 */
const room = (o: Partial<HotelRoom> = {}): HotelRoom => ({ id: 1, price: 388, marketprice: 199, nums: 3, yd_nums: 1, data: [], ...o })

describe('the price a member sees', () => {
  // Levels 3, 4 and an empty one see cash unless the status is 1; 5 and 8 see quota. Level 2 with
  // status 1, as number or text, sees quota too. Of the 199, 99.5 is half, and 49.8 is a quarter
  // (49.75) to one decimal.
  it.each([
    // level, level_mem_status, list, room row
    [3, 0, '￥388', { cash: true, part: 49.8 }],
    [4, '0', '￥388', { cash: true, part: 49.8 }],
    ['', '', '￥388', { cash: true, part: 49.8 }],
    [5, 0, '配额:199', { cash: false, part: 99.5 }],
    [8, 1, '配额:199', { cash: false, part: 99.5 }],
    [2, 1, '配额:199', { cash: false, part: 99.5 }],
    [2, '1', '配额:199', { cash: false, part: 99.5 }],
  ])('level %j with 666 status %j: the list shows %j, a room row %j', (level, status, list, row) => {
    const m = { level, level_mem_status: status }
    // The list row spells the field marketPrice and the room row marketprice, so the two functions
    // cannot share one object.
    expect(listPrice({ id: 1, price: 388, marketPrice: 199 }, m)).toBe(list)
    expect(roomPrice(room(), m)).toEqual(row)
  })

  it('shows quota prices on the list and cash prices on the rows until the record has arrived', () => {
    // With no member record the two functions differ on purpose of the test: the list falls back
    // to quota, the row to cash.
    expect(listPrice({ id: 1, price: 388, marketPrice: 199 }, null)).toBe('配额:199')
    expect(roomPrice(room(), null)).toEqual({ cash: true, part: 49.8 })
  })
})

describe('the booked share and the full decision', () => {
  // 1 of 3 gives the number 33.33, and texts are converted first. Zero rooms gives the text '0'
  // instead of a division by zero, and a missing or unreadable count gives '-'.
  it.each([
    [{ yd_nums: 1, nums: 3 }, 33.33],
    [{ yd_nums: '2', nums: '3' }, 66.67],
    [{ yd_nums: 1, nums: 0 }, '0'],
    [{ yd_nums: 1, nums: undefined }, '-'],
    [{ yd_nums: 'x', nums: 2 }, '-'],
  ])('%j books %j per cent', (o, share) => {
    expect(bookedShare(room(o))).toBe(share)
  })

  it.each([
    ['a hotel full day', ['2027-01-05'], [], 0, true],
    ['a room type full day', [], ['2027-01-05'], 0, true],
    ['booked up to the room count', [], [], 3, true],
    ['one room left', [], [], 2, false],
    ['no count known yet', [], [], null, false],
  ])('%s is full: %j', (_what, hotelDays, roomDays, booked, full) => {
    // Any one of the three reasons is enough. The count compared with the 3 rooms is the booked
    // argument, not the room's own yd_nums, and null means unknown, which does not close the day.
    expect(isFull('2027-01-05', hotelDays as string[], room({ data: roomDays as string[] }), booked as number | null)).toBe(full)
  })
})

describe('the check-out day', () => {
  const zone = process.env.TZ
  // A zone with clock changes is needed for the 23 and 25 hour days below; in UTC those cases
  // would pass even if a day were counted as 24 hours.
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'))
  afterAll(() => void (process.env.TZ = zone))

  it.each([
    ['2026-01-31', '2026-02-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
    // The clocks go forward on 29 March and back on 25 October: 23 and 25 hours long.
    ['2026-03-29', '2026-03-30'],
    ['2026-10-25', '2026-10-26'],
    ['2026-03-28', '2026-03-29'],
  ])('after %s is %s', (day, next) => {
    expect(dayAfter(day)).toBe(next)
  })

  it('is counted in days: 24 hours after midnight of the autumn change is still the same day', () => {
    // Months count from 0, so 9 is October. That day lasts 25 hours, so midnight plus 86,400,000
    // ms is 23:00 on the same date, which is why the next day cannot be found by adding
    // milliseconds.
    expect(dayText(new Date(new Date(2026, 9, 25).getTime() + 86_400_000))).toBe('2026-10-25')
  })
})

describe('the hotel forms check in order', () => {
  // Passes all wizard checks as it stands, so blanking one key leaves exactly one message to find.
  const filled: HotelRecord = { ...newHotel(), title: '山居', name: '民宿', catid: 5, dizhi: '浙江省-杭州市-西湖区', address: '龙井路1号', fzr_id: '10002', lxr: '陈', mobile: '139' }

  it.each([
    ['title', '请输入酒店名称'],
    ['name', '请选择酒店类型'],
    ['dizhi', '请选择所在区域'],
    ['address', '请选择详细地址'],
    ['fzr_id', '请输入负责人id'],
    ['lxr', '请输入联系人'],
    ['mobile', '请输入联系人电话'],
  ])('the wizard without %s says %j', (key, msg) => {
    expect(firstFailure(wizardChecks({ ...filled, [key]: '' }))).toBe(msg)
  })

  it('the wizard asks for nothing else: no policy, no position, a phone of any length', () => {
    expect(firstFailure(wizardChecks({ ...filled, policy: undefined, lat: '', lng: '', mobile: '1' }))).toBeNull()
    // An untouched new hotel fails several checks at once, and the title's message wins because it
    // comes first.
    expect(firstFailure(wizardChecks(newHotel()))).toBe('请输入酒店名称')
  })

  // The discount is left empty on purpose: with editsZhekou false it must not hide the message
  // each case expects.
  const row: HotelRecord = { ...filled, manage_id1: 10002, zhekou: '' }
  it.each([
    ['title', '', '请填写商家名称'],
    ['address', '', '请填写商家详细地址'],
    ['mobile', '', '请填写商家电话'],
    ['lxr', '', '请填写联系人'],
    ['manage_id1', 0, '请填写负责人ID'],
  ])('editing without %s (%j) says %j', (key, value, msg) => {
    expect(firstFailure(editChecks({ ...row, [key]: value }, { editsZhekou: false }))).toBe(msg)
  })

  it('editing saves a hotel without a discount, which no control can set', () => {
    expect(firstFailure(editChecks(row, { editsZhekou: false }))).toBeNull()
    // The same record fails as soon as the caller says the discount can be edited, so the flag
    // alone decides whether that check counts.
    expect(firstFailure(editChecks(row, { editsZhekou: true }))).toBe('请填写商家折扣')
  })

  // The photos are not part of this record; roomChecks takes them as a separate list.
  const r = { hotel_id: 301, title: '大床房', price: '300', price_js: '250', nums: '3', typeid: 1, type: '大床房' }
  it.each([
    ['title', '请输入房间名称'],
    ['price', '请输入房间价格'],
    ['price_js', '请输入结算价格'],
    ['nums', '请输入房间数量'],
    ['type', '请选择房间类型'],
  ])('a room without %s says %j', (key, msg) => {
    expect(firstFailure(roomChecks({ ...r, [key]: '' }, ['/a.png']))).toBe(msg)
  })

  it('a room without photos says so last', () => {
    // All the fields are filled here, so the empty photo list is the one check left to fail.
    expect(firstFailure(roomChecks(r, []))).toBe('请上传房间照片')
    expect(firstFailure(roomChecks(r, ['/a.png']))).toBeNull()
  })
})
