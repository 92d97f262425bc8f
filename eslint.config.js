import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layer direction app → activities → audio → framework → platform. Each entry lists what a
// folder may NOT import. Do not relax these rules: they are how the architecture stays true.
const layers = [
  { files: ['src/platform/**'], banned: ['framework', 'audio', 'activities', 'app'] },
  { files: ['src/framework/**'], banned: ['audio', 'activities', 'app'] },
  { files: ['src/audio/**'], banned: ['activities', 'app'] },
];

const noServer = {
  group: ['**/server/**', '**/server'],
  message: 'The app shares no runtime code with server/.',
};

const layerRules = layers.map(({ files, banned }) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          noServer,
          ...banned.map((layer) => ({
            group: [`**/${layer}/**`, `**/${layer}`, `../${layer}`, `../../${layer}`],
            message: `This layer must not import ${layer}/.`,
          })),
        ],
      },
    ],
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
          { group: ['**/app/**', '**/app'], message: 'Activities must not import app/.' },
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
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
);
