// Build step: the translator looks up the current component through `key in Vue`, a dynamic
// read of Vue's whole namespace that keeps every export alive, server rendering and hydration
// included. Vue 3.5 has no `currentInstance` export, so the lookup always ends in
// getCurrentInstance(): calling it directly lets the bundler drop what the app never runs.
import type { Plugin } from 'vite'

const DYNAMIC_LOOKUP = /if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/

export function trimVueI18n(): Plugin {
  return {
    name: 'trim-vue-i18n',
    apply: 'build',
    transform(code, id) {
      if (!/vue-i18n[\\/]dist[\\/]/.test(id) || !DYNAMIC_LOOKUP.test(code)) return null
      return { code: code.replace(DYNAMIC_LOOKUP, 'return Vue.getCurrentInstance();'), map: null }
    },
  }
}
