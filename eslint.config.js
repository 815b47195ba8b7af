const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Tests load modules afresh after jest.resetModules(), which needs require().
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  { ignores: ['dist/*', 'dist-*/**', '.bench/**', 'dist-android/*', 'e2e/artifacts/*', 'server/data/*', 'node_modules/*'] },
]);
