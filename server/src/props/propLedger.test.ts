/*
 * Property test: it plays random histories of purchases, shares, plans, shelf changes and waiting
 * against a real test server. The test keeps its own count in `credited` of what each seller was
 * given and how many refreshes ran. After every step it compares that count with the database and
 * has `ledgerMismatches` check the ledger. All runs share one server and database, so each run
 * creates fresh sellers and listings instead of resetting anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { createSession } from '../http/auth';
import type { ServerContext } from '../http/context';
import { SANDBOX_WECHAT_PAY } from './payNotifyRoutes';
import { propPrices } from './payments';
import { PLAN_INTERVALS } from './propPlan';
import { SCHEDULER_EVERY_MS } from './scheduler';
import {
  insertListing,
  ledgerMismatches,
  openServerDb,
  START_MS,
  startTestServer,
} from '../testing';
import { createUser } from '../account/users';

const SELLERS = 2;
const LISTINGS = 2;
const KEYWORDS = ['冲床', '压机', '车床', '铣床'];
const HOUR = 3600_000;

/**
 * `who` and `listing` are positions, not database ids, because the sellers do not exist yet when
 * the steps are generated. Plain data also lets fast-check shrink a failing history and print it.
 */
type Step =
  | { kind: 'buy'; who: number; refresh: number | null; key: number | null }
  | { kind: 'share'; who: number; prop: 'refresh' | 'key' }
  | {
      /**
       * `keep` says by position which of the listing's bound keywords stay, and `add` names the
       * new ones. `total`, `daily` and `interval` describe the refresh plan.
       */
      kind: 'plan';
      who: number;
      listing: number;
      total: number;
      daily: number;
      interval: number;
      everyDay: 0 | 1;
      keep: boolean[];
      add: string[];
    }
  | { kind: 'shelf'; who: number; listing: number; on: boolean }
  | { kind: 'wait'; ms: number };

const who = fc.nat(SELLERS - 1);
const listing = fc.nat(LISTINGS - 1);
/**
 * `fc.option` sometimes yields null, so a purchase can hold one package, both or neither. One with
 * neither is refused and must change nothing.
 */
const packageOf = (prices: Readonly<Record<number, number>>) =>
  fc.option(fc.constantFrom(...Object.keys(prices).map(Number)));
