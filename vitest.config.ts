import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { localeSlices } from './build/localeSlices.ts'
import { localeSections } from './build/localeSections.ts'

// The message compiler stays in for tests: messages there are plain JSON strings.
export default defineConfig({
  plugins: [vue(), localeSlices({ asModule: true }), localeSections({ srcDir: fileURLToPath(new URL('./src', import.meta.url)) })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['vitest.setup.ts'],
    restoreMocks: true,
    // the kit ships its styles as CSS imports, which only Vite's own pipeline can take
    server: { deps: { inline: ['vant'] } },
  },
})
