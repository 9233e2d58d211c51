import type { Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/** The chunk that carries the entry and everything the first screen needs: the page's one script. */
export const FIRST_SCREEN_CHUNK = 'app'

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
 * Puts the entry, the code the first screen starts from and all they import into one chunk. What
 * those modules load only on demand stays in chunks of its own, and so do the other screens: they
 * import the pieces they share with the first screen from this chunk, which is there by then.
 */
export function firstScreenChunks(modules: string[]): GetManualChunk {
  let inFirstScreen: Set<string> | undefined
  const assign = (meta: ManualChunkMeta) => {
    const ids = [...meta.getModuleIds()]
    const starts = modules.map((module) => {
      const id = ids.find((candidate) => candidate.endsWith(module))
      if (!id) throw new Error(`No module of the build ends with ${module}`)
      return id
    })
    const entries = ids.filter((id) => meta.getModuleInfo(id)?.isEntry)
    return staticallyReached([...entries, ...starts], meta)
  }
  return (id, meta) => {
    inFirstScreen ??= assign(meta)
    return inFirstScreen.has(id) ? FIRST_SCREEN_CHUNK : undefined
  }
}

/**
 * The first screen in one script and one style sheet, the page's own. Each file more costs a set
 * of headers and compresses apart from the rest (Brotli finds Vue's names again across the app's
 * code only within one file), and small chunks the start-up imports would each add a request.
 * `modules` are the ends of the paths of the modules the first screen starts from beside the entry:
 * those it loads on demand right at start (its screen, the plugins' web code) come along.
 */
export function firstScreen(modules: string[]): Plugin {
  return {
    name: 'tamsel-first-screen',
    apply: 'build',
    outputOptions(options) {
      return { ...options, manualChunks: firstScreenChunks(modules) }
    },
  }
}
