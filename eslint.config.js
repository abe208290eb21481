import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.demo-data/**', '.e2e/**', 'bench/out/**', 'screenshots/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        localStorage: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // server text reaches the page as markup only through the component that sanitises it
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // the gateway ends a session through the callback it is given, never by reaching into state
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/stores/*', '**/stores/*', '@/pages/*', '@/layouts/*', '@/components/*'], message: 'api/ sits below stores and screens' }],
      }],
    },
  },
  {
    // the small pieces everything else builds on know nothing of the app above them
    files: ['src/lib/**'],
    ignores: ['src/lib/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['app', 'api', 'platform', 'stores', 'pages', 'layouts', 'components'].flatMap((folder) => [`@/${folder}/*`, `**/${folder}/*`]),
          message: 'lib/ sits below every other folder of src/ (the message catalogs aside)',
        }],
      }],
    },
  },
)
