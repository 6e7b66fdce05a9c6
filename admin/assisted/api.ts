import { fallback, object, string, type InferOutput } from 'valibot';

import { Text, apiAnswer } from '@/core/answers';
import type { PunchKind } from '@/core/workday';

export type AssistedPunch = {
  employeeId: string;
  operationId: string;
  kind: PunchKind;
  reason: string;
};

/**
 * Like the worker's own punch, only an answer with its folio is a recorded punch; a time that
 * cannot be read still leaves the folio to show.
 */
const AssistedResultSchema = object({
  serverTime: fallback(string(), ''),
  folio: Text,
});

export type AssistedResult = InferOutput<typeof AssistedResultSchema>;

/** A manager's punch for a present worker: no phone key, the service logs who and why. */
export function postAssistedPunch(body: AssistedPunch): Promise<AssistedResult> {
  return apiAnswer(AssistedResultSchema, '/v1/attendance/assisted', { method: 'POST', body });
}
