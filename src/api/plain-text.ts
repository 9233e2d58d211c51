import { decodeEntities } from './entities'

/**
 * The readable text of a short server HTML fragment (titles, excerpts), for places that show plain
 * text only. Tags are dropped and entities decoded; nothing is ever parsed as markup.
 */
export function plainText(html: string | undefined | null): string {
  if (!html) return ''
  return decodeEntities(html.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '')).trim()
}
