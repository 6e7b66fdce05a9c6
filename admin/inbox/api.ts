import * as v from 'valibot';

import {
  apiAnswer,
  CalendarDateText,
  Id,
  NumberOrNull,
  TextOrNull,
  Timestamp,
} from '@/core/answers';

import { PunchSignalsSchema } from './signals';

const TextOrEmpty = v.fallback(v.string(), '');

/** The fields of a request that the inbox reads. */
const InboxRequestSchema = v.object({
  id: Id,
  type: TextOrEmpty,
  employeeName: TextOrEmpty,
  overtimeMinutes: NumberOrNull,
  dateFrom: CalendarDateText,
  dateTo: CalendarDateText,
  declaredTime: v.optional(v.nullable(Timestamp), null),
  businessDays: NumberOrNull,
  comment: TextOrNull,
});

const PendingPunchSchema = v.object({
  id: Id,
  employeeName: TextOrEmpty,
  kind: TextOrEmpty,
  serverTime: Timestamp,
  signals: PunchSignalsSchema,
});

const InboxDeviceChangeSchema = v.object({
  id: Id,
  person: TextOrEmpty,
  newDevice: v.fallback(v.nullable(v.object({ model: TextOrNull })), null),
  reasonLabel: TextOrEmpty,
});

const InboxHoldSchema = v.object({ employeeId: Id, person: TextOrEmpty });

const HoldsSchema = v.object({ items: v.array(InboxHoldSchema) });

export type InboxRequest = v.InferOutput<typeof InboxRequestSchema>;
export type PendingPunch = v.InferOutput<typeof PendingPunchSchema>;
export type InboxDeviceChange = v.InferOutput<typeof InboxDeviceChangeSchema>;
export type InboxHold = v.InferOutput<typeof InboxHoldSchema>;

export type InboxLists = {
  toResolve: InboxRequest[];
  reviews: PendingPunch[];
  mine: InboxRequest[];
  devices: InboxDeviceChange[];
  holds: InboxHold[];
};

const org = (orgId: string) => `organizationId=${encodeURIComponent(orgId)}`;
const requests = v.array(InboxRequestSchema);

/**
 * The five lists of the inbox, asked for together; one failure fails them all, so the
 * screen never mixes lists of two different moments.
 */
export async function loadInbox(orgId: string, role: string): Promise<InboxLists> {
  const admin = role === 'admin';
  const [toResolve, reviews, mine, devices, holds] = await Promise.all([
    apiAnswer(requests, `/v1/requests?${org(orgId)}&scope=to_resolve&status=pending&limit=200`),
    apiAnswer(v.array(PendingPunchSchema), `/v1/reviews/pending?${org(orgId)}&limit=200`),
    apiAnswer(requests, `/v1/requests?${org(orgId)}&scope=mine&status=pending&limit=50`),
    admin
      ? apiAnswer(v.array(InboxDeviceChangeSchema), `/v1/device-changes?${org(orgId)}`)
      : Promise.resolve([]),
    admin
      ? apiAnswer(HoldsSchema, `/v1/security-holds?${org(orgId)}`).then((a) => a.items)
      : Promise.resolve([]),
  ]);
  return { toResolve, reviews, mine, devices, holds };
}
