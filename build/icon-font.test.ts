/*
 * Holds the shipped icon list and font against the icons the sources name and against Vant's full
 * icon style. The glyphs inside the font are not read; its signature, its size and the list beside
 * it are what the tests look at.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import { ICON_FONT, ICON_NAMES, VANT_ICON_CSS, iconsInUse, vantIcons } from './icon-font'
import { iconFontSubset } from './icon-font-css'

const shipped = JSON.parse(readFileSync(ICON_NAMES, 'utf8')) as string[]

describe('the icon font the app ships', () => {
  it('holds every icon the app and its UI kit name (run "npm run icons" after using a new one)', () => {
    // Only missing names fail; a shipped icon that is no longer used passes.
    expect(iconsInUse().filter((name) => !shipped.includes(name))).toEqual([])
  })

  it('is a woff2 font of its own, far smaller than the whole font', () => {
    const font = readFileSync(ICON_FONT)
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(20 * 1024)
    expect(shipped.length).toBeLessThan(vantIcons().size)
  })

  it('leaves the style with the shipped file, no inline font, no font CDN and only the shipped icons', async () => {
    const css = (
      await postcss([iconFontSubset()]).process(readFileSync(VANT_ICON_CSS, 'utf8'), { from: undefined })
    ).css
    expect(css).not.toMatch(/data:font|alicdn/)
    expect(css).toContain('url("@/static/fonts/vant-icons.woff2") format("woff2")')
    // The list is written in sorted order and toEqual compares position by position, hence the
    // sort.
    expect([...vantIcons(css).keys()].sort()).toEqual(shipped)
  })
})
