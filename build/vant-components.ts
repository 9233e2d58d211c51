import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components'

/** The folder of a Vant component, from the style module the resolver names for it. */
const STYLE_OF = /^vant\/es\/([a-z-]+)\/style\/index$/

/**
 * Vant's components for the templates, each imported from its own folder rather than from the
 * library's index. The index names every component, and a chunk the build is told to group takes
 * along everything its modules import: through the index, the first screen's chunk would carry
 * the dialogs, pickers and the picture viewer of later screens.
 */
export function vantComponents(): ComponentResolverObject {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      const folder = found?.sideEffects && STYLE_OF.exec(found.sideEffects)?.[1]
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
