// Where an app package may come from: https on the server root's host, or on a
// host named in the update-hosts setting. Anything else is never installed.

/** The hosts of the setting: separated by commas or blanks, compared without case. */
export function updateHostList(setting: string): string[] {
  return setting
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

/** The package address as the download will use it (a relative address is under the server root), or null. */
export function packageAddress(url: string, serverRoot: string): URL | null {
  try {
    return new URL(url, serverRoot || undefined)
  } catch {
    return null
  }
}

export function isAllowedPackageSource(url: unknown, o: { serverRoot: string; extraHosts: string }): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  const u = packageAddress(url.trim(), o.serverRoot)
  if (!u || u.protocol !== 'https:' || u.username || u.password) return false
  const host = u.hostname.toLowerCase()
  const rootHost = packageAddress(o.serverRoot, '')?.hostname.toLowerCase()
  return host === rootHost || updateHostList(o.extraHosts).includes(host)
}
