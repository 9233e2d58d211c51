/*
 * Checks which sandbox rights a page address gets, with the app's origin fixed at one value.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFor } from './sandbox'

describe('sandboxFor', () => {
  // A different port alone makes another origin; an address that can't be parsed gets scripts
  // only.
  it.each([
    { src: 'https://app.test/pages/privacy.html', rights: 'allow-scripts' },
    { src: '/pages/privacy.html', rights: 'allow-scripts' },
    { src: 'https://chat.example.com/kf', rights: 'allow-scripts allow-same-origin allow-forms' },
    { src: 'https://app.test:8443/x', rights: 'allow-scripts allow-same-origin allow-forms' },
    { src: 'http://[bad', rights: 'allow-scripts' },
  ])('$src → $rights', ({ src, rights }) => {
    expect(sandboxFor(src, 'https://app.test')).toBe(rights)
  })
})
