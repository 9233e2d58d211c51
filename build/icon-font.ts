import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const VANT_ICON_CSS = join(ROOT, 'node_modules/vant/es/icon/index.css')
/** The subset of Vant's icon font the app ships, and the names of the icons it holds. */
export const ICON_FONT = join(ROOT, 'src/static/fonts/vant-icons.woff2')
export const ICON_NAMES = join(ROOT, 'src/static/fonts/vant-icons.json')

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** Every icon of Vant's font: its name and the code point of its glyph. */
export function vantIcons(css = readFileSync(VANT_ICON_CSS, 'utf8')): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
}

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern)
    return pattern.test(name) ? [path] : []
  })
}

/**
 * The icons the app can show: every quoted word of the app's sources and of Vant's own components
 * that names an icon. A word that only looks like an icon name costs one glyph; a missed one shows
 * as an empty box, so this errs towards more.
 */
export function iconsInUse(icons = vantIcons()): string[] {
  const files = [
    ...sourceFiles(join(ROOT, 'src'), /\.(vue|ts)$/),
    ...sourceFiles(join(ROOT, 'node_modules/vant/es'), /\.mjs$/),
  ]
  const used = new Set<string>()
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
      if (icons.has(m[1]!)) used.add(m[1]!)
    }
  }
  return [...used].sort()
}

/** The inline font Vant's icon style carries, as bytes. */
export function vantIconFont(css = readFileSync(VANT_ICON_CSS, 'utf8')): Buffer {
  const data = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
  if (!data) throw new Error('Vant icon style carries no inline woff2 font')
  return Buffer.from(data[1]!, 'base64')
}
