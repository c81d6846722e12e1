/**
 * `npm run bench`: the event-stream parser and the API client measured beside their baselines, in
 * plain Node (not the jest-expo preset, whose polyfills, such as a JavaScript TextDecoder, would
 * distort the numbers).
 */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/bench.ts'],
  transformIgnorePatterns: ['node_modules/(?!(lossless-json|date-fns|expo)/)'],
  moduleNameMapper: {
    '^axios$': 'axios/dist/node/axios.cjs',
    '^expo-secure-store$': '<rootDir>/scripts/bench_device_store_stub.js',
  },
  testTimeout: 600_000,
};
