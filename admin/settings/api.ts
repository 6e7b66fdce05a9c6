import * as v from 'valibot';

import { apiAnswer, NoBody } from '@/core/answers';

const OrganizationSchema = v.object({
  legalName: v.string(),
  tradeName: v.fallback(v.nullable(v.string()), null),
  rfc: v.fallback(v.nullable(v.string()), null),
  receiptPeriod: v.fallback(v.picklist(['weekly', 'biweekly']), 'weekly'),
  allowSystemBiometricUnlock: v.boolean(),
  timezone: v.string(),
});

/** The organisation record the settings screens read and change. */
export type Organization = v.InferOutput<typeof OrganizationSchema>;

export type ReceiptPeriod = Organization['receiptPeriod'];

const orgPath = (orgId: string) => `/v1/organizations/${encodeURIComponent(orgId)}`;

export async function getOrganization(orgId: string): Promise<Organization> {
  return apiAnswer(OrganizationSchema, orgPath(orgId));
}

export type OrganizationChange = Partial<
  Pick<
    Organization,
    'legalName' | 'tradeName' | 'rfc' | 'receiptPeriod' | 'allowSystemBiometricUnlock'
  >
>;

export async function updateOrganization(orgId: string, change: OrganizationChange) {
  await apiAnswer(NoBody, orgPath(orgId), { method: 'PATCH', body: change });
}
