import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** Files matching `files` may not import from the named folders of src/ (tests aside). */
function layer(files, forbidden) {
  return {
    files: [`${files}/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((folder) => ({
            regex: `(^|/)${folder}(/|$)`,
            message: `This layer does not import from src/${folder}/: imports run screens -> state holder -> ui -> platform -> rules.`,
          })),
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'functions/lib',
      'android',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.devcloud-data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports run one way: screens -> state holder -> ui -> platform -> rules and util. The
  // operator's console (src/operator) stands beside the app's screens and state holder, on the same
  // lower layers; nothing of the app imports it.
  layer('src/ui/**', ['bloc', 'Screens', 'api', 'main', 'operator']),
  layer('src/platform/**', ['bloc', 'Screens', 'api', 'ui', 'main', 'operator']),
  layer('src/api/**', ['bloc', 'Screens', 'ui', 'main', 'operator']),
  layer('src/bloc/**', ['Screens', 'main', 'operator']),
  layer('src/{rules,util}/**', ['bloc', 'Screens', 'api', 'ui', 'platform', 'main', 'operator']),
  layer('src/{Screens,Model,main,dev}/**', ['operator']),
  layer('src', ['operator']),
  // The console: pages -> state -> its cloud operations (api) -> src/api, src/ui, src/platform.
  layer('src/operator/**', ['bloc', 'Screens', 'main']),
  layer('src/operator/state/**', ['bloc', 'Screens', 'main', 'pages', 'components']),
  layer('src/operator/api/**', ['bloc', 'Screens', 'main', 'pages', 'components', 'state', 'ui']),
  // The web page of deletion stands beside the console, on the same lower layers.
  layer('src/deletionPage/**', ['bloc', 'Screens', 'main', 'operator']),
  {
    // An operation's catch must let a closed holder through; `attempt` does, a bare catch may not.
    files: ['src/bloc/cubit/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'TryStatement', message: 'Operations catch failures with attempt() from bloc/base.' },
      ],
    },
  },
  {
    // Playwright fixtures take an empty first argument by design.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}', 'scripts/**', 'devcloud/**', 'test/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
