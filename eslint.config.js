import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Device storage, HTTP and the native shell are reached only through their own modules.
const fenced = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the device storage adapter.' },
    { name: 'sessionStorage', message: 'Use the device storage adapter.' },
    { name: 'fetch', message: 'Only the platform module sends requests.' },
  ],
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: ['@capacitor/*'], message: 'The native shell is reached through the platform module.' }] },
  ],
}

/**
 * Entries apply in order and a later one wins where two set the same rule for a file, so the 'off'
 * switches must stay after the presets they relax. The first entry holds nothing but ignores,
 * which makes it exclude those folders from the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-native/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.stryker-tmp/**', 'reports/**', 'scripts/floor/dist/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Component properties carry the app's t_ prefix.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/platform/**'],
    rules: fenced,
  },
  {
    // A screen shows the entries the store's one reading keeps, never a record as it was received.
    files: ['app/pages/**/*.vue', 'app/partials/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.property.name='record']", message: 'Screens read their content through store.shown(section).' }],
    },
  },
)