/**
 * Purchases, plans and waits weigh more than shares and shelf changes (2, 3 and 3 against 1 each),
 * so that plans often have a balance to take from and time to run.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('buy' as const),
      who,
      refresh: packageOf(propPrices.refresh),
      key: packageOf(propPrices.key),
    }),
  },
  fc.record({ kind: fc.constant('share' as const), who, prop: fc.constantFrom('refresh', 'key') }),
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('plan' as const),
      who,
      listing,
      // Mostly within what a seller holds; now and then beyond it, or beyond a plan's 50.
      total: fc.oneof({ weight: 4, arbitrary: fc.nat(15) }, fc.nat(55)),
      daily: fc.integer({ min: 1, max: 6 }),
      interval: fc.constantFrom(...PLAN_INTERVALS),
      everyDay: fc.constantFrom(0 as const, 1 as const),
      keep: fc.array(fc.boolean(), { maxLength: 4 }),
      add: fc.subarray(KEYWORDS),
    }),
  },
  fc.record({ kind: fc.constant('shelf' as const), who, listing, on: fc.boolean() }),
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.integer({ min: HOUR / 2, max: 48 * HOUR }),
    }),
  },
);

describe('prop ledger and balances', () => {
  it('agree for every user over any history of purchases, shares, plans, runs and give-backs', async (t) => {
    // Must come before the server starts, so that an interval it sets is the mocked one and fires
    // only when the test ticks it. Other timers stay real.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const s = await startTestServer(t);
    const db = openServerDb(t, s);
    let clockMs = START_MS;
    // Holds just what `createSession` is given here; the cast hides that the other members are
    // absent. `now` reads the variable, so it follows every wait.
    const ctx = { db, now: () => clockMs } as ServerContext;
    // Declared outside the property because it must keep counting across runs: the users of
    // earlier runs stay in the database, and a mobile number must not come up twice.
    let mobiles = 0;
    assert.deepEqual(ledgerMismatches(db), [], 'the seeded balances have their rows');

    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 30, size: 'medium' }),
        fc.array(fc.integer({ min: 1, max: 10 }), {
          minLength: SELLERS * LISTINGS,
          maxLength: SELLERS * LISTINGS,
        }),
        async (steps, validDays) => {
          const sellers = Array.from({ length: SELLERS }, (_, i) => {
            const user = createUser(db, `1500${String(++mobiles).padStart(7, '0')}`, clockMs);
            // Each listing gets its own validity of 1 to 10 days: with two listings per seller,
            // seller 1's listing 0 reads `validDays[1 * 2 + 0]`. Waits last up to 48 hours, so
            // listings can expire in the middle of a history while their plans still hold refresh
            // times.
            const listings = Array.from({ length: LISTINGS }, (_, j) =>
              insertListing(db, {
                title: `计划机${j}`,
                user_id: user.id,
                refresh_time: Math.floor(clockMs / 1000),
                expires_at: Math.floor(clockMs / 1000) + validDays[i * LISTINGS + j]! * 86400,
              }),
            );
            return { id: user.id, token: createSession(ctx, user.id), listings };
          });
          // What each seller was given, and how many refreshes their plans carried out.
          const credited = sellers.map(() => ({ refresh: 0, key: 0, runs: 0 }));
          // A carried-out refresh is recognised by the listing's changed `refresh_time`, so the
          // runs are counted without relying on the plan's own counters.
          const refreshTimes = () =>
            sellers.map((seller) =>
              seller.listings.map((id) =>
                db.prepare('SELECT refresh_time FROM devices WHERE id = ?').pluck().get(id),
              ),
            );

          // Each seller starts with a purchase, so that most plans have something to take.
          const opening = sellers.map(
            (_, who): Step => ({ kind: 'buy', who, refresh: 50, key: 2 }),
          );
          for (const next of [...opening, ...steps]) {
            if (next.kind === 'buy') {
              // A null package is sent as null, which `buyProp` treats as not ordered.
              const order = await s.call('/mobile/Prop/buyProp', {
                token: sellers[next.who]!.token,
                type_pay: 0,
                refresh_times_conf: next.refresh && {
                  times: next.refresh,
                  price: propPrices.refresh[next.refresh],
                },
                key_conf: next.key && { count: next.key, price: propPrices.key[next.key] },
              });
              // Counted only after the sandbox has confirmed the payment. An order that is merely
              // placed gives nothing.
              if (order.code === 200) {
                const paid = await s.app.inject({
                  method: 'POST',
                  url: SANDBOX_WECHAT_PAY,
                  payload: { prepayid: order.data.prepayid },
                });
                assert.equal(paid.json().code, 200);
                credited[next.who]!.refresh += next.refresh ?? 0;
                credited[next.who]!.key += next.key ?? 0;
              }
            } else if (next.kind === 'share') {
              const url = next.prop === 'refresh' ? 'addRefreshTimes' : 'addKey';
              const reply = await s.call(`/mobile/Prop/${url}`, {
                token: sellers[next.who]!.token,
                type: '微信',
              });
              // An accepted share is worth 10 refresh times or 1 keyword. A refused one is no
              // failure of the test; it just must not move any balance.
              if (reply.code === 200)
                credited[next.who]!.refresh += next.prop === 'refresh' ? 10 : 0;
              if (reply.code === 200) credited[next.who]!.key += next.prop === 'key' ? 1 : 0;
            } else if (next.kind === 'plan') {
              const seller = sellers[next.who]!;
              const deviceId = seller.listings[next.listing]!;
              // Read afresh before each plan, in a fixed order, so that `keep[i]` picks the same
              // keyword when a history is replayed. Positions beyond the end of `keep` read as
              // undefined, so those keywords are left out.
              const bound = db
                .prepare('SELECT key_id FROM device_keys WHERE device_id = ? ORDER BY key_id')
                .pluck()
                .all(deviceId);
              // The reply is deliberately not looked at: the total may exceed the balance or a
              // plan's limit, and the sums below must hold whether the plan was saved or refused.
              // The daily count is capped at the total, so a total of 3 with a daily 6 sends 3.
              await s.call('/mobile/Prop/setDevicePropAttr', {
                token: seller.token,
                device_id: deviceId,
                key_ids: bound.filter((_, i) => next.keep[i]),
                add_keys: next.add,
                plan_total_count: next.total,
                plan_dairy_count: Math.min(next.daily, next.total),
                plan_interval: next.interval,
                refresh_dairy: next.everyDay,
              });
            } else if (next.kind === 'shelf') {
              const seller = sellers[next.who]!;
              await s.call(`/mobile/Device/${next.on ? 'showDevice' : 'hideDevice'}`, {
                token: seller.token,
                device_id: seller.listings[next.listing],
              });
            } else {
              // Taken before the clock moves, to compare with the times after the tick.
              const before = refreshTimes();
              clockMs += next.ms;
              // Moved by the same amount as `clockMs`, so that the rows this test dates itself
              // stay in step with the server's time.
              s.advance(next.ms);
              // Fires the scheduler's interval once, however long the wait was. The comparison
              // below therefore counts at most one run per listing and step.
              t.mock.timers.tick(SCHEDULER_EVERY_MS);
              refreshTimes().forEach((times, i) => {
                credited[i]!.runs += times.filter((time, j) => time !== before[i]![j]).length;
              });
            }

            // Checked after every step rather than at the end, so a failure names the step that
            // caused it.
            assert.deepEqual(ledgerMismatches(db), [], JSON.stringify(next));
            for (const [i, seller] of sellers.entries()) {
              const held = db
                .prepare(
                  `SELECT u.refresh_count AS refresh, u.key_count AS key,
                     (SELECT coalesce(sum(total_left), 0) FROM refresh_plans
                       WHERE user_id = u.id) AS planned,
                     (SELECT count(*) FROM device_keys k JOIN devices d ON d.id = k.device_id
                       WHERE d.user_id = u.id) AS bound
                   FROM users u WHERE u.id = ?`,
                )
                .get(seller.id) as { refresh: number; key: number; planned: number; bound: number };
              const given = credited[i]!;
              // A refresh time is in the balance, set aside in a plan, or used. Buy 50, plan 15,
              // run 2 of them: 35 held + 13 planned + 2 run = 50. When a plan stops early, its
              // rest only moves from planned back to held, so the sum stays the same.
              assert.equal(
                held.refresh + held.planned + given.runs,
                given.refresh,
                `refresh times held, planned and run are what was given, after ${JSON.stringify(next)}`,
              );
              // Binding a keyword moves it from the balance to the listing, and dropping it gives
              // it back. After buying 2 and binding 1, it is 1 held + 1 bound = 2.
              assert.equal(held.key + held.bound, given.key, 'keywords held and bound');
            }
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
