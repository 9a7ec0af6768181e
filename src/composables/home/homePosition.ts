// The home tab's position, as methods its page spreads: the location note at the
// first start, the permission, the fix (or the way to the phone's settings), a
// place chosen on the map, and the nearby list of the chosen tab.
import { markRaw } from 'vue'
import { memberApi } from '../../api/member'
import { afterNextPaint, heldBack, showModal, type HeldBack } from '../../framework'
import { platform } from '../../platform'
import type { Position } from '../../platform/location/definitions'
import { sayFailure } from '../../utils/answer'
import { askList, latestOnly } from '../../utils/ask'
import { go, type Row } from './homeBlocks'
import { fuelPositionText, noteLocationFailure, noteLocationSuccess, readSavedLocation, saveFix, savePick } from '../location/location'
import { keepOrStore } from '../storedCopy'

export const NEAR_ROWS = 20

/** The longest the blocks below the first screen wait for the nearby rows. */
const NEAR_WAIT_MS = 1000

/** Only the latest nearby request's answer is shown: an older one may be for the other tab. */
const nearest = latestOnly()

/** The position's state, under the names the page has always had. */
export function homePositionData() {
  return {
    cityName: '',
    longitude: '' as number | string,
    latitude: '' as number | string,
    /** city of the last successful fix of this page */
    fixCity: '',
    tabIndex: 0,
    nearList: [] as Row[],
    modalShow: false,
    popupShow: false,
    /** the app's own picture (beside the page files, not on the server) */
    locationPicture: 'static/dt.jpg',
    /** the page was closed (a relaunch): late answers are dropped */
    closed: false,
    /** what the first screen does not show, drawn once the nearby rows are (or their way has ended) */
    afterNear: markRaw(heldBack(NEAR_WAIT_MS)) as HeldBack,
    /** the nearby rows are drawn, or their way has ended */
    nearDrawn: false,
  }
}

type HomePositionPage = ReturnType<typeof homePositionData> & {
  getLocation(): Promise<void>
  openAppSettings(): void
  nearShop(): Promise<void>
}

export const homePositionMethods = {
  startPosition(this: HomePositionPage) {
    this.afterNear.later(() => (this.nearDrawn = true))
    if (readSavedLocation()) void this.getLocation()
    else {
      this.modalShow = true
      this.afterNear.release()
    }
  },
  /** The place saved by an earlier fix or pick, shown again when the tab shows. */
  showSavedPlace(this: HomePositionPage) {
    const saved = readSavedLocation()
    if (!saved) return
    this.cityName = saved.city ?? ''
    this.longitude = saved.longitude
    this.latitude = saved.latitude
  },
  async getLocation(this: HomePositionPage) {
    this.popupShow = true
    let fix: Position
    try {
      fix = await platform().location.getPosition({ withAddress: true })
    } catch (e) {
      noteLocationFailure(e)
      this.popupShow = false
      this.afterNear.release()
      if (this.closed) return
      const r = await showModal({ title: '提示', content: '请到系统设置中，打开定位服务功能！' })
      if (r.confirm) this.openAppSettings()
      return
    }
    this.longitude = fix.longitude
    this.latitude = fix.latitude
    this.cityName = fix.address?.poiName ?? ''
    this.fixCity = fix.address?.city ?? ''
    saveFix(fix)
    this.nearList = []
    void this.nearShop()
    this.popupShow = false
    noteLocationSuccess()
  },
  /** Confirm of the location modal: ask for the permission, then take a fix. */
  async modalConfirm(this: HomePositionPage) {
    this.modalShow = false
    this.popupShow = true
    let answer
    try {
      answer = await platform().location.requestPermission({ permission: 'android.permission.ACCESS_FINE_LOCATION' })
    } catch {
      return
    }
    this.popupShow = false
    if (this.closed) return
    if (answer === 'granted') return this.getLocation()
    if (answer === 'deniedForever') {
      const r = await showModal({ title: '提示', content: '请到系统设置打开定位服务功能！' })
      if (r.confirm) this.openAppSettings()
    }
  },
  openAppSettings() {
    platform()
      .location.openAppSettings()
      .catch((e) => sayFailure(e))
  },
  async choosePlace(this: HomePositionPage) {
    if (!readSavedLocation()) return this.getLocation()
    const at = (v: unknown) => (v === '' || v === null || !Number.isFinite(Number(v)) ? undefined : Number(v))
    let pick
    try {
      pick = await platform().location.chooseLocation({ longitude: at(this.longitude), latitude: at(this.latitude) })
    } catch (e) {
      noteLocationFailure(e)
      return
    }
    savePick(pick)
    this.cityName = pick.name
    this.latitude = pick.latitude
    this.longitude = pick.longitude
    void this.nearShop()
  },
  async nearShop(this: HomePositionPage) {
    const fields = { type: this.tabIndex === 1 ? '1' : '2', lat: this.latitude, lng: this.longitude, city: this.cityName, limit: NEAR_ROWS }
    const current = nearest.next()
    // An answer for the other tab (tapped meanwhile) is dropped on arrival.
    const rows = await askList<Row>(memberApi.nearShop(fields), { page: this, current })
    if (rows) this.nearList = keepOrStore('nearshopListData', rows)
    // What waits for the rows follows once they are on the screen.
    afterNextPaint(this.afterNear.release)
  },
  tabClick(this: HomePositionPage, tab: { name: number | string }) {
    this.tabIndex = Number(tab.name)
    this.nearList = []
    void this.nearShop()
  },
  moreNear(this: HomePositionPage) {
    go(this.tabIndex === 1 ? '/pages/hotel/index' : '/pages/muchRemains/muchRemains')
  },
  toNear(this: HomePositionPage, row: Row) {
    go(this.tabIndex === 1 ? '/pages/hotel/hotel' : '/pages/muchRemains/index', { item: JSON.stringify(row) })
  },
  fuelPosition(this: HomePositionPage): string {
    return fuelPositionText(this.fixCity, this.latitude, this.longitude)
  },
}
