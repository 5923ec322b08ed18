// Dates are tested in a fixed zone away from UTC, so local-time mistakes show.
process.env.TZ = 'Europe/Moscow';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// jose ships only ES modules, so the node project compiles it like the Expo packages.
const nodeTransformIgnore = require('jest-expo/node/jest-preset').transformIgnorePatterns.map((pattern) =>
  pattern.replace('(?!(.pnpm|', '(?!(.pnpm|jose|'),
);
const ignore = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'];

module.exports = {
  // integration tests talk to a real local service and real SQLite; a busy machine is slower than 5 s
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      rootDir: require('node:path').resolve('.'),
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns: nodeTransformIgnore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: require('node:path').resolve('.'),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest/setup_views.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_views_after_env.js'],
    },
  ],
};
