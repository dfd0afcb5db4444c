// One run, two worlds: the app under jest-expo, and everything that talks to
// a real backend (the local service, migrations, data modules) under node.
const backendTests = [
  '<rootDir>/emulator/**/*.test.ts',
  '<rootDir>/supabase/**/*.test.ts',
  '<rootDir>/src/**/*.backend.test.ts',
];

module.exports = {
  // Jest reads the test timeout here or from a setup file, never from a
  // project. A screen's first test on a cold transform cache, with every
  // worker busy, can take well over the 5 s default.
  testTimeout: 30000,
  // Jest gives each worker 500 ms to exit once the run is over, then kills it
  // and warns of leaked handles. Nothing leaks: fourteen workers that each
  // hold several hundred MB of dead test modules take longer than that for
  // the kernel to tear down together. A worker past this heap after a file is
  // replaced by a fresh one, so the ones left at the end exit in time.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.backend\\.test\\.ts$', '/node_modules/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: ['<rootDir>/src/core/testing/settleAfterEach.ts', '<rootDir>/src/core/testing/appSetup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: backendTests,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(jose|expo)/)'],
      setupFilesAfterEnv: ['<rootDir>/emulator/testing/timeouts.ts', '<rootDir>/src/platform/testing/jestSetup.ts'],
      globalSetup: '<rootDir>/emulator/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/emulator/testing/globalTeardown.ts',
    },
  ],
};
