// Fixed values of the app that the platform layer also reads; no route table
// here, so that the platform never depends on the pages' configuration.

/** Time-out of requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000

export const APP_RECORD = {
  name: 'Korvane',
  versionName: '1.7.7',
  versionCode: 190,
} as const
