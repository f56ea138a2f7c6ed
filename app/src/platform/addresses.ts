// Which addresses may leave the app. Script-bearing schemes never do: an address from the
// service must not run code in the app's origin.
const BLOCKED = /^(javascript|data|vbscript|file|blob):/i

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function isSafeExternal(url: string): boolean {
  const trimmed = url.trim()
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !BLOCKED.test(trimmed)
}
