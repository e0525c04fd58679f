import { toastStore } from './src/ui/toastStore';
import { badlySentBodies } from './src/testing/sentBodies';

// A toast's timer must not fire after its test file has torn React Native down.
afterAll(() => toastStore.clear());

// Where a test stands in for `request`, every body the app built must be one the server takes,
// unless the stand-in refused it as the server would. Required here, after the test file has
// mocked it.
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the test's own mock
  const { request } = require('./src/service/request');
  if (!jest.isMockFunction(request)) return;
  const { calls, results } = request.mock;
  const refused = new Set<number>();
  results.forEach((result, i) => {
    if (result.type === 'throw') refused.add(i);
    else Promise.resolve(result.value).catch(() => refused.add(i));
  });
  // Settled answers run their handlers within a few turns; one still pending was not refused.
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
  const bad = badlySentBodies(calls.filter((_call: unknown, i: number) => !refused.has(i)));
  if (bad.length > 0) throw new Error(`bodies the server refuses:\n${bad.join('\n')}`);
});
