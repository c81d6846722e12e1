/** Component and logic tests. Run with TZ=Asia/Kolkata (npm run test:unit) to catch day shifts. */
module.exports = {
  preset: 'jest-expo',
  rootDir: __dirname,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/e2e/backend/**/*.test.ts',
  ],
  // Tests talk to loopback servers: axios's browser build cannot reach them under this preset.
  moduleNameMapper: { '^axios$': 'axios/dist/node/axios.cjs' },
  // Text assets (the font licence) load as asset ids, as the preset does for images and fonts.
  transform: { '\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|lossless-json|date-fns|standard-navigation|color|color-convert|color-name|color-string))',
  ],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testTimeout: 20_000,
  // The end of a run stops every worker at once, and a worker's process takes longer to go the more
  // memory it holds (measured here: about 130 ms with 14 workers under 200 MB, up to 370 ms under
  // 400 MB); jest reports "failed to exit gracefully" past half a second. A worker past this size after
  // a file is replaced, which costs a few seconds over the whole run.
  workerIdleMemoryLimit: '200MB',
};
