// Where an app package may come from: the server root's origin when it is https,
// or an origin named in the update-hosts setting (a bare host means https on its
// default port). Scheme, host and port must all match; anything else is never installed.

/** The origins of the setting: separated by commas or blanks; a bare host is https on its default port. */
export function updateOrigins(setting: string): string[] {
  const out: string[] = []
  for (const entry of setting.split(/[\s,]+/).filter(Boolean)) {
    const u = packageAddress(entry.includes('://') ? entry : `https://${entry}`, '')
    if (u && (u.protocol === 'https:' || u.protocol === 'http:')) out.push(u.origin)
  }
  return out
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
  if (!u || u.username || u.password) return false
  const root = packageAddress(o.serverRoot, '')
  if (root?.protocol === 'https:' && u.origin === root.origin) return true
  return updateOrigins(o.extraHosts).includes(u.origin)
}
