import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const LOGO_SLOT = '<!--launch-logo-->'
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g
const LAUNCH_SCREEN = /<div id="launch"[^>]*>.*?<\/div>\n/

/** The logo as markup to put into the page: drawn at the size the page's style gives it. */
export function inlineLogo(svg: string): string {
  return svg
    .trim()
    .replace(/^<svg[^>]*>/, (open) =>
      open.replace(/\s(width|height)="[^"]*"/g, '').replace('<svg ', '<svg aria-hidden="true" '),
    )
}

/**
 * Moves the page's style sheets from its head to just after the launch screen: a style sheet in
 * the head keeps the browser from painting anything until it has arrived, while one in the body
 * holds back only what follows it. So the launch screen (styled by the page's own style block)
 * paints as soon as the page is there, and the app, which starts once the page has been read to
 * its end, still finds its styles in place.
 */
export function stylesAfterLaunchScreen(html: string): string {
  const sheets = html.match(STYLESHEET) ?? []
  const launch = LAUNCH_SCREEN.exec(html)
  if (!launch) throw new Error('index.html has no launch screen (<div id="launch">)')
  const withoutSheets = html.replace(STYLESHEET, '')
  return withoutSheets.replace(
    LAUNCH_SCREEN,
    (screen) => screen + sheets.map((sheet) => `    ${sheet.trim()}\n`).join(''),
  )
}

/**
 * The launch screen of `index.html`: the app's logo (from `logoFile`, the one the phone apps' icons
 * and launch screens are made from) goes into its slot, and in a build the style sheets move
 * behind it. Runs after the plugins that add style sheets to the page.
 */
export function launchScreen(logoFile: string): Plugin {
  let building = false
  return {
    name: 'tamsel-launch-screen',
    configResolved(config) {
      building = config.command === 'build'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const page = html.replace(LOGO_SLOT, inlineLogo(readFileSync(logoFile, 'utf8')))
        return building ? stylesAfterLaunchScreen(page) : page
      },
    },
  }
}
