import type { ReactNode } from 'react';

import { ClockDeviceContext, type ClockDevice } from '@/clock/home/clockDevice';

import type { FakeService } from './fake-service';
import { punchRig } from './punchRig';

/**
 * A signed-in worker whose phone holds a bound software key and a queue on real SQLite, and
 * the wrapper that hands them to the screens in place of the phone's own.
 */
export async function homeRig(svc: FakeService, options: Parameters<typeof punchRig>[1] = {}) {
  const rig = await punchRig(svc, options);
  const device: ClockDevice = {
    security: rig.security,
    punch: rig.engine.punch,
    flushQueue: rig.engine.flushQueue,
    listQueued: rig.queue.listQueued,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ClockDeviceContext.Provider value={device}>{children}</ClockDeviceContext.Provider>
  );
  return { ...rig, wrapper };
}
