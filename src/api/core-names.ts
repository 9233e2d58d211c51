// A WordPress core site names a post's author, terms and cover by id only, unless asked to embed
// them. The names behind those ids are read from core's own lists, once per id for the session,
// and laid beside each record as `_embedded` would have them, so the record reader treats both alike.

import { isRecord, KINDS, namedIds, type Kind, type Raw } from './core-ids'

export type ReadList = (path: string) => Promise<unknown>

export class CoreNames {
  /** What each id turned out to be; null when the site could not say. */
  private readonly known = new Map<string, Raw | null>()

  constructor(private readonly readList: ReadList) {}

  /** The answer with `_embedded` laid beside every record that named ids only. */
  async fill(answer: unknown): Promise<unknown> {
    const list = Array.isArray(answer) ? answer : [answer]
    const wanted = new Map(list.filter(isRecord).map((raw) => [raw, namedIds(raw)]))
    const all = [...wanted.values()]
    await Promise.all(
      KINDS.map((kind) =>
        this.learn(
          kind,
          all.flatMap((names) => names[kind]),
        ),
      ),
    )
    const filled = list.map((entry) => {
      const names = isRecord(entry) ? wanted.get(entry) : undefined
      if (!isRecord(entry) || !names || !KINDS.some((kind) => names[kind].length)) return entry
      const pick = (kind: Kind) => names[kind].map((id) => this.known.get(`${kind}:${id}`)).filter(isRecord)
      return {
        ...entry,
        _embedded: {
          author: pick('users'),
          'wp:term': [pick('categories'), pick('tags')],
          'wp:featuredmedia': pick('media'),
        },
      }
    })
    return Array.isArray(answer) ? filled : filled[0]
  }

  private async learn(kind: Kind, wanted: number[]): Promise<void> {
    const unknown = [...new Set(wanted)]
      .filter((id) => !this.known.has(`${kind}:${id}`))
      .sort((a, b) => a - b)
    if (!unknown.length) return
    try {
      const found = await this.readList(`/wp-json/wp/v2/${kind}?include=${unknown.join(',')}&per_page=100`)
      // An id the site does not list (a deleted member, a private term) is not asked again.
      for (const id of unknown) this.known.set(`${kind}:${id}`, null)
      for (const entry of Array.isArray(found) ? found.filter(isRecord) : []) {
        if (typeof entry.id === 'number') this.known.set(`${kind}:${entry.id}`, entry)
      }
    } catch (error) {
      // A name the site cannot give now costs that name only; the post still shows, and the next
      // list asks again.
      console.warn('[names]', kind, 'not read', (error as { message?: string })?.message ?? error)
    }
  }
}
