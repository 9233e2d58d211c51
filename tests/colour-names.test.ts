// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Scans the source tree as plain text: the .vue, .css and .ts files under src are read, stripped
 * of comments and searched for literal colours, and each hit outside the exempt files is listed as
 * path and match. That list must be empty, so a failure names the offending places. A second test
 * runs the same stripping and pattern over short snippets, to show that an empty list does not
 * come from a pattern that finds nothing.
 */
const ROOT = join(__dirname, '..')

/** Files that may write colours themselves, and why. */
const OWN_COLOURS = new Map([
  ['src/styles/colours.css', 'the colour names themselves, light and dark'],
  [
    'src/components/message-list/pictures.ts',
    'default avatars are pictures, drawn the same in both appearances',
  ],
  ['src/pages/login/parts/other-ways.vue', "WeChat's mark in its own colours"],
  ['src/platform/web/ads.ts', 'the advert overlay is black in both appearances'],
  ['src/platform/web/picture-shrink.ts', 'a shrunk picture is laid on white, as a JPEG has no clear parts'],
])

/**
 * The closing lookahead spares ids that merely start with hex letters: in `#add-row`, `#add` is
 * followed by a hyphen and is passed over. `matchAll` needs the `g` flag and works on a copy, so
 * sharing this pattern carries no position between files.
 */
const COLOUR = /#[0-9a-f]{3}(?:[0-9a-f]{3})?(?:[0-9a-f]{2})?\b(?![-\w])|\b(?:rgba?|hsla?)\(/gi

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** The code without its comments, so a colour named in a comment does not count. */
function withoutComments(text: string): string {
  // Only lines holding nothing but a `//` comment go, so the `//` of an address inside a string
  // stays.
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^\s*\/\/.*$/gm, '')
}

describe('colours come from the shared colour names', () => {
  it('no screen, part or component writes a colour of its own', () => {
    // Paths get forward slashes before the lookup, or the exemptions would miss on Windows.
    const found = sourceFiles(join(ROOT, 'src'))
      .map((path) => relative(ROOT, path).split('\\').join('/'))
      .filter((path) => !OWN_COLOURS.has(path))
      .flatMap((path) =>
        [...withoutComments(readFileSync(join(ROOT, path), 'utf8')).matchAll(COLOUR)].map(
          (match) => `${path}: ${match[0]}`,
        ),
      )
    // Each colour belongs in src/styles/colours.css with a light and a dark value, used as var(--tamsel-…).
    expect(found).toEqual([])
  })

  it.each([
    ['color: #6b6b6b;', 1],
    ['background: rgba(0, 0, 0, 0.45);', 1],
    ["titleColor: '#ffffff',", 1],
    ['border: 1px solid #DDD;', 1],
    ['color: var(--tamsel-muted);', 0],
    ['#app { height: 100%; }', 0],
    ["open('pages/home/home#top')", 0],
  ])('finds the colours in %s', (code, count) => {
    expect([...withoutComments(code).matchAll(COLOUR)]).toHaveLength(count)
  })
})
