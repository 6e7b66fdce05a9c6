import type { ReactNode } from 'react';

import { ClockDeviceContext } from '@/clock/home/clockDevice';
import { flushQueue, punch } from '@/clock/punch';
import { listQueued } from '@/clock/queue';
import type { SecurityModule } from '@/clock/security';

/** A render wrapper for a phone whose security module is the given one (a software key). */
export function securityWrapper(security: SecurityModule) {
  const device = { security, punch, flushQueue, listQueued };
  return function SecurityWrapper({ children }: { children: ReactNode }) {
    return <ClockDeviceContext.Provider value={device}>{children}</ClockDeviceContext.Provider>;
  };
}
