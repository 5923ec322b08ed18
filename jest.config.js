// Dates are tested in a fixed zone away from UTC, so local-time mistakes show.
process.env.TZ = 'Europe/Moscow';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const ignore = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      rootDir: require('node:path').resolve('.'),
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: require('node:path').resolve('.'),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper: alias,
    },
  ],
};
