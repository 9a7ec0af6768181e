// The picture upload: one multipart POST per file to the server root, outside
// the request wrapper. Resolves with the stored path (`data` of the answer).
import type { LocalFile } from '../platform'
import { platform, PlatformError } from '../platform'
import { baseURL } from './request'

export async function uploadPicture(file: LocalFile): Promise<string> {
  const stored = platform().storage.get('token')
  const token = stored === null || stored === undefined ? '' : String(stored)
  const res = await platform().http.upload({
    url: `${baseURL}/index/users/uploads?token=${encodeURIComponent(token)}`,
    file,
    name: 'file',
    formData: { mainUrl: 'mainUrl' },
    headers: { token },
  })
  let body: { data?: unknown } | null = null
  try {
    body = JSON.parse(res.text)
  } catch {
    body = null
  }
  const path = body && typeof body === 'object' ? body.data : undefined
  if (typeof path !== 'string' || path === '') throw new PlatformError('FAILED', 'uploadFile:fail unreadable answer')
  return path
}
