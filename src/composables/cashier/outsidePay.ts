// The outside pay server's order payment: a form POST beside the platform
// server's operations, answered with code 0 and the WeChat pay parameters.
import { settings } from '../../config/settings'
import { platform } from '../../platform'
import { readRecord } from '../../utils/jsonQuery'

export interface OutsidePayAnswer {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** POSTs `fields` as a form to `path` of the outside pay server: its answer, or undefined when none came or it was no record. */
export async function askOutsidePay(path: string, fields: Record<string, string>): Promise<OutsidePayAnswer | undefined> {
  try {
    const res = await platform().http.request({
      url: settings.outsidePayServer.replace(/\/+$/, '') + path,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    return readRecord<OutsidePayAnswer>(res.text)
  } catch {
    return undefined
  }
}
