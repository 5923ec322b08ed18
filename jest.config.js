const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const ignore = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper: alias,
    },
  ],
};
