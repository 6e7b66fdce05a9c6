/*
 * Runs the punch engine and its queue against a fake service under injected faults, to check that
 * a punch with a receipt is recorded exactly once. The first test makes 200 punches while a seeded
 * generator picks the faults, then compares the recorded ids with those handed out. The other
 * tests take one fault each: the case drives a phone from `soakPhone`, `settle` lifts the faults
 * and sends what is left, and `tally` matches receipts to recorded events. Settling has to come
 * before the tally, or rows still waiting would count as lost.
 */
import { randomUUID } from 'node:crypto';

import { setRefreshDevice, setSessionLostListener, tokens } from '@/core/api';
import { faults, seedSession, type Fault, type FakeService } from '@/testing/fake-service';
import { attendanceOf, type FakeAttendanceEvent } from '@/testing/fake-service/areas/attendance';
import { installFakeService } from '@/testing/harness';
import { secureStoreFaults } from '@/testing/mocks/secureStore';
import { goOffline, goOnline } from '@/testing/mocks/netInfo';
import { handClock, punchRig } from '@/testing/punchRig';
import { openNodeDatabase } from '@/testing/sqlite';

import { createQueue } from '../queue/queue';
import type { PunchKind, PunchOutcome } from './types';

const PUNCHES = 200;
const SEED = Number(process.env.SOAK_SEED ?? 20260310);

