import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta, OutputBundle, OutputChunk } from 'rollup'

/** The name of the chunk that carries the first screen's code beside the entry. */
export const FIRST_SCREEN_CHUNK = 'first-screen'
/** The chunk of what the first screen and the entry both use. */
export const SHARED_WITH_ENTRY_CHUNK = 'app'

/** Every module `from` reaches through static imports, `from` included. */
function staticallyReached(from: Iterable<string>, meta: ManualChunkMeta): Set<string> {
  const reached = new Set<string>()
  const visit = (id: string) => {
    if (reached.has(id)) return
    reached.add(id)
    meta.getModuleInfo(id)?.importedIds.forEach(visit)
  }
  for (const id of from) visit(id)
  return reached
}

/**
 * Puts the code the first screen needs into two chunks beside the entry: what it shares with the
 * entry (Vue, the request layer, the shell), and the rest. What those modules load only on demand
 * stays in chunks of its own, and so do the other screens: they import the pieces they share with
 * the first screen from these chunks, which are there by then. (A chunk named here takes every
 * module it imports along, so the shared part is named too: otherwise the first screen's chunk
 * would take Vue and the shell away from the entry.)
 */
export function firstScreenChunks(modules: string[]): GetManualChunk {
  let chunkOf: Map<string, string> | undefined
  const assign = (meta: ManualChunkMeta) => {
    const ids = [...meta.getModuleIds()]
    const starts = modules.map((module) => {
      const id = ids.find((candidate) => candidate.endsWith(module))
      if (!id) throw new Error(`No module of the build ends with ${module}`)
      return id
    })
    const withEntry = staticallyReached(
      ids.filter((id) => meta.getModuleInfo(id)?.isEntry),
      meta,
    )
    const chunks = new Map<string, string>()
    for (const id of staticallyReached(starts, meta))
      chunks.set(id, withEntry.has(id) ? SHARED_WITH_ENTRY_CHUNK : FIRST_SCREEN_CHUNK)
    return chunks
  }
  return (id, meta) => {
    chunkOf ??= assign(meta)
    return chunkOf.get(id)
  }
}

/** The chunks (beyond the entry's own imports) the modules start from, and every chunk they import. */
function chunksToPreload(bundle: OutputBundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])])
  const wanted = new Set<string>()
  const visit = (fileName: string) => {
    if (loaded.has(fileName) || wanted.has(fileName)) return
    wanted.add(fileName)
    const chunk = bundle[fileName] as OutputChunk | undefined
    chunk?.imports.forEach(visit)
  }
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)))
    if (!chunk) throw new Error(`No chunk carries ${module}`)
    visit(chunk.fileName)
  }
  return [...wanted]
}

/**
 * The first screen in few requests. The code it needs beside the entry travels in two chunks
 * (dozens of small chunks cost a round trip and a set of headers each on a phone network), and
 * they and their styles are announced in the page next to the entry, so the browser fetches them
 * in the same wave instead of after the entry has run and asked for them. `modules` are the ends of
 * the paths of the modules the first screen starts from.
 */
export function firstScreen(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'tamsel-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    outputOptions(options) {
      return { ...options, manualChunks: firstScreenChunks(modules) }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const wanted = chunksToPreload(bundle, modules)
        const styles = new Set(
          wanted.flatMap((fileName) => [
            ...((bundle[fileName] as OutputChunk).viteMetadata?.importedCss ?? []),
          ]),
        )
        const link = (rel: string, fileName: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + fileName },
          injectTo: 'head',
        })
        return [
          ...wanted.map((fileName) => link('modulepreload', fileName)),
          ...[...styles].map((fileName) => link('stylesheet', fileName)),
        ]
      },
    },
  }
}
