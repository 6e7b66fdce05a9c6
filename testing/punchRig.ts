import { randomUUID } from 'node:crypto';

import { createPunchEngine, type PunchEngineDeps } from '@/clock/punch/engine';
import type { PunchKind, PunchRequest } from '@/clock/punch/types';
import type { QueueDatabase } from '@/clock/queue/database';
import { createQueue } from '@/clock/queue/queue';
import { getAttendanceChallenge, postAttendance, sendQueuedPunch } from '@/clock/api';
import { tokens } from '@/core/api';
import type { ValidationMethod } from '@/core/types';
import { createSoftwareSecurity } from '@/device/softwareSecurity';

import { bindSoftwareKey } from './device';
import { seedPerson, seedSession, type FakeService } from './fake-service';
import * as location from './mocks/location';
import * as netInfo from './mocks/netInfo';
import { openNodeDatabase } from './sqlite';

/** A clock the test moves by hand; the phone's wall clock and its monotonic clock follow it. */
export function handClock(start = Date.UTC(2026, 2, 10, 15, 4, 5, 123)) {
  let t = start;
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

type RigOptions = {
  validationMethod?: ValidationMethod;
  /** Who the worker is, beyond the validation method. */
  person?: Parameters<typeof seedPerson>[1];
  database?: QueueDatabase;
  engine?: Partial<PunchEngineDeps>;
  now?: () => number;
};

/**
 * A signed-in worker with a software key bound on the fake service, a queue on real SQLite and
 * a punch engine wired to them; the network and location are the Jest mocks.
 */
export async function punchRig(svc: FakeService, options: RigOptions = {}) {
  const { account, employee } = seedPerson(svc, {
    ...options.person,
    validationMethod: options.validationMethod ?? options.person?.validationMethod,
  });
  await tokens.set(seedSession(svc, account.id));
  const now = options.now ?? (() => Date.now());
  const { device, security } = await bindSoftwareKey(
    svc,
    account.id,
    createSoftwareSecurity({ now }),
  );
  const database = options.database ?? openNodeDatabase();
  const queue = createQueue(async () => database);
  const operationIds: string[] = [];
  const engine = createPunchEngine({
    security,
    queue,
    endpoints: { getAttendanceChallenge, postAttendance, sendQueuedPunch },
    location,
    network: netInfo,
    newOperationId: () => {
      const id = randomUUID();
      operationIds.push(id);
      return id;
    },
    now,
    sleep: async () => {},
    ...options.engine,
  });
  const request = (kind: PunchKind, overrides: Partial<PunchRequest> = {}): PunchRequest => ({
    profile: { employeeId: employee!.id, validationMethod: options.validationMethod ?? 'none' },
    deviceId: device.id,
    kind,
    ownEmployeeIds: [employee!.id],
    ...overrides,
  });
  /** A queue run of this worker's account, as the home starts one. */
  const flush = () => engine.flushQueue([employee!.id]);
  return {
    account,
    employee: employee!,
    device,
    security,
    queue,
    engine,
    request,
    flush,
    operationIds,
  };
}
