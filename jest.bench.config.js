/**
 * `npm run bench`: the event-stream parser and the API client measured beside their baselines, in
 * plain Node (not the jest-expo preset, whose polyfills, such as a JavaScript TextDecoder, would
 * distort the numbers); and the search results list under the jest-expo preset.
 */
const node = {
  displayName: 'node',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/bench.ts'],
  transformIgnorePatterns: ['node_modules/(?!(lossless-json|date-fns|expo)/)'],
  moduleNameMapper: {
    '^axios$': 'axios/dist/node/axios.cjs',
    '^expo-secure-store$': '<rootDir>/scripts/bench_device_store_stub.js',
  },
};

/** The search results list, rendered as the component tests render screens. */
const list = {
  ...require('./jest.config.js'),
  displayName: 'list',
  testMatch: ['<rootDir>/scripts/bench_search_list.tsx'],
};
// A time limit belongs to the whole run, not to one project.
delete list.testTimeout;

module.exports = { projects: [node, list], testTimeout: 600_000 };
