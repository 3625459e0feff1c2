import js from '@eslint/js';
import vue from 'eslint-plugin-vue';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  // android/ and ios/ are the shell's generated projects with copies of the built app.
  { ignores: ['dist/', 'node_modules/', 'data/', 'e2e/screenshots/', 'bench/results/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // TypeScript already checks names; this rule only misreads DOM types.
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  {
    // The floors: lib and contract at the bottom, then platform, api, app, common, features; a
    // feature never reaches into another; the server stands on contract and lib alone. The route
    // table and the entry file are where the app is put together, so they may name pages.
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true }, node: { extensions: ['.ts', '.vue', '.js'] } },
      'boundaries/include': ['src/**/*', 'server/**/*', 'test/**/*'],
      // Tests may boot the whole app; what they may not do is ship: nothing else imports test/.
      'boundaries/ignore': ['**/*.test.ts'],
      'boundaries/files': [{ pattern: ['src/app/routes.ts', 'src/app/pages.ts', 'src/app/views.ts', 'src/main.ts'], category: 'assembly' }],
      'boundaries/elements': [
        { type: 'lib', pattern: 'src/lib' },
        { type: 'contract', pattern: 'src/contract' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'api', pattern: 'src/api' },
        { type: 'app', pattern: 'src/app' },
        { type: 'common', pattern: 'src/common' },
        { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
        { type: 'server', pattern: 'server' },
        { type: 'tests', pattern: 'test' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'lib' } }, allow: { to: { element: { type: 'lib' } } } },
            { from: { element: { type: 'contract' } }, allow: { to: { element: { types: ['lib', 'contract'] } } } },
            { from: { element: { type: 'platform' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform'] } } } },
            { from: { element: { type: 'api' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform', 'api'] } } } },
            { from: { element: { type: 'app' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform', 'api', 'app'] } } } },
            { from: { element: { type: 'common' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform', 'api', 'app', 'common'] } } } },
            { from: { element: { type: 'feature' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform', 'api', 'app', 'common'] } } } },
            {
              from: { element: { type: 'feature' } },
              allow: { to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } } },
            },
            { from: { file: { categories: 'assembly' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform', 'api', 'app', 'common', 'feature'] } } } },
            { from: { element: { type: 'server' } }, allow: { to: { element: { types: ['lib', 'contract', 'server'] } } } },
            { from: { element: { type: 'tests' } }, allow: { to: { element: { types: ['lib', 'contract', 'platform', 'api', 'app', 'common', 'feature', 'server', 'tests'] } } } },
          ],
        },
      ],
    },
  },
);
