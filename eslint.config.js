import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layer direction app → activities → audio → framework → platform. Each entry lists what a
// folder may NOT import. Do not relax these rules: they are how the architecture stays true.
// Advertising is a room beside the layers: it builds on framework and platform only, and only the app
// composes it.
const layers = [
  { files: ['src/platform/**'], banned: ['framework', 'audio', 'activities', 'app', 'ads'] },
  { files: ['src/framework/**'], banned: ['audio', 'activities', 'app', 'ads'] },
  { files: ['src/audio/**'], banned: ['activities', 'app', 'ads'] },
  { files: ['src/ads/**'], banned: ['audio', 'activities', 'app'] },
];

// Inside the framework the tiers point one way too: core ← bindings, model ← services ← ui ←
// dormant. Each entry lists the tiers a tier may NOT import; core and model may name React's types
// (a route builds an element) but never run React.
const tiers = [
  { tier: 'core', banned: ['bindings', 'model', 'services', 'ui', 'dormant'], react: 'types' },
  { tier: 'bindings', banned: ['model', 'services', 'ui', 'dormant'] },
  { tier: 'model', banned: ['bindings', 'services', 'ui', 'dormant'], react: 'types' },
  { tier: 'services', banned: ['ui', 'dormant'] },
  { tier: 'ui', banned: ['dormant'] },
  { tier: 'dormant', banned: [] },
];

const noServer = {
  group: ['**/server/**', '**/server'],
  message: 'The app shares no runtime code with server/.',
};

// The test kit serves tests only; the app never ships it.
const noTestKit = {
  group: ['**/testing/**'],
  message: 'Only tests import the test kit.',
};

const bans = (banned, what) =>
  banned.map((name) => ({
    group: [`**/${name}/**`, `**/${name}`, `../${name}`, `../../${name}`],
    message: `This ${what} must not import ${name}/.`,
  }));

const reactPackages = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];

const restricted = (patterns) => ['error', { patterns: [noServer, noTestKit, ...patterns] }];

const layerRules = layers.map(({ files, banned }) => ({
  files,
  rules: { 'no-restricted-imports': restricted(bans(banned, 'layer')) },
}));

// Listed after the layers: a tier's entry repeats the framework's layer bans, since a later entry
// replaces the rule's options rather than adding to them.
const frameworkLayer = layers.find(({ files }) => files[0] === 'src/framework/**');
const tierRules = tiers.map(({ tier, banned, react }) => ({
  files: [`src/framework/${tier}/**`],
  rules: {
    'no-restricted-imports': restricted([
      ...bans(frameworkLayer.banned, 'layer'),
      ...bans(banned, 'tier'),
    ]),
    ...(react === 'types'
      ? {
          '@typescript-eslint/no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  group: reactPackages,
                  allowTypeImports: true,
                  message: `${tier}/ may name React types, never run React.`,
                },
              ],
            },
          ],
        }
      : {}),
  },
}));

// Activity modules meet only through the framework's types, never by importing each other.
const activityKinds = ['radio', 'dashboard', 'web-view', 'about'];
const activityRules = activityKinds.map((kind) => ({
  files: [`src/activities/${kind}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          noServer,
          noTestKit,
          { group: ['**/app/**', '**/app'], message: 'Activities must not import app/.' },
          { group: ['**/ads/**', '**/ads'], message: 'Activities must not import ads/.' },
          ...activityKinds
            .filter((other) => other !== kind)
            .map((other) => ({
              group: [`**/activities/${other}/**`, `../${other}/**`, `../${other}`],
              message: 'Activity modules must not import each other.',
            })),
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'config/public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A record declares its fields once, in an interface merged with its class; the record's
      // constructor assigns every field, which is what the merging rule cannot see.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  // Plain JavaScript tools run on Node; TypeScript files get their globals from the type checker.
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...layerRules,
  ...tierRules,
  ...activityRules,
  // The server and the configuration share no runtime code with the app.
  {
    files: ['server/**', 'config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'server/ and config/ must not import src/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': restricted([]) },
  },
  // Tests and the kit itself may reach every layer; they build the app the way start-up does.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer] }],
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
);
