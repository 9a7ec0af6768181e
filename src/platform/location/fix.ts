/** How a browser fix is asked for: a fresh, precise position, at most 15 s. */
export const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }
