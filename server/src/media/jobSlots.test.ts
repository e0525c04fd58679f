/*
 * Drives the job limiter with jobs that settle only when the test calls their stored release
 * functions, so starts, refusals and the count of busy slots can be checked between one step and
 * the next. A second test fails a job on purpose and then needs its only slot again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Busy, JobSlots } from './jobSlots';

describe('job slots', () => {
  it('runs so many at a time, queues so many more in order and refuses the rest', async () => {
    const slots = new JobSlots(2, 3);
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        releases.push(() => resolve(n));
      });
    const runs = [1, 2, 3, 4, 5].map((n) => slots.run(job(n)));
    await assert.rejects(slots.run(job(6)), Busy);
    // Passing false skips the queue limit: 3, 4 and 5 already fill the queue, yet 7 joins behind
    // them where 6 was refused.
    const late = slots.run(job(7), false);
    await Promise.resolve();
    assert.deepEqual(started, [1, 2]);
    assert.equal(slots.busy, 2);

    const done: number[] = [];
    for (let i = 0; i < 6; i++) {
      releases.shift()!();
      done.push(await (i < 5 ? runs[i]! : late));
      assert.ok(slots.busy <= 2);
    }
    assert.deepEqual(started, [1, 2, 3, 4, 5, 7]);
    assert.deepEqual(done, [1, 2, 3, 4, 5, 7]);
    assert.equal(slots.busy, 0);
  });

  it('frees the slot of a job that fails', async () => {
    const slots = new JobSlots(1, 0);
    await assert.rejects(
      slots.run(() => Promise.reject(new Error('broken'))),
      /broken/,
    );
    assert.equal(await slots.run(() => Promise.resolve('next')), 'next');
  });
});
