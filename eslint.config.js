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
  // Imports run one way: screens -> state holder -> ui -> platform -> rules and util.
  layer('src/ui/**', ['bloc', 'Screens', 'api', 'main']),
  layer('src/platform/**', ['bloc', 'Screens', 'api', 'ui', 'main']),
  layer('src/api/**', ['bloc', 'Screens', 'ui', 'main']),
  layer('src/bloc/**', ['Screens', 'main']),
  layer('src/{rules,util}/**', ['bloc', 'Screens', 'api', 'ui', 'platform', 'main']),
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
