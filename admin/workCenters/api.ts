import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';
import type { ValidationMethod } from '@/core/types';

import { METHOD_LABEL, type WorkCenter } from './centres';

const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function readCentre(c: unknown): WorkCenter {
  if (!isRecord(c) || !isText(c.id) || typeof c.name !== 'string') throw unreadableAnswer();
  const method = c.validationMethod;
  if (typeof method !== 'string' || !(method in METHOD_LABEL)) throw unreadableAnswer();
  return {
    id: c.id,
    name: c.name,
    address: typeof c.address === 'string' ? c.address : null,
    validationMethod: method as ValidationMethod,
    latitude: numberOrNull(c.latitude),
    longitude: numberOrNull(c.longitude),
    radiusM: numberOrNull(c.radiusM),
    allowedNetworks: Array.isArray(c.allowedNetworks)
      ? c.allowedNetworks.filter((n): n is string => typeof n === 'string')
      : [],
    archived: c.archived === true,
  };
}

/** The organisation's centres; archived ones only when asked for. */
export async function listWorkCenters(
  orgId: string,
  options: { includeArchived?: boolean } = {},
): Promise<WorkCenter[]> {
  let path = `/v1/work-centers?organizationId=${encodeURIComponent(orgId)}`;
  if (options.includeArchived) path += '&includeArchived=true';
  const answer = await api<unknown>(path);
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map(readCentre);
}

export async function createWorkCenter(orgId: string, body: Record<string, unknown>) {
  await api('/v1/work-centers', { method: 'POST', body: { organizationId: orgId, ...body } });
}

export async function updateWorkCenter(id: string, body: Record<string, unknown>) {
  await api(`/v1/work-centers/${encodeURIComponent(id)}`, { method: 'PATCH', body });
}
