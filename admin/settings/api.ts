import { isRecord, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';

export type ReceiptPeriod = 'weekly' | 'biweekly';

/** The organisation record the settings screens read and change. */
export type Organization = {
  legalName: string;
  tradeName: string | null;
  rfc: string | null;
  receiptPeriod: ReceiptPeriod;
  allowSystemBiometricUnlock: boolean;
  timezone: string;
};

const orgPath = (orgId: string) => `/v1/organizations/${encodeURIComponent(orgId)}`;
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

export async function getOrganization(orgId: string): Promise<Organization> {
  const o = await api<unknown>(orgPath(orgId));
  if (!isRecord(o) || typeof o.legalName !== 'string' || typeof o.timezone !== 'string') {
    throw unreadableAnswer();
  }
  if (typeof o.allowSystemBiometricUnlock !== 'boolean') throw unreadableAnswer();
  return {
    legalName: o.legalName,
    tradeName: textOrNull(o.tradeName),
    rfc: textOrNull(o.rfc),
    receiptPeriod: o.receiptPeriod === 'biweekly' ? 'biweekly' : 'weekly',
    allowSystemBiometricUnlock: o.allowSystemBiometricUnlock,
    timezone: o.timezone,
  };
}

export type OrganizationChange = Partial<
  Pick<
    Organization,
    'legalName' | 'tradeName' | 'rfc' | 'receiptPeriod' | 'allowSystemBiometricUnlock'
  >
>;

export async function updateOrganization(orgId: string, change: OrganizationChange) {
  await api(orgPath(orgId), { method: 'PATCH', body: change });
}
