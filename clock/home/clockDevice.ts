import { createContext, useContext } from 'react';

import { flushQueue, punch } from '../punch';
import type { FlushResult, PunchOutcome, PunchRequest } from '../punch/types';
import { listQueued, type QueuedPunch } from '../queue';

/** What the worker's home uses of this phone for attendance: the punch engine and the queue. */
export type ClockDevice = {
  punch: (request: PunchRequest) => Promise<PunchOutcome>;
  flushQueue: (employeeIds: readonly string[]) => Promise<FlushResult>;
  listQueued: () => Promise<QueuedPunch[]>;
};

const PHONE: ClockDevice = { punch, flushQueue, listQueued };

/** The phone's own pieces unless a provider hands others (a test queue and engine). */
export const ClockDeviceContext = createContext<ClockDevice>(PHONE);

export function useClockDevice(): ClockDevice {
  return useContext(ClockDeviceContext);
}
