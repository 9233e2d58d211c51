import { readFileSync } from 'node:fs'
import type { Plugin, Root } from 'postcss'
import { ICON_NAMES } from './icon-font'

const ICON_SELECTOR = /^\.van-icon-([a-z0-9-]+):before$/

/**
 * Vant's icon style carries its whole font inline (a third of the entry style) and a fallback on a
 * font CDN. The app serves its own subset as a file of the build instead, and keeps only the rules of
 * the icons in that subset.
 */
export function iconFontSubset(): Plugin {
  const kept = new Set(JSON.parse(readFileSync(ICON_NAMES, 'utf8')) as string[])
  return {
    postcssPlugin: 'tamsel-icon-font-subset',
    // Once, so the new address is in place before the bundler resolves the style's addresses.
    Once(root: Root) {
      root.walkAtRules('font-face', (rule) => {
        let isIconFont = false
        rule.walkDecls('font-family', (decl) => {
          if (decl.value.replace(/["']/g, '') === 'vant-icon') isIconFont = true
        })
        if (!isIconFont) return
        rule.walkDecls('src', (decl) => {
          decl.value = 'url("@/static/fonts/vant-icons.woff2") format("woff2")'
        })
      })
      root.walkRules(ICON_SELECTOR, (rule) => {
        const icon = ICON_SELECTOR.exec(rule.selector)
        if (icon && !kept.has(icon[1]!)) rule.remove()
      })
    },
  }
}
