import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/**
 * The chunks the first screen needs (and their styles) are announced in the page next to the entry,
 * so the browser fetches them in the same wave instead of after the entry has run and asked for them.
 * `modules` are the ends of the paths of the modules those chunks start from.
 */
export function preloadFirstScreen(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'tamsel-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle as OutputBundle).filter(
          (file): file is OutputChunk => file.type === 'chunk',
        )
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
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module))
          if (!chunk) throw new Error(`No chunk starts from ${module}`)
          visit(chunk.fileName)
        }
        const styles = new Set(
          [...wanted].flatMap((fileName) => [
            ...((bundle[fileName] as OutputChunk).viteMetadata?.importedCss ?? []),
          ]),
        )
        const link = (rel: string, fileName: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + fileName },
          injectTo: 'head',
        })
        return [
          ...[...wanted].map((fileName) => link('modulepreload', fileName)),
          ...[...styles].map((fileName) => link('stylesheet', fileName)),
        ]
      },
    },
  }
}
