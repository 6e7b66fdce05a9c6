import { count } from '@/core/format';

import type { OrganizationChange, Organization, ReceiptPeriod } from './api';

/** The zone as the hub words it: "America/" dropped once, the first "_" a blank. */
export function zoneText(zone: string): string {
  return zone.replace('America/', '').replace('_', ' ');
}

/** The hub's company line once the record has loaded. */
export function companyLine(o: Pick<Organization, 'tradeName' | 'legalName' | 'timezone'>) {
  return `${o.tradeName || o.legalName} · zona horaria ${zoneText(o.timezone)}`;
}

export function managersLine(grants: readonly { role: string }[]): string {
  return count(grants.filter((g) => g.role === 'manager').length, 'encargado', 'encargados');
}

export function centresLine(centres: readonly { name: string }[]): string {
  return centres.length === 0 ? 'Sin centros' : centres.map((c) => c.name).join(', ');
}

const RFC = /^[A-ZÑ&]{3,4}\d{6}[A-Z0-9]{3}$/;

/** Whether a typed tax code, trimmed and in capitals, has the registry's form. */
export const rfcOk = (text: string) => RFC.test(text.trim().toUpperCase());

export type CompanyForm = {
  legalName: string;
  tradeName: string;
  rfc: string;
  receiptPeriod: ReceiptPeriod;
};

export const COMPANY_FORM_START: CompanyForm = {
  legalName: '',
  tradeName: '',
  rfc: '',
  receiptPeriod: 'weekly',
};

export const COMPANY_PROBLEM = {
  legalName: 'Escribe la razón social.',
  rfc: 'El RFC no tiene un formato válido.',
} as const;

export function companyProblem(form: CompanyForm): string | undefined {
  if (form.legalName.trim().length < 2) return COMPANY_PROBLEM.legalName;
  if (form.rfc !== '' && !rfcOk(form.rfc)) return COMPANY_PROBLEM.rfc;
  return undefined;
}

/** The change a save sends; blank optional names are left out, so the stored ones stay. */
export function companyChange(form: CompanyForm): OrganizationChange {
  const change: OrganizationChange = { legalName: form.legalName.trim() };
  const tradeName = form.tradeName.trim();
  if (tradeName !== '') change.tradeName = tradeName;
  const rfc = form.rfc.trim().toUpperCase();
  if (rfc !== '') change.rfc = rfc;
  change.receiptPeriod = form.receiptPeriod;
  return change;
}
