// Lint policy: strict typed TypeScript everywhere, React hook rules in the client, and the layer
// rules of docs/architecture.md: which client layer may import which, no import cycles, service
// paths only in the shared contract, HttpUtil only under the service modules, browser APIs only
// in app/src/device, console only in LogUtils.
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Each name becomes a `{ name, message }` entry, the form `no-restricted-globals` takes after its
 * severity; the last config object spreads them in. The rule looks at references to the global
 * itself, so a local variable or parameter that shares a name is not reported.
 */
const browserOnly = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'Notification',
  'Audio',
  'Worker',
  'BroadcastChannel',
  'crypto',
].map((name) => ({ name, message: 'Browser APIs belong in app/src/device.' }));

/**
 * Gives the path from the repository root, so `utils` becomes `./app/src/utils`. The zone rule
 * resolves such relative paths against the working directory, so lint has to run from the root for
 * the zones to match.
 */
const src = (path) => `./app/src/${path}`;
/**
 * These files lie directly in app/src and belong to no layer folder, so they are barred by name in
 * every layer's `never` list. They are already full paths here, and their leading `./` is what
 * tells `layerZones` not to prefix them again.
 */
const ENTRY = ['main.tsx', 'AppFrame.tsx', 'startup.ts'].map(src);

/** Each layer with what it must never import (see docs/architecture.md). */
const LAYERS = [
  {
    layer: 'pages/vms',
    never: ['pages', 'widgets', ...ENTRY],
    except: ['./vms'],
    why: 'view models are plain TypeScript: no screen, no component, no start-up',
  },
  {
    layer: 'widgets',
    never: ['pages', 'services', ...ENTRY],
    why: 'a component gets its data and callbacks from its owner',
  },
  {
    layer: 'services',
    never: ['pages', 'widgets', ...ENTRY],
    why: 'a service knows no screen and shows no component',
  },
  {
    layer: 'api',
    never: ['pages', 'widgets', 'services', 'base', ...ENTRY],
    why: 'service modules sit on the HTTP client only',
  },
  {
    layer: 'utils',
    never: ['pages', 'widgets', 'services', 'api', ...ENTRY],
    why: 'the transport knows no screen, view model or loop',
  },
  {
    layer: 'base',
    never: ['pages', 'widgets', 'services', 'api', ...ENTRY],
    why: 'the kit knows no screen or view model',
  },
  {
    layer: 'models',
    never: ['pages', 'widgets', 'services', 'api', 'utils', 'base', 'device', ...ENTRY],
    why: 'records are plain',
  },
  {
    layer: 'device',
    never: ['pages', 'widgets', 'services', 'api', 'utils', 'base', ...ENTRY],
    why: 'device layers are the bottom',
  },
];

/**
 * Makes one zone for each pair of layer and barred source. For `pages/vms` that is five: `pages`,
 * `widgets` and the three entry files. The rule resolves `except` against `from`, so `./vms` means
 * `./app/src/pages/vms` only in the `pages` zone, where it lets view models import one another; it
 * is therefore left off the others.
 */
const layerZones = LAYERS.flatMap(({ layer, never, except, why }) =>
  never.map((from) => ({
    target: src(layer),
    from: from.startsWith('./') ? from : src(from),
    ...(except && from === 'pages' ? { except } : {}),
    message: why,
  })),
);

/**
 * A zone bars imports in one direction only, from files under `target` to files under `from`, so
 * keeping the two programs apart takes both entries. Neither names the contract folder, which
 * leaves it open to both sides.
 */
const serverZones = [
  { target: './platform/src', from: './app', message: 'the platform is independent of the client' },
  {
    target: './app',
    from: './platform',
    message: 'the client talks to the platform over HTTP only',
  },
];

/** Only the service modules call the HTTP client; start-up creates it. */
const httpClientZone = {
  target: [
    'pages',
    'widgets',
    'services',
    'base',
    'models',
    'device',
    'main.tsx',
    'AppFrame.tsx',
  ].map(src),
  from: src('utils/HttpUtil.ts'),
  message: 'call a service module in app/src/api instead',
};

/**
 * Order matters: when several objects match a file, the later one wins for a rule, and its options
 * replace the earlier ones instead of merging. So `no-console` is switched off after the general
 * `error`, the type-checked rules are dropped for plain JavaScript after the strict set, and all
 * the zones sit in a single `no-restricted-paths` entry, since a second one would discard the
 * first. The opening object holds nothing but `ignores`, which makes it apply to the whole run;
 * beside `files`, `ignores` narrows just that object.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/public/**',
      'platform/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'platform/src/**/*.ts', 'contract/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...serverZones, httpClientZone] },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'contract/src/**/*.ts', 'platform/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // A service path is written once, in contract/src/paths.ts.
    files: ['app/src/**/*.{ts,tsx}', 'platform/src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/maelo-[a-z]+\\//], TemplateElement[value.raw=/maelo-[a-z]+\\//]',
          message: 'Service paths live in contract/src/paths.ts (ApiPaths).',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**', 'bench/**', 'platform/src/main.ts', 'app/src/utils/LogUtils.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // `await act(async () => { ... })` flushes React's updates and the microtasks they started.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/device/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly] },
  },
);
