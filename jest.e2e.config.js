// Runs the e2e specs under node through Babel, allowing 60 seconds per test.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
};
