import type { Appearance } from '../types'

/** The web view's own answer to the phone's appearance; a web page has no status bar to style. */
export function createAppearance(darkQuery: MediaQueryList): Appearance {
  return {
    systemIsDark: () => darkQuery.matches,
    onSystemChange(listener) {
      const changed = (event: MediaQueryListEvent) => listener(event.matches)
      darkQuery.addEventListener('change', changed)
      return () => darkQuery.removeEventListener('change', changed)
    },
    showStatusBarFor: () => undefined,
  }
}
