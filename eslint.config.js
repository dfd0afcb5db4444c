const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// The areas of the app. Each may use core/, ui/, platform/ and another area's
// data modules, never another area's screens, cards or components: only the
// lead screen (hub/), the app shell (shell/) and the routes compose those.
const AREAS = ['leads', 'care', 'staff', 'quotes', 'company', 'documents', 'supply', 'installation', 'subsidy', 'partners'];
const DRAWN = ['**/*.tsx', '**/components/**', '**/cards/**', '**/screens/**'];

const areaZones = AREAS.flatMap((area) =>
  AREAS.filter((other) => other !== area).map((other) => ({
    target: `./src/${area}/**`,
    from: DRAWN.map((pattern) => `./src/${other}/${pattern}`),
    message: 'An area uses another area through its data modules; only hub/, shell/ and routes compose screens and cards.',
  })),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.local/**', '.expo/**', 'node_modules/**', 'supabase/functions/**/index.ts'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: areaZones }] },
  },
  {
    // Screens reach the backend through their area's data module.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/__tests__/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@supabase/supabase-js', message: 'Read and write through the area’s data module.' },
          ],
          patterns: [{ group: ['**/core/supabase', '**/core/backendClient'], message: 'Read and write through the area’s data module.' }],
        },
      ],
    },
  },
]);
