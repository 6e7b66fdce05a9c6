import type { FakeService } from './fake-service';
import { phoneWrapper } from './phoneWrapper';
import { punchRig } from './punchRig';

/**
 * A signed-in worker whose phone holds a bound software key and a queue on real SQLite, and
 * the wrapper that hands them to the screens in place of the phone's own.
 */
export async function homeRig(svc: FakeService, options: Parameters<typeof punchRig>[1] = {}) {
  const rig = await punchRig(svc, options);
  const wrapper = phoneWrapper(rig.security, {
    punch: rig.engine.punch,
    flushQueue: rig.engine.flushQueue,
    listQueued: rig.queue.listQueued,
  });
  return { ...rig, wrapper };
}
