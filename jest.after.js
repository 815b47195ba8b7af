/* global afterAll */
// After each test file: the query cache lets go of its timers (entries kept for a week,
// tries waiting to run), so that jest ends when the tests have.
afterAll(() => {
  let cache;
  try {
    cache = require('./src/state/query/client');
  } catch {
    // A test that forbids what the cache loads (react-native) never had one.
    return;
  }
  cache.queryClient.clear();
});
