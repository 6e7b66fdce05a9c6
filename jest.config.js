/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Screen flows render whole routes; under a fully loaded CI machine 5 s is too tight.
  testTimeout: 20000,
  // Fake immediates leak: React Native clears a stored immediate later (the status bar does),
  // and Node's real clearImmediate handed a fake handle corrupts its count of pending
  // immediates for the whole worker, so later files stall waiting on one that never runs.
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
  setupFilesAfterEnv: ['<rootDir>/testing/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|standard-navigation))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
