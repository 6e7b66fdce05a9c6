import { setRefreshDevice, setSessionLostListener } from '@/core/api';
import { faults, type Fault, type FakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { installFakeService } from '@/testing/harness';
import { goOffline, goOnline } from '@/testing/mocks/netInfo';
import { punchRig } from '@/testing/punchRig';

import type { PunchOutcome } from './types';

const PUNCHES = 200;
const SEED = Number(process.env.SOAK_SEED ?? 20260310);

/** A small seeded generator, so a failing run can be replayed with SOAK_SEED. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Moves the fake clock until the work settles, so time-outs and retry waits really pass. */
async function drive<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let step = 0; !settled; step += 1) {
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
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  const random = mulberry32(SEED);
  const r = await punchRig(svc, { engine: { sleep: undefined, random } });

  const injected: Record<string, number> = {};
  const inject = (name: string, fault: Fault) => {
    injected[name] = (injected[name] ?? 0) + 1;
    return fault;
  };
  svc.faults.chaos = ({ path }) => {
    if (!path.startsWith('/v1/attendance')) return undefined;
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
    svc.faults.down = withoutSignal;
    outcomes.push(await drive(r.engine.punch(r.request(i % 2 === 0 ? 'entry' : 'exit'))));
    svc.faults.down = false;
    goOnline();
    // The home also runs the queue on its own, on focus and when the signal returns.
    if (random() < 0.2) await drive(r.flush());
    await jest.advanceTimersByTimeAsync(30_000);
  }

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
  expect(await r.queue.listQueued()).toEqual([]);
  expect(new Set(recordedIds).size).toBe(recordedIds.length);
  // Oldest first keeps the service's order the order the worker punched in.
  expect(recordedIds).toEqual(r.operationIds);
  expect(outcomes.filter((o) => o.kind === 'queued').length).toBeGreaterThan(0);
  expect(attendanceOf(svc).duplicatesAbsorbed).toBeGreaterThan(0);
}, 120_000);
