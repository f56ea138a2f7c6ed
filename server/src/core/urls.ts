// Addresses the service hands out: pictures and pages of this service are made absolute, so
// they work for an app that reaches the service from another origin.
export function absolute(origin: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/** only http(s) addresses of a sane length are kept from outside */
export function outsideUrl(value: string): string | null {
  const v = value.trim()
  if (v.length > 500 || !/^https?:\/\/[^\s"'<>]+$/i.test(v)) return null
  return v
}
