const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// The areas of the app. Each may use core/, ui/, platform/ and another area's
// data modules, never another area's screens, cards or components: only the
// lead screen (hub/), the app shell (shell/) and the routes compose those.
const AREAS = [
  'leads',
  'care',
  'staff',
  'quotes',
  'company',
  'documents',
  'supply',
  'installation',
  'subsidy',
  'partners',
  'backoffice',
];
const DRAWN = ['**/*.tsx', '**/components/**', '**/cards/**', '**/screens/**'];

const areaZones = AREAS.flatMap((area) =>
  AREAS.filter((other) => other !== area).map((other) => ({
    target: `./src/${area}/**`,
    from: DRAWN.map((pattern) => `./src/${other}/${pattern}`),
    message:
      'An area uses another area through its data modules; only hub/, shell/ and routes compose screens and cards.',
  })),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.local/**', '.expo/**', 'node_modules/**', 'supabase/functions/**/index.ts'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: areaZones }],
      // A cycle leaves one module reading the other's exports before they exist.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The shared layers serve every area and so depend on none (their tests may drive an area's readers).
    files: ['src/core/**', 'src/ui/**', 'src/platform/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core/**', './src/ui/**', './src/platform/**'],
              from: [...AREAS, 'hub', 'shell', 'routes'].map((area) => `./src/${area}/**`),
              message: 'core/, ui/ and platform/ serve the areas and import none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure; one handed where a plain function is expected is never awaited.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['supabase/functions/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: process.cwd() } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Screens reach the backend through their area's data module.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/__tests__/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@supabase/supabase-js', message: 'Read and write through the area’s data module.' }],
          patterns: [
            {
              group: ['**/core/supabase', '**/core/backendClient'],
              message: 'Read and write through the area’s data module.',
            },
          ],
        },
      ],
    },
  },
]);
