const LOCAL = '/uploads/'

/**
 * Media the site stores as its own paths leave as whole addresses, so apps on other origins load
 * them: a path is prefixed with the origin, and so is every such path quoted in HTML.
 */
export function absoluteMedia(origin: string, value: string): string {
  if (value.startsWith(LOCAL)) return origin + value
  if (value.includes(`="${LOCAL}`)) return value.replaceAll(`="${LOCAL}`, `="${origin}${LOCAL}`)
  return value
}
