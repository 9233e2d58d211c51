// Renders the app's small pictures from inline SVG into PNG files under public/static/images.
// Run with: node scripts/make-icons.mjs (needs Chromium on PATH or CHROMIUM_PATH).
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium } from './find-chromium.mjs'

/**
 * Relative, so it resolves against the working directory: run from elsewhere, the pictures land
 * there instead.
 */
const out = 'public/static/images'
const grey = '#999999'
const dark = '#434343'

/**
 * The line glyphs take their colour as an argument, so one drawing gives both the grey and the
 * dark tab picture. Coordinates are units of the 96 by 96 viewBox, and a stroke reaches half its
 * width past the path: x = 12 with width 7 paints from 8.5.
 */
const home = (c) =>
  `<path d="M12 44 L48 14 L84 44 V82 H60 V58 H36 V82 H12 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`
const circle = (c) =>
  `<circle cx="34" cy="40" r="18" fill="none" stroke="${c}" stroke-width="7"/><circle cx="62" cy="58" r="18" fill="none" stroke="${c}" stroke-width="7"/>`
const message = (c) =>
  `<path d="M12 20 H84 V66 H46 L28 82 V66 H12 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><circle cx="34" cy="43" r="4" fill="${c}"/><circle cx="48" cy="43" r="4" fill="${c}"/><circle cx="62" cy="43" r="4" fill="${c}"/>`
const user = (c) =>
  `<circle cx="48" cy="32" r="16" fill="none" stroke="${c}" stroke-width="7"/><path d="M16 84 C16 62 32 54 48 54 C64 54 80 62 80 84" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`
const plus = `<circle cx="48" cy="48" r="44" fill="#7289ff"/><path d="M48 26 V70 M26 48 H70" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`
/**
 * SVG paints in document order, so the glyph has to follow the rectangle or the tile would cover
 * it. The square spans 4 to 92, leaving a margin of 4 units on each side.
 */
const tile = (bg, glyph) => `<rect x="4" y="4" width="88" height="88" rx="26" fill="${bg}"/>${glyph}`
const pen = `<path d="M30 66 L34 52 L60 26 L70 36 L44 62 Z" fill="#fff"/><path d="M28 72 H68" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
/**
 * The text lines use the same orange as the tile behind this glyph in menu1.png, so they look cut
 * out of the white sheet; change both colours together.
 */
const doc = `<rect x="30" y="24" width="36" height="48" rx="5" fill="#fff"/><path d="M37 38 H59 M37 48 H59 M37 58 H51" stroke="#ff8a4c" stroke-width="4" stroke-linecap="round"/>`
const cam = `<rect x="24" y="34" width="36" height="30" rx="6" fill="#fff"/><path d="M60 44 L74 36 V62 L60 54 Z" fill="#fff"/>`
const mic = `<rect x="38" y="22" width="20" height="34" rx="10" fill="#fff"/><path d="M30 48 C30 60 38 66 48 66 C58 66 66 60 66 48 M48 66 V76" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
const grid = `<rect x="26" y="26" width="18" height="18" rx="4" fill="#fff"/><rect x="52" y="26" width="18" height="18" rx="4" fill="#fff"/><rect x="26" y="52" width="18" height="18" rx="4" fill="#fff"/><circle cx="61" cy="61" r="9" fill="#fff"/>`
const bars = `<rect x="28" y="50" width="10" height="22" rx="3" fill="#fff"/><rect x="43" y="30" width="10" height="42" rx="3" fill="#fff"/><rect x="58" y="40" width="10" height="32" rx="3" fill="#fff"/>`
const close = `<circle cx="48" cy="48" r="40" fill="none" stroke="#666" stroke-width="5"/><path d="M34 34 L62 62 M62 34 L34 62" stroke="#666" stroke-width="6" stroke-linecap="round"/>`
/**
 * A bare fragment without its svg element, because it is wrapped twice: at 96 pixels for logo.png
 * and at 1024 for assets/logo.svg.
 */
const logo = `<rect x="0" y="0" width="96" height="96" rx="24" fill="#7289ff"/><path d="M26 30 H70 M48 30 V74" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`

const updateHeader = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7289ff"/><stop offset="1" stop-color="#9fb0ff"/></linearGradient></defs><rect width="96" height="96" fill="url(#g)"/><path d="M48 22 L62 46 H54 V70 H42 V46 H34 Z" fill="#fff"/><circle cx="18" cy="20" r="4" fill="#fff" opacity=".6"/><circle cx="80" cy="30" r="3" fill="#fff" opacity=".6"/>`

/**
 * Keys are file paths below the output directory and values are SVG fragments without the outer
 * element, which the loop adds. A key may name a subdirectory, as tabbar/ does.
 */
const icons = {
  'update-header.png': updateHeader,
  'tabbar/tab_index_normal.png': home(grey),
  'tabbar/tab_index_active.png': home(dark),
  'tabbar/tab_nearby_normal.png': circle(grey),
  'tabbar/tab_nearby_active.png': circle(dark),
  'tabbar/tab_message_normal.png': message(grey),
  'tabbar/tab_message_active.png': message(dark),
  'tabbar/tab_user_normal.png': user(grey),
  'tabbar/tab_user_active.png': user(dark),
  'tabbar/plus.png': plus,
  'null.png': '',
  'finder.png': tile('#5b8cff', pen),
  'menu1.png': tile('#ff8a4c', doc),
  'finder1.png': tile('#ff5d7a', cam),
  'voice.png': tile('#22b8a7', mic),
  'finder4.png': tile('#9b6bff', grid),
  'toupiao.png': tile('#f5b800', bars),
  'close.png': close,
  'logo.png': logo,
}

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * A screenshot covers the viewport, so this size must match the svg element's width and height; a
 * larger viewport would add empty edges and a smaller one would crop the drawing.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
// One page is reused for every picture, so each screenshot must finish before the next setContent
// replaces the drawing; running the rounds in parallel would mix them up.
for (const [name, body] of Object.entries(icons)) {
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  // Without margin:0 the browser's default body margin would push the drawing right and down,
  // cutting off its far edges.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg></body></html>`,
  )
  // Leaves out the white backdrop a page normally gets, so the parts no shape paints stay
  // transparent in the PNG.
  await page.screenshot({ path: file, omitBackground: true })
}
await browser.close()
// The source of the app icon and launch screen that scripts/apply-native-settings.mjs makes.
writeFileSync(
  'assets/logo.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 96 96">${logo}</svg>\n`,
)
console.log(`wrote ${Object.keys(icons).length} pictures to ${out} and the app logo to assets/logo.svg`)
