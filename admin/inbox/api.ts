/*
 * Fetches what the inbox shows and gives each answer a schema to be checked against. loadInbox
 * sends its requests together and returns the lists under fixed names. The row builders work on
 * types inferred from these schemas, so a field added or loosened here changes what they must
 * handle.
 */
import { array, fallback, nullable, object, optional, string, type InferOutput } from 'valibot';

import {
  apiAnswer,
  CalendarDateText,
  Id,
  NumberOrNull,
  TextOrNull,
  Timestamp,
} from '@/core/answers';

import { PunchSignalsSchema } from './signals';

/**
 * A value that is not a string, null included, becomes '' here, so one missing name does not
 * reject the whole list.
 */
const TextOrEmpty = fallback(string(), '');

/** The fields of a request that the inbox reads. */
const InboxRequestSchema = object({
  id: Id,
  type: TextOrEmpty,
  employeeName: TextOrEmpty,
  overtimeMinutes: NumberOrNull,
  dateFrom: CalendarDateText,
  dateTo: CalendarDateText,
  declaredTime: optional(nullable(Timestamp), null),
  businessDays: NumberOrNull,
  comment: TextOrNull,
});

const PendingPunchSchema = object({
  id: Id,
  employeeName: TextOrEmpty,
  kind: TextOrEmpty,
  serverTime: Timestamp,
  signals: PunchSignalsSchema,
});

/**
 * A newDevice that is absent or malformed becomes null, and its row then says 'teléfono nuevo' in
 * place of a model.
 */
const InboxDeviceChangeSchema = object({
  id: Id,
  person: TextOrEmpty,
  newDevice: fallback(nullable(object({ model: TextOrNull })), null),
  reasonLabel: TextOrEmpty,
});

const InboxHoldSchema = object({ employeeId: Id, person: TextOrEmpty });

/**
 * Holds are read from an object with items, while the other answers are read as bare arrays;
 * loadInbox takes the array out.
 */
const HoldsSchema = object({ items: array(InboxHoldSchema) });

export type InboxRequest = InferOutput<typeof InboxRequestSchema>;
export type PendingPunch = InferOutput<typeof PendingPunchSchema>;
export type InboxDeviceChange = InferOutput<typeof InboxDeviceChangeSchema>;
export type InboxHold = InferOutput<typeof InboxHoldSchema>;

export type InboxLists = {
  toResolve: InboxRequest[];
  reviews: PendingPunch[];
  mine: InboxRequest[];
  devices: InboxDeviceChange[];
  holds: InboxHold[];
};

/**
 * Encoding keeps a character such as & in the id from starting another query parameter.
 */
const org = (orgId: string) => `organizationId=${encodeURIComponent(orgId)}`;
const requests = array(InboxRequestSchema);

/**
 * The five lists of the inbox, asked for together; one failure fails them all, so the
 * screen never mixes lists of two different moments.
 */
export async function loadInbox(orgId: string, role: string): Promise<InboxLists> {
  // Roles other than 'admin' get empty lists for devices and holds without a request. The order of
  // the calls must match the names being destructured.
  const admin = role === 'admin';
  const [toResolve, reviews, mine, devices, holds] = await Promise.all([
    apiAnswer(requests, `/v1/requests?${org(orgId)}&scope=to_resolve&status=pending&limit=200`),
    apiAnswer(array(PendingPunchSchema), `/v1/reviews/pending?${org(orgId)}&limit=200`),
    apiAnswer(requests, `/v1/requests?${org(orgId)}&scope=mine&status=pending&limit=50`),
    admin
      ? apiAnswer(array(InboxDeviceChangeSchema), `/v1/device-changes?${org(orgId)}`)
      : Promise.resolve([]),
    admin
      ? apiAnswer(HoldsSchema, `/v1/security-holds?${org(orgId)}`).then((a) => a.items)
      : Promise.resolve([]),
  ]);
  return { toResolve, reviews, mine, devices, holds };
}
