import { createContext, useContext } from 'react';

import { flushQueue, punch } from '../punch';
import type { FlushResult, PunchOutcome, PunchRequest } from '../punch/types';
import { listQueued, type QueuedPunch } from '../queue';
import { VeltoSecurity, type SecurityModule } from '../security';

/** What the worker's home uses of this phone: its key, the punch engine and the queue. */
export type ClockDevice = {
  security: SecurityModule;
  punch: (request: PunchRequest) => Promise<PunchOutcome>;
  flushQueue: (employeeIds: readonly string[]) => Promise<FlushResult>;
  listQueued: () => Promise<QueuedPunch[]>;
};

const PHONE: ClockDevice = { security: VeltoSecurity, punch, flushQueue, listQueued };

/** The phone's own pieces unless a provider hands others (a software key, a test queue). */
export const ClockDeviceContext = createContext<ClockDevice>(PHONE);

export function useClockDevice(): ClockDevice {
  return useContext(ClockDeviceContext);
}
