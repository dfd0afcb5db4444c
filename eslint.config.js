const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.local/**', '.expo/**', 'node_modules/**', 'supabase/functions/**/index.ts'] },
]);
