// App updates: which update the version record offers, and the download and
// verified install of a package.
import { settings } from '../../config/settings'
import { backedOut, isPlatformError, platform } from '../../platform'
import type { LocalFile } from '../../platform/images/definitions'
import { PACKAGE_UNTRUSTED, PACKAGE_UNVERIFIED, type InstalledVersion } from '../../platform/runtime/definitions'
import { isAllowedPackageSource, packageAddress } from '../../platform/runtime/packageSource'
import { baseURL } from '../../utils/request'
import { text } from '../../utils/values'

/** `data` of `getAppVersion`. */
export interface VersionInfo {
  version: string
  url: string
  content: string[]
  hot_version: number | string
  hot_url: string
}

/**
 * Compares dotted version numbers part by part as numbers ("1.10.0" is greater
 * than "1.9.0"); a missing or non-numeric part counts as 0. Returns -1, 0 or 1.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const parts = (v: unknown) => text(v).trim().split('.').map((p) => parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

export type UpdatePlan = { kind: 'full' } | { kind: 'hot'; url: string } | { kind: 'none' }

/** A full update when the server's version name is greater; else a hot update when its code is; else none. */
export function planUpdate(info: Pick<VersionInfo, 'version' | 'hot_version' | 'hot_url'>, installed: InstalledVersion): UpdatePlan {
  if (compareVersions(info.version, installed.name) > 0) return { kind: 'full' }
  if (compareVersions(info.hot_version, installed.code) > 0) return { kind: 'hot', url: info.hot_url }
  return { kind: 'none' }
}

/** The change lines of a version record, whatever shape they came in. */
export function changeLines(content: unknown): string[] {
  if (Array.isArray(content)) return content.map(text)
  return typeof content === 'string' && content !== '' ? [content] : []
}

export function packageAllowed(url: unknown): boolean {
  return isAllowedPackageSource(url, { serverRoot: baseURL, extraHosts: settings.updateHosts })
}

export type UpdateFailure = 'untrusted' | 'download' | 'unverified' | 'install' | 'cancelled'

export class UpdateError extends Error {
  constructor(readonly reason: UpdateFailure) {
    super(`update:fail ${reason}`)
  }
}

/** Downloads a package from an allowed source; rejects UpdateError 'untrusted' or 'download'. */
export async function downloadPackage(url: string, onProgress?: (percent: number) => void): Promise<LocalFile> {
  if (!packageAllowed(url)) throw new UpdateError('untrusted')
  const href = packageAddress(url.trim(), baseURL)!.href
  let res
  try {
    res = await platform().http.download({ url: href, onProgress })
  } catch {
    throw new UpdateError('download')
  }
  if (res.status !== 200) throw new UpdateError('download')
  return res.file
}

/** Hands a downloaded package to the runtime, which verifies it before installing (`force`: skip its version comparison). */
export async function installPackage(file: LocalFile, kind: 'full' | 'hot', source: string, force = false): Promise<void> {
  try {
    await platform().runtime.installPackage({ file, kind, source, force })
  } catch (e) {
    const msg = isPlatformError(e) ? e.errMsg : ''
    if (msg === PACKAGE_UNTRUSTED) throw new UpdateError('untrusted')
    if (msg === PACKAGE_UNVERIFIED) throw new UpdateError('unverified')
    if (backedOut(e)) throw new UpdateError('cancelled')
    throw new UpdateError('install')
  }
}

/** A package address for a log line: its query and fragment may carry a signature or a token. */
export function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '')
}

/** What the person is told when an update does not go through (nothing for a cancel). */
export function updateFailureText(e: unknown): string {
  const reason = e instanceof UpdateError ? e.reason : 'install'
  return {
    untrusted: '更新包来源不受信任，未安装',
    download: '下载失败，请稍后重试',
    unverified: '更新包校验失败，未安装',
    install: '安装失败',
    cancelled: '',
  }[reason]
}

/**
 * The background hot update: download, verified install (`force` as given),
 * restart. Any failure only writes a log line.
 */
export async function hotUpdateQuietly(url: string, force: boolean): Promise<void> {
  try {
    const file = await downloadPackage(url)
    await installPackage(file, 'hot', url, force)
  } catch (e) {
    console.warn('[update] hot update not installed:', e instanceof UpdateError ? e.reason : e)
    return
  }
  await platform().runtime.restart().catch(() => undefined)
}
