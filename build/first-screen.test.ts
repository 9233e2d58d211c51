import { describe, expect, it } from 'vitest'
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { FIRST_SCREEN_CHUNK, firstScreenChunks } from './first-screen'

/** A module graph: each module's static and dynamic imports; `main` is the entry. */
type Graph = Record<string, { imports?: string[]; lazy?: string[] }>

function metaOf(graph: Graph): ManualChunkMeta {
  return {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id) =>
      graph[id]
        ? ({
            id,
            isEntry: id === '/src/main.ts',
            importedIds: graph[id].imports ?? [],
            dynamicallyImportedIds: graph[id].lazy ?? [],
          } as unknown as ModuleInfo)
        : null,
  } as ManualChunkMeta
}

const GRAPH: Graph = {
  '/src/main.ts': {
    imports: ['/vue.js', '/src/shell.ts'],
    lazy: ['/src/pages/home.vue', '/src/pages/detail.vue'],
  },
  '/src/shell.ts': { imports: ['/vue.js'] },
  '/vue.js': {},
  '/src/pages/home.vue': { imports: ['/vue.js', '/src/shell.ts', '/src/card.vue'], lazy: ['/src/sheet.vue'] },
  '/src/card.vue': { imports: ['/src/time.ts'] },
  '/src/time.ts': {},
  '/src/sheet.vue': { imports: ['/src/picker.ts'] },
  '/src/picker.ts': {},
  '/src/pages/detail.vue': { imports: ['/src/card.vue', '/src/comments.ts'] },
  '/src/comments.ts': {},
}

describe('the first screen in one chunk with the entry', () => {
  const chunkOf = (id: string) => {
    const meta = metaOf(GRAPH)
    const assign = firstScreenChunks(['/src/pages/home.vue'])
    return assign(id, meta)
  }

  it.each([
    ['/src/main.ts', FIRST_SCREEN_CHUNK],
    ['/vue.js', FIRST_SCREEN_CHUNK],
    ['/src/shell.ts', FIRST_SCREEN_CHUNK],
    // Loaded on demand by the entry, yet part of the first screen: in the entry's chunk.
    ['/src/pages/home.vue', FIRST_SCREEN_CHUNK],
    ['/src/card.vue', FIRST_SCREEN_CHUNK],
    ['/src/time.ts', FIRST_SCREEN_CHUNK],
    // Loaded on demand, by the first screen or by later screens: left where the build puts them.
    ['/src/sheet.vue', undefined],
    ['/src/picker.ts', undefined],
    ['/src/pages/detail.vue', undefined],
    ['/src/comments.ts', undefined],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  it('names the module it cannot find', () => {
    const assign = firstScreenChunks(['/src/pages/gone.vue'])
    expect(() => assign('/src/main.ts', metaOf(GRAPH))).toThrow(
      'No module of the build ends with /src/pages/gone.vue',
    )
  })
})
