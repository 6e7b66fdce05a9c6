import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

import type { InboxDeviceChange, InboxHold, InboxLists, InboxRequest, PendingPunch } from './model';
import type { PunchSignal } from './signals';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;
const textOrNull = (value: unknown): string | null => (isText(value) ? value : null);
const wholeOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const isInstantText = (value: unknown): value is string =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value));

/** A list whose every entry reads, or the whole answer is refused. */
function listOf<T>(answer: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.map((entry) => {
    const row = read(entry);
    if (row === undefined) throw unreadableAnswer();
    return row;
  });
}

function readRequest(entry: unknown): InboxRequest | undefined {
  if (!isRecord(entry) || !isText(entry.id)) return undefined;
  if (typeof entry.dateFrom !== 'string' || !DATE.test(entry.dateFrom)) return undefined;
  if (typeof entry.dateTo !== 'string' || !DATE.test(entry.dateTo)) return undefined;
  const declared = entry.declaredTime;
  if (declared !== null && declared !== undefined && !isInstantText(declared)) return undefined;
  return {
    id: entry.id,
    type: textOr(entry.type, ''),
    employeeName: textOr(entry.employeeName, ''),
    overtimeMinutes: wholeOrNull(entry.overtimeMinutes),
    dateFrom: entry.dateFrom,
    dateTo: entry.dateTo,
    declaredTime: isInstantText(declared) ? declared : null,
    businessDays: wholeOrNull(entry.businessDays),
    comment: textOrNull(entry.comment),
  };
}

function readSignals(value: unknown): PunchSignal[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const signals: PunchSignal[] = [];
  for (const s of value) {
    if (!isRecord(s) || typeof s.kind !== 'string') return undefined;
    signals.push({ kind: s.kind, tier: textOr(s.tier, '') });
  }
  return signals;
}

function readPunch(entry: unknown): PendingPunch | undefined {
  if (!isRecord(entry) || !isText(entry.id) || !isInstantText(entry.serverTime)) return undefined;
  const signals = readSignals(entry.signals);
  if (!signals) return undefined;
  return {
    id: entry.id,
    employeeName: textOr(entry.employeeName, ''),
    kind: textOr(entry.kind, ''),
    serverTime: entry.serverTime,
    signals,
  };
}

function readDeviceChange(entry: unknown): InboxDeviceChange | undefined {
  if (!isRecord(entry) || !isText(entry.id)) return undefined;
  const device = entry.newDevice;
  return {
    id: entry.id,
    person: textOr(entry.person, ''),
    newDevice: isRecord(device) ? { model: textOrNull(device.model) } : null,
    reasonLabel: textOr(entry.reasonLabel, ''),
  };
}

function readHold(entry: unknown): InboxHold | undefined {
  if (!isRecord(entry) || !isText(entry.employeeId)) return undefined;
  return { employeeId: entry.employeeId, person: textOr(entry.person, '') };
}

const org = (orgId: string) => `organizationId=${encodeURIComponent(orgId)}`;

/**
 * The five lists of the inbox, asked for together; one failure fails them all, so the
 * screen never mixes lists of two different moments.
 */
export async function loadInbox(orgId: string, role: string): Promise<InboxLists> {
  const admin = role === 'admin';
  const [toResolve, reviews, mine, devices, holds] = await Promise.all([
    api(`/v1/requests?${org(orgId)}&scope=to_resolve&status=pending&limit=200`).then((a) =>
      listOf(a, readRequest),
    ),
    api(`/v1/reviews/pending?${org(orgId)}&limit=200`).then((a) => listOf(a, readPunch)),
    api(`/v1/requests?${org(orgId)}&scope=mine&status=pending&limit=50`).then((a) =>
      listOf(a, readRequest),
    ),
    admin
      ? api(`/v1/device-changes?${org(orgId)}`).then((a) => listOf(a, readDeviceChange))
      : Promise.resolve([]),
    admin
      ? api(`/v1/security-holds?${org(orgId)}`).then((a) => {
          if (!isRecord(a)) throw unreadableAnswer();
          return listOf(a.items, readHold);
        })
      : Promise.resolve([]),
  ]);
  return { toResolve, reviews, mine, devices, holds };
}
