import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import viewerTexts from './scripts/lint/no-inline-text.mjs';
import { BELOW_OR_BESIDE_CORE, CORE } from './scripts/layers.mjs';

/**
 * Vendor plugins are reached only through src/platform/. Blocks that set `no-restricted-imports`
 * for fewer files replace the rule there, so they repeat this pattern.
 */
const PLATFORM_ONLY = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-firebase/*',
    'onesignal-*',
    'firebase/*',
  ],
  message: 'Use the adapter in src/platform/ instead.',
};

/**
 * The app is written against Preact itself. Its compatibility layer, once imported anywhere,
 * rewrites every element's props at run time, so that the app would quietly run on it again.
 */
const PREACT_ONLY = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'preact/compat', 'preact/compat/*'],
  message: 'Import from preact or preact/hooks.',
};

/**
 * The modules besides the providers that may call the service client: the actions that change
 * something on the service (continue-watching removal, the wallet payment, coupon and promo
 * codes, the player's view count and saved positions), and the downloads queue's own checks of
 * access and positions. Everything else asks a provider.
 */
const CLIENT_CALLERS = [
  'src/pages/ccwatchlist.tsx',
  'src/pages/promosearch.tsx',
  'src/subscription/allpayment.tsx',
  'src/subscription/coupondialog.tsx',
  'src/widget/player/stopstore.ts',
  'src/widget/player/useplaybackcontroller.ts',
  'src/downloads/recheck.ts',
  'src/downloads/titleaccess.ts',
];

/** The service client itself is reached only through the providers. */
const WEBSERVICE = {
  group: ['**/webservice/*', '**/webservice'],
  message: 'Go through a provider in src/provider/.',
};

/**
 * The hooks lint's compiler knows React's hooks by the module they come from, and the app takes
 * them from preact/hooks: told what that module's `useRef` gives, it checks refs there as it
 * does in React code (its other hooks it checks as custom hooks).
 */
function preactHookTypes(module) {
  if (module !== 'preact/hooks') return null;
  return {
    kind: 'object',
    properties: { useRef: { kind: 'hook', returnType: { kind: 'type', name: 'Ref' } } },
  };
}

/**
 * The hooks plugin with the compiler's rules told of preact/hooks. The module's description is
 * a function, which rule options (cloned by ESLint) cannot carry: it is handed to the rules here.
 */
const NAME_BASED = new Set(['rules-of-hooks', 'exhaustive-deps']);
const hooks = {
  rules: Object.fromEntries(
    Object.entries(reactHooks.rules).map(([name, rule]) => [
      name,
      NAME_BASED.has(name)
        ? rule
        : {
            ...rule,
            create: (context) =>
              rule.create(
                Object.create(context, {
                  options: { value: [{ environment: { moduleTypeProvider: preactHookTypes } }] },
                }),
              ),
          },
    ]),
  ),
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'server/.data',
      'server/media',
      'test-results',
      'playwright-report',
      '.reports',
      '../shared',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': hooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    // Device facilities are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [PLATFORM_ONLY, PREACT_ONLY],
        },
      ],
    },
  },
  {
    // Browser tests run under the content policy check of e2e/fixtures.ts.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Import test from './fixtures': it fails a test whose pages break the content policy.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme: components name them (src/styles/colours.ts, theme.css).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name a theme colour from src/styles/colours.ts instead of writing its value.',
        },
      ],
    },
  },
  {
    // Shared views, and the download views, open screens by name through the navigator, never
    // by importing them (the tests of the downloads mount the screens they lead to).
    files: ['src/widget/**/*.{ts,tsx}', 'src/shimmer/**/*.{ts,tsx}', 'src/downloads/**/*.{ts,tsx}'],
    ignores: ['src/downloads/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATFORM_ONLY,
            PREACT_ONLY,
            {
              group: ['**/pages/*', '**/subscription/*'],
              message: "Open the screen by name: open('Name', …) from src/navigation/open.",
            },
          ],
        },
      ],
    },
  },
  {
    // The service client is reached only through the providers (tests use it as their seam).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/provider/**', 'src/webservice/**', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [WEBSERVICE] }],
    },
  },
  {
    // Only the providers and the few callers named above call the client (its types are free).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/provider/**', 'src/webservice/**', '**/*.test.{ts,tsx}', ...CLIENT_CALLERS],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            WEBSERVICE,
            {
              group: ['**/provider/api'],
              importNames: ['apiService'],
              allowTypeImports: true,
              message: 'Ask a provider; only the modules in CLIENT_CALLERS call the client.',
            },
          ],
        },
      ],
    },
  },
  // The core imports no higher layer: views reach it through ports (src/utils/feedback.ts).
  // `npm test` checks the same on the import graph, dynamic imports included.
  ...CORE.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folder === 'platform' ? [] : [PLATFORM_ONLY]),
            PREACT_ONLY,
            {
              group: ['../*', ...[...CORE, ...BELOW_OR_BESIDE_CORE].map((f) => `!../${f}`)],
              message: 'The core (src/utils/, src/platform/) imports no higher layer.',
            },
          ],
        },
      ],
    },
  })),
  {
    // Texts a viewer sees or hears come from the locale files, never from literals.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.fixtures.ts', 'src/test/**'],
    plugins: { zarvelo: viewerTexts },
    rules: { 'zarvelo/no-inline-text': 'error' },
  },
  {
    // The local service, scripts, benchmarks and tests print to the console by design.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
