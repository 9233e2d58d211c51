import { loadEnv, type Plugin } from 'vite'

/**
 * The phone build (`vite build --mode phone`): the bundle sits at the root of the app's web view,
 * so its paths are relative, and it must know the community server, since a phone has no page
 * origin to fall back on. Every other mode keeps the web edition's base path.
 */
export function phoneBuild(): Plugin {
  return {
    name: 'tamsel-phone-build',
    config(_, { mode }) {
      if (mode !== 'phone') return
      if (!loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE)
        throw new Error(
          'The phone build needs VITE_API_BASE, the address of the community server (VITE_API_BASE=https://… npm run build:phone).',
        )
      return { base: './' }
    },
  }
}
