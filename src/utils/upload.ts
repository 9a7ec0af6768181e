// Picture uploads: one chosen file at a time, multipart, straight to the
// server root (not through the request wrapper: no result codes, no field rules).
import { NETWORK_TIMEOUT_MS } from '../config/app'
import { platform, PlatformError, type LocalFile } from '../platform'
import type { ChooseImageOptions } from '../platform/images/definitions'
import { baseURL, parseAnswer, storedToken } from './request'

/** The answer of the picture upload: `data` is the stored path under the server root. */
export interface UploadResult {
  data: string
  [beside: string]: unknown
}

export const PICTURE_UPLOAD_PATH = '/index/users/uploads'
export const UPLOAD_FAILED = '上传失败'

export interface FileUpload {
  /** a path under the server root, such as PICTURE_UPLOAD_PATH, or the address of another upload service */
  path: string
  file: LocalFile
  /** form fields beside the file */
  formData: Record<string, string>
  /** headers beside `token` */
  headers?: Record<string, string>
  /** sent without the login token (a service that is not the platform must never see it) */
  noToken?: boolean
}

/**
 * Posts one file as the multipart field "file", with the stored token in the
 * query and as the `token` header (unless `noToken`), and resolves with the
 * parsed answer body. No answer, or one that is not a JSON object, rejects.
 */
export async function postFile(o: FileUpload): Promise<Record<string, unknown>> {
  const what = `[upload] ${o.path}`
  const url = `${/^https?:\/\//i.test(o.path) ? '' : baseURL}${o.path}`
  const token = o.noToken ? null : storedToken()
  let text: string
  try {
    const res = await platform().http.upload({
      url: token === null ? url : `${url}?token=${encodeURIComponent(token)}`,
      name: 'file',
      file: o.file,
      formData: o.formData,
      headers: token === null ? { ...o.headers } : { ...o.headers, token },
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    text = res.text
  } catch (e) {
    console.log(`${what} failed: ${(e as PlatformError)?.errMsg ?? e}`)
    throw e
  }
  const body = parseAnswer(text)
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    console.log(`${what} failed: the answer is not readable`)
    throw new PlatformError('FAILED', UPLOAD_FAILED)
  }
  console.log(what)
  return body as Record<string, unknown>
}

/**
 * Uploads one picture and resolves with its stored path. An answer without a
 * path rejects with the server's `msg` (or "上传失败"): never an empty success.
 */
export async function uploadPicture(file: LocalFile): Promise<string> {
  const body = await postFile({ path: PICTURE_UPLOAD_PATH, file, formData: { mainUrl: 'mainUrl' } })
  const path = body.data
  if (typeof path === 'string' && path !== '') return path
  const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : UPLOAD_FAILED
  throw new PlatformError('FAILED', msg)
}

export interface PictureChoice {
  /** how many pictures at most (1 unless given) */
  count?: number
  /** the phone may send the full-size picture (else only a compressed one) */
  original?: boolean
  /** only the camera is offered */
  cameraOnly?: boolean
  /** the front camera opens (a face photo) */
  frontCamera?: boolean
}

/** The phone's image chooser; rejects with CANCELLED when the person backs out. */
export function choosePictures(choice: PictureChoice = {}): Promise<LocalFile[]> {
  const options: ChooseImageOptions = {
    count: choice.count ?? 1,
    sourceType: choice.cameraOnly ? ['camera'] : ['album', 'camera'],
    sizeType: choice.original ? ['original', 'compressed'] : ['compressed'],
    ...(choice.frontCamera ? { camera: 'front' as const } : {}),
  }
  return platform().images.chooseImage(options)
}

/** Chooses one picture and uploads it: the stored path. */
export async function chooseAndUploadPicture(choice: Omit<PictureChoice, 'count'> = {}): Promise<string> {
  const [file] = await choosePictures({ ...choice, count: 1 })
  if (!file) throw new PlatformError('CANCELLED', 'chooseImage:fail cancel')
  return uploadPicture(file)
}
