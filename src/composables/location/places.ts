// What the near-position lists (hotels, alliance merchants) share of a place.

export type Loose = number | string

/** A listed place as the server sends it; each list adds its own fields. */
export interface ListedPlace {
  id: Loose
  title?: string
  img?: string
  type?: string
  province?: string
  city?: string
  area?: string
  address?: string
  lat?: Loose
  lng?: Loose
  mobile?: Loose
  is_fk?: Loose
  getDistance?: string
  [other: string]: unknown
}
