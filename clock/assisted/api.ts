import { api } from '@/core/api';

import type { PunchKind } from '../punch/types';

export type AssistedPunch = {
  employeeId: string;
  operationId: string;
  kind: PunchKind;
  reason: string;
};

export type AssistedResult = { serverTime: string; folio: string };

/** A manager's punch for a present worker: no phone key, the service logs who and why. */
export function postAssistedPunch(body: AssistedPunch): Promise<AssistedResult> {
  return api<AssistedResult>('/v1/attendance/assisted', { method: 'POST', body });
}
