import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import subsetFont from 'subset-font'
import { ICON_FONT, ICON_NAMES, iconsInUse, vantIconFont, vantIcons } from './icon-font'

// Writes the app's subset of Vant's icon font; run `npm run icons` after using a new icon.
const icons = vantIcons()
const names = iconsInUse(icons)
const text = names.map((name) => String.fromCodePoint(icons.get(name)!)).join('')
const font = await subsetFont(vantIconFont(), text, { targetFormat: 'woff2' })
mkdirSync(dirname(ICON_FONT), { recursive: true })
writeFileSync(ICON_FONT, font)
writeFileSync(ICON_NAMES, `${JSON.stringify(names, null, 1)}\n`)
console.info(`${names.length} of ${icons.size} icons, ${font.length} bytes`)
