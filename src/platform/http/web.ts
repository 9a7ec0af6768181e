/*
 * Runs requests, uploads and downloads through the fetch function it is given. Each call goes
 * through one timeout wrapper, which hands it an abort signal and turns whatever goes wrong into a
 * PlatformError. An HTTP error status such as 404 is still an answer: the promise resolves, and
 * the caller must look at `status`.
 */
import { NETWORK_TIMEOUT_MS } from '../../config/app'
import { PlatformError } from '../errors'
import type { HttpPlugin, HttpResponse } from './definitions'

type FetchFn = typeof fetch

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The clock covers all of `run`, so a body that stalls after its headers have arrived also ends in
 * TIMEOUT.
 */
async function withTimeout<T>(what: string, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  // An aborted fetch rejects much like a broken one; this flag is what tells TIMEOUT from NETWORK.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (e instanceof PlatformError) throw e
    if (timedOut) throw new PlatformError('TIMEOUT', `${what}:fail timeout`)
    throw new PlatformError('NETWORK', `${what}:fail ${(e as Error)?.message ?? 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(fetchFn: FetchFn): HttpPlugin {
  return {
    request(o) {
      return withTimeout('request', o.timeoutMs ?? NETWORK_TIMEOUT_MS, async (signal) => {
        // fetch throws when a GET carries a body, so one given by mistake is dropped.
        const res = await fetchFn(o.url, { method: o.method, headers: o.headers, body: o.method === 'GET' ? undefined : o.body, signal })
        return { status: res.status, headers: headersOf(res), text: await res.text() } satisfies HttpResponse
      })
    },
    upload(o) {
      return withTimeout('uploadFile', o.timeoutMs ?? NETWORK_TIMEOUT_MS, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        const blob = o.file.blob ?? (await (await fetchFn(o.file.path)).blob())
        form.append(o.name, blob, o.file.name ?? 'image.jpg')
        const res = await fetchFn(o.url, { method: 'POST', headers: o.headers, body: form, signal })
        return { status: res.status, headers: headersOf(res), text: await res.text() }
      })
    },
    download(o) {
      return withTimeout('downloadFile', o.timeoutMs ?? NETWORK_TIMEOUT_MS, async (signal) => {
        const res = await fetchFn(o.url, { signal })
        const total = Number(res.headers.get('content-length') ?? 0)
        const reader = res.body?.getReader()
        const chunks: Uint8Array[] = []
        let got = 0
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            got += value.length
            // With 3000 bytes announced and 1000 read this reports 33. Without a content-length
            // `total` is 0 and only the closing 100 is sent. The cap matters because a compressed
            // answer can unpack to more bytes than announced.
            if (total > 0 && res.ok) o.onProgress?.(Math.min(100, Math.floor((got / total) * 100)))
          }
        }
        // An error page is no package: its bytes are not progress.
        if (res.ok) o.onProgress?.(100)
        const blob = new Blob(chunks as BlobPart[])
        return { status: res.status, file: { path: URL.createObjectURL(blob), blob, size: blob.size } }
      })
    },
  }
}
