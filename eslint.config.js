import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layersPlugin } from './eslint/layers.js';

// Every outside service's SDK is imported in src/platform/ alone.
const sdks = ['firebase', '@firebase', '@capacitor', '@capacitor-firebase', '@capacitor-community'];

// The app's base: settings, the debug line, the design scale, the rules and small utilities.
const base = 'the rules and utilities';
const model = 'the records and names of the cloud (src/Model)';
const platform = 'the platform (src/platform)';
const ui = 'the views (src/ui)';
const api = 'the cloud operations (src/api)';
const bloc = 'the state holder (src/bloc)';
const screens = 'a screen (src/Screens)';
const consoleApi = "the console's cloud operations (src/operator/api)";
const consoleState = "the console's state (src/operator/state)";
const consoleParts = "the console's components (src/operator/components)";
const consolePages = "the console's pages (src/operator/pages)";
const below = (...names) => [...names, model, base];

/**
 * The layers, in the order a file is matched (the first that holds it). Imports run one way:
 * screens -> state holder -> api -> ui -> platform -> rules and util, with the records and names of
 * the cloud (src/Model) at the bottom: every layer may import them, and they import nothing of the
 * app but the store's timestamp type and its check. api and ui stand side by side and import
 * nothing of each other. Nothing of the app imports a test, the test support, the local cloud or
 * the scripts.
 */
const layers = [
  // Tests and their support import whatever they exercise; the support imports no test.
  {
    name: 'a test',
    paths: ['*.test.ts', '*.test.tsx', '*.spec.ts', 'test/rules/'],
    uses: ['test support', 'anything'],
  },
  { name: 'test support', paths: ['test/', 'e2e/'], uses: ['anything'] },
  { name: 'the local cloud', paths: ['devcloud/'], uses: [] },
  { name: 'the scripts', paths: ['scripts/'], uses: [] },
  // The composition root: start-up, the root holder and the first screen; it may import all the
  // app's layers below it.
  {
    name: 'the composition root (src/main)',
    paths: ['src/main/', 'src/main'],
    uses: [screens, bloc, api, ui, platform, model, base],
    noPackages: sdks,
  },
  // The development pages (the dialogs, the ads, the pictures) lay out the app's own pieces.
  {
    name: 'a development page (src/dev)',
    paths: ['src/dev/'],
    uses: [screens, bloc, api, ui, platform, model, base],
    noPackages: sdks,
  },
  // The operator's console stands beside the app's screens and state holder, on the same lower
  // layers: pages -> components -> state -> its cloud operations -> src/api, src/platform.
  { name: consoleApi, paths: ['src/operator/api/'], uses: below(api, platform), noPackages: sdks },
  {
    name: consoleState,
    paths: ['src/operator/state/'],
    uses: below(consoleApi, api, platform),
    noPackages: sdks,
  },
  {
    name: consoleParts,
    paths: ['src/operator/components/'],
    uses: below(consoleState, consoleApi, api, ui, platform),
    noPackages: sdks,
  },
  {
    name: consolePages,
    paths: ['src/operator/pages/'],
    uses: below(consoleParts, consoleState, consoleApi, api, ui, platform),
    noPackages: sdks,
  },
  {
    name: "the console's entry (src/operator)",
    paths: ['src/operator/'],
    uses: below(consolePages, consoleParts, consoleState, consoleApi, api, ui, platform),
    noPackages: sdks,
  },
  // The web page of deletion stands beside the console, on the same lower layers: its view and
  // state over the deletion that the app's profile runs too (src/api/accountDeletion).
  {
    name: 'the web page of deletion (src/deletionPage)',
    paths: ['src/deletionPage/'],
    uses: below(api, ui, platform),
    noPackages: sdks,
  },
  {
    name: screens,
    paths: ['src/Screens/'],
    uses: below(bloc, ui),
    noPackages: sdks,
    // Screens reach the cloud and the phone through the state holder, except where a screen does
    // the work itself:
    exceptions: [
      // the wheel's refill hours, the reward's and the video's times read the clock;
      { path: 'src/platform/clock' },
      // sharing, copying, opening a link outside the app (menus, invite sheet, the login page's
      // support link, the video's channel);
      { path: 'src/platform/system' },
      // the video page drives its own YouTube player;
      { path: 'src/platform/youtubePlayer' },
      // the splash starts the background music;
      { path: 'src/platform/sounds' },
      // the sign-out helper signs out of Firebase Authentication itself;
      { path: 'src/platform/auth' },
      // dates of the store's timestamps, shown in the history pages and the notices;
      { path: 'src/platform/firestore' },
      // the video list reads the channel and its playlist through ApiService;
      { path: 'src/api/api_service' },
      // the coin history names the reasons of the ledger (their type only).
      { path: 'src/api/credits', typesOnly: true },
    ],
  },
  { name: bloc, paths: ['src/bloc/'], uses: below(api, ui, platform), noPackages: sdks },
  { name: api, paths: ['src/api/'], uses: below(platform), noPackages: sdks },
  // PopDialog is the app's coloured notice, a view of its own at the root of src/.
  { name: ui, paths: ['src/ui/', 'src/PopDialog'], uses: below(platform), noPackages: sdks },
  { name: platform, paths: ['src/platform/'], uses: [base, model] },
  {
    name: base,
    paths: ['src/rules/', 'src/util/', 'src/config', 'src/debugPrint', 'src/ScreenAdapter', 'src/vite-env'],
    uses: [model],
    noPackages: sdks,
  },
  // The records read the store's timestamps (their type and its check) from the platform.
  {
    name: model,
    paths: ['src/Model/'],
    uses: [],
    exceptions: [{ path: 'src/platform/firestore' }],
    noPackages: sdks,
  },
];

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
    files: ['src/**/*.{ts,tsx}', 'test/**/*.tsx', 'e2e/harness/**/*.tsx'],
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
  {
    // Every file of the app, its tests and their support, against the layers above.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    plugins: { zorvik: layersPlugin },
    rules: { 'zorvik/layers': ['error', { layers }] },
  },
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