/** A small seeded generator, so a failing run can be replayed with SOAK_SEED. */
function mulberry32(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer; a SOAK_SEED that is not a number becomes
  // NaN and so starts from 0.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 inclusive to 1 exclusive, the range the engine expects of `random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Moves the fake clock until the work settles, so time-outs and retry waits really pass. */
async function drive<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  // Handling both results here also keeps an early rejection from being reported as unhandled; the
  // caller still gets it from the returned promise.
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let step = 0; !settled; step += 1) {
    // At 100 ms a step this allows about 2 000 s of fake time, so a stuck promise fails with a
    // clear message instead of looping on.
    if (step > 20_000) throw new Error('the work never settled');
    await jest.advanceTimersByTimeAsync(100);
  }
  return work;
}

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
  setRefreshDevice(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

it('records every punch exactly once through drops, time-outs, 429s, 5xx and lost answers', async () => {
  // These two stay real so that work scheduled through them runs without the fake clock being
  // moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  const random = mulberry32(SEED);
  // With `sleep` undefined the engine falls back to its own `setTimeout` pause, which `drive` can
  // move forward. The retry jitter draws from the same generator as the faults, so one seed fixes
  // both.
  const r = await punchRig(svc, { engine: { sleep: undefined, random } });

  const injected: Record<string, number> = {};
  const inject = (name: string, fault: Fault) => {
    injected[name] = (injected[name] ?? 0) + 1;
    return fault;
  };
  svc.faults.chaos = ({ path }) => {
    if (!path.startsWith('/v1/attendance')) return undefined;
    // One roll is tested against rising limits, so each fault's share is the gap between its limit
    // and the one before. A roll of 0.27 passes 0.24 but not 0.3 and gives a 429; 0.46 and above,
    // 54% of calls, go through untouched.
    const roll = random();
    if (roll < 0.1) return inject('dropped', faults.noAnswer());
    if (roll < 0.16) return inject('hung past the time-out', faults.hang());
    if (roll < 0.2) return inject('delayed past the time-out', faults.delay(20_000));
    if (roll < 0.24) return inject('delayed in time', faults.delay(2_000));
    if (roll < 0.3) return inject('429', faults.tooMany(random() < 0.5 ? 10 : undefined));
    if (roll < 0.34) return inject('500', faults.status(500));
    if (roll < 0.38) return inject('502 html', faults.html(502));
    if (roll < 0.46) return inject('lost answer', faults.lostAnswer());
    return undefined;
  };

  const outcomes: PunchOutcome[] = [];
  for (let i = 0; i < PUNCHES; i += 1) {
    const withoutSignal = random() < 0.1;
    if (withoutSignal) goOffline();
    // Set on every turn, together with the network state, so that a punch without signal cannot
    // reach the service even when it first tries to flush older rows.
    svc.faults.down = withoutSignal;
    outcomes.push(await drive(r.engine.punch(r.request(i % 2 === 0 ? 'entry' : 'exit'))));
    svc.faults.down = false;
    goOnline();
    // The home also runs the queue on its own, on focus and when the signal returns.
    if (random() < 0.2) await drive(r.flush());
    await jest.advanceTimersByTimeAsync(30_000);
  }

  // A run stops at the first transient failure, so the faults must be gone for this last one to
  // empty the queue.
  svc.faults.clear();
  const last = await drive(r.flush());

  const events = attendanceOf(svc).events[r.employee.id] ?? [];
  const recordedIds = events.map((e) => e.operationId);
  const online = outcomes.filter((o) => o.kind === 'online').length;
  console.log(
    [
      `soak seed ${SEED}`,
      `punches made ${r.operationIds.length} (online ${online}, queued ${PUNCHES - online})`,
      `recorded ${events.length}, distinct ${new Set(recordedIds).size}`,
      `duplicates absorbed ${attendanceOf(svc).duplicatesAbsorbed}`,
      `posts ${svc.calls('POST', '/v1/attendance').length}`,
      `faults injected ${JSON.stringify(injected)}`,
    ].join('\n'),
  );

  expect(r.operationIds).toHaveLength(PUNCHES);
  expect(last.pending).toBe(0);
  // `pending` counts only rows still waiting; an empty list also rules out a row refused for good
  // and kept.
  expect(await r.queue.listQueued()).toEqual([]);
  expect(new Set(recordedIds).size).toBe(recordedIds.length);
  // Oldest first keeps the service's order the order the worker punched in.
  expect(recordedIds).toEqual(r.operationIds);
  // These two guard the test itself: a run that never queued a punch or never repeated a recorded
  // one would prove little.
  expect(outcomes.filter((o) => o.kind === 'queued').length).toBeGreaterThan(0);
  expect(attendanceOf(svc).duplicatesAbsorbed).toBeGreaterThan(0);
}, 120_000);

type Rig = Awaited<ReturnType<typeof punchRig>>;

/** A punch the worker was shown a receipt for, and when it really happened. */
type Receipt = { operationId: string; kind: PunchKind; at: number };

/**
 * `recorded` and `lost` add up to `receipts`. `duplicated` counts events beyond the first for an
 * operation id, whether or not it has a receipt.
 */
type Tally = {
  receipts: number;
  recorded: number;
  lost: number;
  duplicated: number;
  misplaced: number;
};

/**
 * One phone (one queue file, a hand-moved clock) on which any number of accounts punch.
 * A punch that fails gives no receipt; one that gives a receipt must reach the service.
 */
function soakPhone() {
  const clock = handClock();
  // Service and phone read the same clock, so a gap between an event's time and its receipt comes
  // from the punch handling, not from the set-up.
  svc.now = clock.now;
  const database = openNodeDatabase();
  const rigs: Rig[] = [];
  const receipts: Receipt[] = [];
  // The id last handed out. `punch` needs it for an online outcome, which does not carry the
  // operation id itself.
  let lastOperation = '';

  async function rig(options: Parameters<typeof punchRig>[1] = {}): Promise<Rig> {
    const source = options.engine?.newOperationId ?? randomUUID;
    const made = await punchRig(svc, {
      now: clock.now,
      database,
      ...options,
      engine: {
        ...options.engine,
        // Placed after the spread so it wraps a case's own generator instead of being replaced by
        // it.
        newOperationId: () => (lastOperation = source()),
      },
    });
    rigs.push(made);
    return made;
  }

  async function punch(r: Rig, kind: PunchKind): Promise<PunchOutcome | undefined> {
    // Read before the punch, because the `finally` below moves the clock on by a minute even when
    // the punch fails.
    const at = clock.now();
    try {
      const outcome = await r.engine.punch(r.request(kind));
      const operationId = outcome.kind === 'queued' ? outcome.operationId : lastOperation;
      receipts.push({ operationId, kind, at });
      return outcome;
    } catch {
      return undefined;
    } finally {
      clock.advance(60_000);
    }
  }

  async function offline<T>(work: () => Promise<T>): Promise<T> {
    goOffline();
    svc.faults.down = true;
    try {
      return await work();
    } finally {
      // Restored even when the work throws, so one failed step cannot leave the rest of the case
      // offline.
      svc.faults.down = false;
      goOnline();
    }
  }

  /** Every account signs in once more and its queue is sent, with no fault left. */
  async function settle(): Promise<void> {
    svc.faults.clear();
    secureStoreFaults.broken = false;
    for (const r of rigs) {
      // A flush sends only the rows of its own employees, so each account needs its own session
      // before its turn.
      await tokens.set(seedSession(svc, r.account.id));
      await r.flush();
    }
  }

  function tally(): Tally {
    const byOperation = new Map<string, FakeAttendanceEvent[]>();
    for (const event of Object.values(attendanceOf(svc).events).flat()) {
      const list = byOperation.get(event.operationId) ?? [];
      list.push(event);
      byOperation.set(event.operationId, list);
    }
    // An event can answer for one receipt only; two receipts sharing an id cannot both claim it.
    const matched = new Set<FakeAttendanceEvent>();
    let misplaced = 0;
    for (const receipt of receipts) {
      const event = (byOperation.get(receipt.operationId) ?? []).find(
        (e) => e.kind === receipt.kind && !matched.has(e),
      );
      // Not counted here: a receipt with no event shows up as lost in the subtraction below.
      if (!event) continue;
      matched.add(event);
      // A punch the service trusts must sit where it was made; an unsure one says so.
      if (!event.deviceTimeProvisional && Math.abs(Date.parse(event.at) - receipt.at) > 1000) {
        misplaced += 1;
      }
    }
    // Each id contributes its extra events: lists of 1, 1 and 3 give 2. No list is empty, since
    // one is created only to take an event.
    const duplicated = [...byOperation.values()].reduce((n, l) => n + l.length - 1, 0);
    return {
      receipts: receipts.length,
      recorded: matched.size,
      lost: receipts.length - matched.size,
      duplicated,
      misplaced,
    };
  }

  return { clock, database, rig, punch, offline, settle, tally };
}

type Phone = ReturnType<typeof soakPhone>;

const POST = { method: 'POST', path: '/v1/attendance' };
const ROUNDS = 4;

/** An entry that meets the page online, then an exit queued behind it, sent through it. */
const pageOnTheWay = (fault: () => Fault) => async (p: Phone) => {
  const r = await p.rig();
  for (let round = 0; round < ROUNDS; round += 1) {
    // Two, because `withRetry` posts at most twice: a transient fault must also meet the retry
    // before the entry falls back to the queue.
    svc.faults.add(POST, fault(), 2);
    await p.punch(r, 'entry');
    await p.offline(() => p.punch(r, 'exit'));
    svc.faults.add(POST, fault());
    // A transient fault stops the first run at its oldest row, leaving the exit behind it unsent;
    // the second run then sends both in order.
    await r.flush();
    await r.flush();
  }
};

const FAULTS: [string, (p: Phone) => Promise<void>][] = [
  [
    'secure store fails mid-run',
    async (p) => {
      const r = await p.rig();
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.offline(async () => {
          for (const kind of ['entry', 'exit', 'entry', 'exit'] as const) await p.punch(r, kind);
        });
        let sends = 0;
        svc.faults.chaos = ({ method, path }) => {
          // The second send goes out; the store breaks before the third reads its token.
          if (method === 'POST' && path === '/v1/attendance' && ++sends === 2) {
            secureStoreFaults.broken = true;
          }
          return undefined;
        };
        // The row that fails on the phone stays pending and ends the run, so the rows behind it
        // wait for a later flush.
        await r.flush().catch(() => undefined);
        svc.faults.clear();
        secureStoreFaults.broken = false;
      }
    },
  ],
  ['proxy 403 page', pageOnTheWay(() => faults.html(403))],
  ['portal 404 page', pageOnTheWay(() => faults.html(404))],
  ['proxy 407 page', pageOnTheWay(() => faults.html(407))],
  ['408 time-out', pageOnTheWay(() => faults.status(408))],
  ['200 JSON that is not an attendance record', pageOnTheWay(() => faults.json({ ok: true }))],
  [
    'clock set back between entry and exit',
    async (p) => {
      let shift = 0;
      const r = await p.rig({ engine: { now: () => p.clock.now() - shift } });
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.offline(async () => {
          await p.punch(r, 'entry');
          // Only the engine's clock moves back, an hour more each round. Receipts keep the
          // unshifted time, so a punch trusted at the wrong hour is counted as misplaced.
          shift += 3_600_000;
          await p.punch(r, 'exit');
        });
        await r.flush();
      }
    },
  ],
  [
    'restart with the uptime past the punch’s reading',
    async (p) => {
      const r = await p.rig();
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.offline(async () => {
          await p.punch(r, 'entry');
          await p.punch(r, 'exit');
        });
        r.security.reboot();
        // If the punch was made less than two hours into the old uptime, the new reading is now
        // larger, and only the changed boot moment reveals the restart.
        p.clock.advance(2 * 3_600_000);
        await r.flush();
      }
    },
  ],
  [
    'a stored body of null',
    async (p) => {
      const r = await p.rig();
      // The text parses to null, so `readBody` gives nothing and the row is refused for good. It
      // has no receipt and is outside the tally; what counts is that the punches behind it still
      // go out.
      await r.queue.enqueue({
        operationId: 'planted-null',
        employeeId: r.employee.id,
        kind: 'entry',
        body: 'null',
        deviceTime: new Date(p.clock.now()).toISOString(),
        elapsedAtEvent: 0,
        createdAt: p.clock.now(),
      });
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.offline(() => p.punch(r, 'entry'));
        await p.punch(r, 'exit');
      }
    },
  ],
  [
    'queue database fails to open',
    async (p) => {
      let failures = 3;
      // While opening fails, a punch can still go online, since an unreadable queue does not stop
      // it; one that has to be queued throws and gets no receipt.
      const queue = createQueue(async () => {
        if (failures > 0) {
          failures -= 1;
          throw new Error('unable to open database file');
        }
        return p.database;
      });
      const r = await p.rig({ engine: { queue } });
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.punch(r, 'entry');
        await p.offline(() => p.punch(r, 'exit'));
        await r.flush().catch(() => undefined);
      }
    },
  ],
  [
    'two accounts on one phone',
    async (p) => {
      const ana = await p.rig();
      // Kept so that Ana can be signed in again after Luis has used the phone; until then his
      // flushes skip her rows, and her rows do not hold up his punches.
      const anaSession = await tokens.get();
      await p.offline(async () => {
        await p.punch(ana, 'entry');
        await p.punch(ana, 'exit');
      });
      const luis = await p.rig();
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.punch(luis, 'entry');
        await p.offline(() => p.punch(luis, 'exit'));
        await luis.flush();
      }
      await tokens.set(anaSession!);
      await ana.flush();
    },
  ],
  [
    'colliding operation id',
    async (p) => {
      let repeat: string | undefined;
      const r = await p.rig({ engine: { newOperationId: () => repeat ?? randomUUID() } });
      for (let round = 0; round < ROUNDS; round += 1) {
        await p.offline(async () => {
          const entry = await p.punch(r, 'entry');
          // Makes the exit reuse the entry's id. It must not earn a receipt: with two receipts on
          // one id, a single event would leave one lost and two events would count as a duplicate.
          repeat = entry?.kind === 'queued' ? entry.operationId : undefined;
          await p.punch(r, 'exit');
          repeat = undefined;
          await p.punch(r, 'exit');
        });
        await r.flush();
      }
    },
  ],
];

