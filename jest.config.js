/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Screen flows render whole routes; under a fully loaded CI machine 5 s is too tight.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/testing/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|standard-navigation))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
