/*
 * Sends requests through one LatestRequest with promises the test settles by hand, so it decides
 * the order in which answers arrive and then checks which of them reached `apply`.
 */
import { deferred } from '@/test/async';

import { LatestRequest } from './latest_request';

test('only the answer of the request sent last is applied, whatever order the answers come in', async () => {
  const latest = new LatestRequest();
  const applied: string[] = [];
  const first = deferred<string>();
  const second = deferred<string>();
  const a = latest.run(
    () => first.promise,
    (v) => applied.push(v),
  );
  const b = latest.run(
    () => second.promise,
    (v) => applied.push(v),
  );
  second.resolve('second');
  await b;
  // `first` was sent as number 1 and the counter stands at 2, so its run ends without calling
  // `apply`.
  first.resolve('first');
  await a;
  expect(applied).toEqual(['second']);
});

test('after drop the answer on its way is not applied, a later request is', async () => {
  const latest = new LatestRequest();
  const applied: string[] = [];
  const late = deferred<string>();
  const run = latest.run(
    () => late.promise,
    (v) => applied.push(v),
  );
  // Moves the counter from 1 to 2, so the pending run no longer matches; the run sent next takes 3
  // and does.
  latest.drop();
  late.resolve('dropped');
  await run;
  await latest.run(
    async () => 'next',
    (v) => applied.push(v),
  );
  expect(applied).toEqual(['next']);
});