describe('each fault a punch with a receipt can meet', () => {
  const table: string[] = [];

  afterAll(() => {
    const head = `${'fault'.padEnd(48)}receipts  recorded  lost  duplicated  misplaced`;
    console.log(['fault-injection soak, per fault', head, ...table].join('\n'));
  });

  it.each(FAULTS)('%s: no punch with a receipt is lost or recorded twice', async (name, run) => {
    const phone = soakPhone();
    await run(phone);
    await phone.settle();
    const t = phone.tally();
    // Stored before the assertions, so a failing fault still appears in the printed table.
    table.push(
      `${name.padEnd(48)}${String(t.receipts).padStart(8)}${String(t.recorded).padStart(10)}` +
        `${String(t.lost).padStart(6)}${String(t.duplicated).padStart(12)}` +
        `${String(t.misplaced).padStart(11)}`,
    );
    // Without a receipt the zeros below would hold for a case that recorded nothing.
    expect(t.receipts).toBeGreaterThan(0);
    expect(t).toMatchObject({ lost: 0, duplicated: 0, misplaced: 0, recorded: t.receipts });
    // Counted straight from the table, so waiting rows of every account show, where a flush
    // reports only its own.
    const pending = phone.database.raw
      .prepare("select count(*) as n from queued_punches where status = 'pending'")
      .get();
    expect(pending).toEqual({ n: 0 });
  });
});
