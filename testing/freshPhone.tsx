import { randomUUID } from 'node:crypto';

import { getAttendanceChallenge, postAttendance, sendQueuedPunch } from '@/clock/api';
import { createPunchEngine } from '@/clock/punch/engine';
import { createQueue } from '@/clock/queue/queue';
import { createSoftwareSecurity, type SoftwareSecurityOptions } from '@/device/softwareSecurity';

import * as location from './mocks/location';
import * as netInfo from './mocks/netInfo';
import { phoneWrapper } from './phoneWrapper';
import { openNodeDatabase } from './sqlite';

/**
 * A phone that holds no key yet: a software security module, a queue on real SQLite and a
 * punch engine on them, handed to the screens in place of the phone's own. The challenges of
 * every key made are kept, since a software key carries no attestation to read them from.
 */
export function freshPhone(options: SoftwareSecurityOptions = {}) {
  const security = createSoftwareSecurity({ model: 'Moto g54', apiLevel: 34, ...options });
  const challenges: string[] = [];
  const generate = security.generateKey;
  security.generateKey = (challenge) => {
    challenges.push(challenge);
    return generate(challenge);
  };
  const database = openNodeDatabase();
  const queue = createQueue(async () => database);
  const engine = createPunchEngine({
    security,
    queue,
    endpoints: { getAttendanceChallenge, postAttendance, sendQueuedPunch },
    location,
    network: netInfo,
    newOperationId: () => randomUUID(),
    sleep: async () => {},
  });
  const wrapper = phoneWrapper(security, {
    punch: engine.punch,
    flushQueue: engine.flushQueue,
    listQueued: queue.listQueued,
  });
  return { security, challenges, queue, engine, wrapper };
}
