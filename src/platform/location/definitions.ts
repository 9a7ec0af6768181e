/** A place name and city found for a position (reverse geocoding). */
export interface PositionAddress {
  /** the nearest point of interest, e.g. a building or a square */
  poiName?: string
  city?: string
}

export interface Position {
  /** GCJ-02 degrees */
  longitude: number
  latitude: number
  /** present when asked for and found */
  address?: PositionAddress
}

/** A place picked in the place chooser (GCJ-02 degrees). */
export interface PlacePick {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** How a permission request ended: refused this time, or refused until changed in the settings. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

export interface LocationPlugin {
  /**
   * Current position in GCJ-02, high accuracy. With `withAddress` the address of the position is looked up;
   * a fix whose address cannot be found still resolves, without `address`. `timeoutMs` bounds the
   * wait for a high-accuracy fix (the facility's own default when not given).
   * Rejects UNAVAILABLE (location off or not allowed), TIMEOUT or FAILED.
   */
  getPosition(options: { withAddress: boolean; timeoutMs?: number }): Promise<Position>
  /**
   * The place chooser: the phone shell's map picker, in a browser a searchable list of places.
   * Starts around the given position when there is one. Rejects CANCELLED when the person backs out.
   */
  chooseLocation(options: { longitude?: number; latitude?: number }): Promise<PlacePick>
  /** Asks for a permission (on Android e.g. "android.permission.ACCESS_FINE_LOCATION"). */
  requestPermission(options: { permission: string }): Promise<PermissionAnswer>
  /** Opens the system's settings page of this app (where a refused permission is granted again). */
  openAppSettings(): Promise<void>
  /**
   * Shows a position in the phone's map app (GCJ-02 degrees), for directions there.
   * In a browser a stand-in sheet names the place and offers the map page.
   */
  openLocation(options: MapAppPlace): Promise<void>
}

/** A place handed to the map app. */
export interface MapAppPlace {
  longitude: number
  latitude: number
  name: string
  address: string
}
