/*
 * Reads the organisation record and sends partial changes to it, both on the same path.
 */
import { boolean, fallback, nullable, object, picklist, string, type InferOutput } from 'valibot';

import { apiAnswer, NoBody } from '@/core/answers';

/**
 * Names the record cannot do without, the unlock setting and the time zone have no fallback, so an
 * answer lacking one is refused rather than shown with an invented value. An unknown receipt
 * period reads as 'weekly'.
 */
const OrganizationSchema = object({
  legalName: string(),
  tradeName: fallback(nullable(string()), null),
  rfc: fallback(nullable(string()), null),
  receiptPeriod: fallback(picklist(['weekly', 'biweekly']), 'weekly'),
  allowSystemBiometricUnlock: boolean(),
  timezone: string(),
});

/** The organisation record the settings screens read and change. */
export type Organization = InferOutput<typeof OrganizationSchema>;

export type ReceiptPeriod = Organization['receiptPeriod'];

const orgPath = (orgId: string) => `/v1/organizations/${encodeURIComponent(orgId)}`;

export async function getOrganization(orgId: string): Promise<Organization> {
  return apiAnswer(OrganizationSchema, orgPath(orgId));
}

/**
 * Each screen sends just the fields it edits; the time zone can be read but not changed through
 * this type.
 */
export type OrganizationChange = Partial<
  Pick<
    Organization,
    'legalName' | 'tradeName' | 'rfc' | 'receiptPeriod' | 'allowSystemBiometricUnlock'
  >
>;

export async function updateOrganization(orgId: string, change: OrganizationChange) {
  await apiAnswer(NoBody, orgPath(orgId), { method: 'PATCH', body: change });
}
