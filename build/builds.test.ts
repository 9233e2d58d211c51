/*
 * Resolves the project's Vite configuration for the phone and production modes and checks the base
 * path and the plugins in force, without running a build. The tests steer it through VITE_API_BASE
 * in the process environment, which they share, so the value found at the start is put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resolveConfig } from 'vite'

const given = process.env.VITE_API_BASE
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', which counts
  // as set; only deleting it restores its absence.
  if (given === undefined) delete process.env.VITE_API_BASE
  else process.env.VITE_API_BASE = given
})

/** The build settings `vite build` resolves from the project's own vite.config.ts for a mode. */
function buildSettings(mode: string, apiBase?: string) {
  if (apiBase === undefined) delete process.env.VITE_API_BASE
  else process.env.VITE_API_BASE = apiBase
  return resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build', mode)
}

/**
 * A resolved configuration lists only the plugins whose `apply` accepted the command and mode, so
 * a missing name means the plugin would not run.
 */
const writesCompressedCopies = (config: Awaited<ReturnType<typeof buildSettings>>) =>
  config.plugins.some((plugin) => plugin.name === 'tamsel-compressed-copies')
const writesServiceWorker = (config: Awaited<ReturnType<typeof buildSettings>>) =>
  config.plugins.some((plugin) => plugin.name.startsWith('vite-plugin-pwa'))

describe('the web edition and the phone build', () => {
  it('refuses a phone build without the address of the community server', async () => {
    await expect(buildSettings('phone')).rejects.toThrow('The phone build needs VITE_API_BASE')
  })

  it('builds the phone bundle with relative paths, no compressed copies and no service worker', async () => {
    const config = await buildSettings('phone', 'http://127.0.0.1:1')
    expect(config.base).toBe('./')
    expect(config.env.VITE_API_BASE).toBe('http://127.0.0.1:1')
    expect(writesCompressedCopies(config)).toBe(false)
    expect(writesServiceWorker(config)).toBe(false)
  })

  it.each([undefined, 'https://community.example.com'])(
    'keeps the web edition under /h5/ with compressed copies and its service worker (server %s)',
    async (apiBase) => {
      const config = await buildSettings('production', apiBase)
      expect(config.base).toBe('/h5/')
      expect(writesCompressedCopies(config)).toBe(true)
      expect(writesServiceWorker(config)).toBe(true)
    },
  )
})
