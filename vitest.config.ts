import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // Vant's auto-imported component styles are plain .css files that Node cannot load itself.
      server: { deps: { inline: [/vant/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'jsdom',
            setupFiles: ['tests/jsdom-gaps.ts'],
            include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            globalSetup: ['server/testing/postgres-setup.ts'],
            // Server tests start a real server (seeding, password hashing, uploads): slow on a busy machine.
            testTimeout: 20_000,
            hookTimeout: 30_000,
            include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
