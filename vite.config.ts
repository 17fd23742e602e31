/*
 * Sets up the app's build and its development server. The plugins cut down and preload the locale
 * messages, subset the icon font and finally compress the output, so their order matters. The "@"
 * alias points at src.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import { iconFontSubset } from './build/iconFontSubset.ts'
import { localeSlices } from './build/localeSlices.ts'
import { localeSections } from './build/localeSections.ts'
import { localePreload } from './build/localePreload.ts'
import { trimVueI18n } from './build/trimVueI18n.ts'
import { compileHints } from './build/compileHints.ts'
import { precompress } from './build/precompress.ts'

/**
 * Used only by the development proxy, which passes on /client, /qr and /files. The default applies
 * when the variable is unset, not when it is set but empty.
 */
const demoServer = process.env.DEMO_SERVER ?? 'http://127.0.0.1:8080'

/**
 * The relative base lets the built app be served from any folder. With dropMessageCompiler the
 * messages must be compiled during the build, so a message file outside the include pattern could
 * not be compiled in the browser.
 */
export default defineConfig({
  base: './',
  plugins: [
    // every component is written with setup: the options API code need not ship
    vue({ features: { optionsAPI: false } }),
    localeSlices(),
    localeSections({ srcDir: fileURLToPath(new URL('./src', import.meta.url)) }),
    VueI18nPlugin({
      include: [fileURLToPath(new URL('./src/locale/messages/**', import.meta.url))],
      strictMessage: false,
      escapeHtml: false,
      dropMessageCompiler: true,
      fullInstall: false,
    }),
    iconFontSubset(),
    trimVueI18n(),
    localePreload({ fallback: 'zh-CN' }),
    compileHints(),
    // last: it compresses what the steps before it wrote
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/client': demoServer, '/qr': demoServer, '/files': demoServer } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
