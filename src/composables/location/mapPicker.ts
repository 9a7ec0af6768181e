// What both map pickers do: the list height from the window, the marker at a
// place, the list replaced with the mark following the tapped place, and the
// first fix with its loading indicator.
import { hideLoading, showLoading, showModal } from '../../framework'
import { platform } from '../../platform'
import type { AmapPoi } from './amapSearch'
import { noteLocationSuccess } from './location'

export const PIN = './static/map/pin.svg'
export const LOGO = './static/map/logo.svg'
/** The map, the search field and the bar take this much of the window. */
const ABOVE_AND_BELOW = 330

const samePlace = (a: AmapPoi | null, b: AmapPoi) => !!a && a.location === b.location && a.name === b.name

/** The list's height: the stored window height less the rest of the page. */
export function placeListHeight(): number {
  const h = Number(platform().storage.get('windowHeight'))
  return Math.max(120, (Number.isFinite(h) && h > 0 ? h : 667) - ABOVE_AND_BELOW)
}

/** A marker as the map view takes it. */
interface Marker {
  id: number
  longitude: string
  latitude: string
  iconPath: string
  width: number
  height: number
}

interface PickerPage {
  longitude: number | string
  latitude: number | string
  markers: Marker[]
  dataTips: AmapPoi[]
  checkIndex: number
  picked: AmapPoi | null
}

/** The state both pickers start from. */
export function mapPickerData() {
  return {
    longitude: '' as number | string,
    latitude: '' as number | string,
    markers: [] as Marker[],
    dataTips: [] as AmapPoi[],
    checkIndex: 0,
    /** the row last tapped: the mark follows it when the list is replaced */
    picked: null as AmapPoi | null,
    keyword: '',
    listHeight: placeListHeight(),
  }
}

export const mapPickerMethods = {
  moveTo(this: PickerPage, longitude: unknown, latitude: unknown, iconPath: string): void {
    this.longitude = longitude as number | string
    this.latitude = latitude as number | string
    this.markers = [{ id: 1, longitude: longitude as string, latitude: latitude as string, iconPath, width: 30, height: 40 }]
  },
  replace(this: PickerPage, list: AmapPoi[]): void {
    this.dataTips = list
    this.checkIndex = Math.max(0, list.findIndex((p) => samePlace(this.picked, p)))
  },
  /** The phone's position (GCJ-02, as AMap's places are), or the failure in a modal. */
  async firstFix(withAddress: boolean): Promise<{ longitude: number; latitude: number } | null> {
    showLoading({ title: '定位中···' })
    try {
      const p = await platform().location.getPosition({ withAddress })
      noteLocationSuccess()
      return p
    } catch (e) {
      void showModal({ title: '', content: String((e as { errMsg?: string })?.errMsg ?? e), showCancel: false })
      return null
    } finally {
      hideLoading()
    }
  },
}
