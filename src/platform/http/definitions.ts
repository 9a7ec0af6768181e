import type { LocalFile } from '../images/definitions'

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** request body as text (JSON for the server's operations) */
  body?: string
  /** defaults to the app's network time-out */
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** the raw body text */
  text: string
}

export interface UploadOptions {
  url: string
  file: LocalFile
  /** the multipart field that carries the file */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadOptions {
  url: string
  timeoutMs?: number
  /** progress in whole percent, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  status: number
  file: LocalFile
}

/** HTTP client. Every failure to get an answer rejects with a PlatformError (NETWORK or TIMEOUT). */
export interface HttpPlugin {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: UploadOptions): Promise<HttpResponse>
  download(options: DownloadOptions): Promise<DownloadResult>
}
