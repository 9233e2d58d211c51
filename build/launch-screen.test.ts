/*
 * Checks two text transformations for the launch screen: moving the style sheet links behind it in
 * the built page, and preparing the logo's SVG for use inline. Both work on plain strings, so the
 * expected results are exact, down to line breaks and attribute order.
 */
import { describe, expect, it } from 'vitest'
import { inlineLogo, stylesAfterLaunchScreen } from './launch-screen'

describe('the launch screen of the page', () => {
  it('moves the style sheets from the head to just after the launch screen, in their order', () => {
    const page = [
      '<head>',
      '    <link rel="stylesheet" crossorigin href="/h5/assets/app.css">',
      '    <link rel="modulepreload" crossorigin href="/h5/assets/app.js">',
      '    <link rel="stylesheet" crossorigin href="/h5/assets/home.css">',
      '</head>',
      '<body>',
      '    <div id="launch" class="launch"><svg></svg>Tamsel</div>',
      '    <div id="app"></div>',
      '</body>',
      '',
    ].join('\n')
    // The preload link sits between the two style sheets in the input and stays in the head, so
    // only style sheets may move.
    expect(stylesAfterLaunchScreen(page).split('\n')).toEqual([
      '<head>',
      '    <link rel="modulepreload" crossorigin href="/h5/assets/app.js">',
      '</head>',
      '<body>',
      '    <div id="launch" class="launch"><svg></svg>Tamsel</div>',
      '    <link rel="stylesheet" crossorigin href="/h5/assets/app.css">',
      '    <link rel="stylesheet" crossorigin href="/h5/assets/home.css">',
      '    <div id="app"></div>',
      '</body>',
      '',
    ])
  })

  it('refuses a page without its launch screen', () => {
    expect(() => stylesAfterLaunchScreen('<body><div id="app"></div></body>')).toThrow('no launch screen')
  })

  it('takes the logo without its own size, hidden from screen readers (the name follows it)', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 96 96"><rect width="96" height="96"/></svg>\n'
    // Only the outer width and height go: the viewBox and the inner rectangle's size stay, and the
    // trailing line break is dropped.
    expect(inlineLogo(svg)).toBe(
      '<svg aria-hidden="true" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96"/></svg>',
    )
  })
})
