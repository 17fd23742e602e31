// Lint: the recommended rules of JavaScript, TypeScript and Vue; formatting is Prettier's.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // a leading underscore marks what is left out on purpose (a rest sibling, a slot of a tuple)
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // a page is named after its route (login.vue, index.vue)
      'vue/multi-word-component-names': 'off',
      // the named widgets and layouts keep their names: language-picker, layout-default
      'vue/component-definition-name-casing': 'off',
      // a timer declared before the closures that clear it, and set once after them
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // a part may be handed a composable's refs and write through them; the props themselves stay
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // control characters are matched to be removed from what is logged or stored
      'no-control-regex': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'scripts/**', 'server/test/**', 'server/testing.ts'],
    rules: {
      // tests and tools read loose replies and build small components in place
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  prettier,
)
