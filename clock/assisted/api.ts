import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

import type { PunchKind } from '../punch/types';

export type AssistedPunch = {
  employeeId: string;
  operationId: string;
  kind: PunchKind;
  reason: string;
};

export type AssistedResult = { serverTime: string; folio: string };

/**
 * A manager's punch for a present worker: no phone key, the service logs who and why. Like
 * the worker's own punch, only an answer with its folio is a recorded punch: a portal's page
 * behind a 200 is no success.
 */
export async function postAssistedPunch(body: AssistedPunch): Promise<AssistedResult> {
  const answer = await api<unknown>('/v1/attendance/assisted', { method: 'POST', body });
  if (!isRecord(answer) || !isText(answer.folio)) throw unreadableAnswer();
  return {
    folio: answer.folio,
    serverTime: typeof answer.serverTime === 'string' ? answer.serverTime : '',
  };
}
