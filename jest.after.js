// After each test file: the query cache lets go of its timers (entries kept for a week,
// tries waiting to run), so that jest ends when the tests have.
afterAll(() => {
  const { queryClient } = require('./src/state/query/client');
  queryClient.clear();
});
