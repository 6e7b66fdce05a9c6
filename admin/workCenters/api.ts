import {
  array,
  boolean,
  fallback,
  nullable,
  object,
  picklist,
  pipe,
  string,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

import { apiAnswer, Id, NoBody, NumberOrNull } from '@/core/answers';
import { VALIDATION_METHODS } from '@/core/types';

const WorkCenterSchema = object({
  id: Id,
  name: string(),
  address: fallback(nullable(string()), null),
  // A method the app does not know cannot be shown or saved back: the answer is unreadable.
  validationMethod: picklist(VALIDATION_METHODS),
  latitude: NumberOrNull,
  longitude: NumberOrNull,
  radiusM: NumberOrNull,
  allowedNetworks: pipe(
    fallback(array(unknown()), []),
    transform((list) => list.filter((n): n is string => typeof n === 'string')),
  ),
  archived: fallback(boolean(), false),
});

/** A place where people punch, and how the service judges a punch there. */
export type WorkCenter = InferOutput<typeof WorkCenterSchema>;

/** The organisation's centres; archived ones only when asked for. */
export async function listWorkCenters(
  orgId: string,
  options: { includeArchived?: boolean } = {},
): Promise<WorkCenter[]> {
  let path = `/v1/work-centers?organizationId=${encodeURIComponent(orgId)}`;
  if (options.includeArchived) path += '&includeArchived=true';
  return apiAnswer(array(WorkCenterSchema), path);
}

export async function createWorkCenter(orgId: string, body: Record<string, unknown>) {
  await apiAnswer(NoBody, '/v1/work-centers', {
    method: 'POST',
    body: { organizationId: orgId, ...body },
  });
}

export async function updateWorkCenter(id: string, body: Record<string, unknown>) {
  await apiAnswer(NoBody, `/v1/work-centers/${encodeURIComponent(id)}`, { method: 'PATCH', body });
}
