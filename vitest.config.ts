import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/test/**/*.test.ts', 'src/**/tests/**/*.test.ts', 'mall/**/test/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
      // Page tests mount whole pages; a busy machine should slow them, not fail them.
      testTimeout: 15_000,
      hookTimeout: 30_000,
      css: false,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
