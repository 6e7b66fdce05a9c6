import { dayMonth } from '@/core/calendar';
import { hhmm, isoDate } from '@/core/format';
import type { ColorRole, Tone } from '@/ui';

import type {
  AgreementDecision,
  AgreementResponse,
  AgreementStatus,
  AgreementVersion,
  CompanyAgreement,
  OwnAgreement,
  PublishRequest,
} from './api';

/** How a worker's standing shows: the list's chip and the colour of "Estado" on the detail. */
export const AGREEMENT_STATUS: Record<
  AgreementStatus,
  { label: string; tone: Tone; valueColor: ColorRole | null }
> = {
  pending: { label: 'Por decidir', tone: 'amber', valueColor: 'amber' },
  accepted: { label: 'Aceptado', tone: 'blue', valueColor: null },
  rejected: { label: 'No aceptado', tone: 'red', valueColor: 'red' },
  informative: { label: 'Informativo', tone: 'neutral', valueColor: null },
};

export const DECISION_CHIP: Record<AgreementDecision, { label: string; tone: Tone }> = {
  pending: { label: 'Falta', tone: 'amber' },
  accepted: { label: 'Aceptó', tone: 'blue' },
  rejected: { label: 'No aceptó', tone: 'red' },
};

export const ACCEPT_TITLE = 'Confirma que aceptas el acuerdo';
export const SHORT_COMMENT = 'Explica en al menos 5 caracteres por qué no estás de acuerdo.';
export const SHORT_BODY = 'Escribe el texto del acuerdo.';
export const SHORT_CHANGE = 'Explica qué cambió en esta versión.';
export const NEW_AGREEMENT_TITLE = 'Acuerdo de registro';

/** The calendar date of an instant in a zone, as "5 ene". */
export const dateIn = (instant: string, tz: string) => dayMonth(isoDate(instant, tz));

/** What the signed acceptance says, keys in the order they are signed. */
export function acceptanceRecord(version: Pick<AgreementVersion, 'id' | 'sha256'>) {
  return (nonce: string) => ({
    purpose: 'acceptance',
    documentVersionId: version.id,
    bodySha256: version.sha256,
    nonce,
  });
}

export type AgreementOutcome = 'accepted' | 'rejected' | null;

export type AgreementView = 'rejected' | 'accepted' | 'missing' | 'summary' | 'page';

/** Which face the agreement screen shows; the first case that holds wins. */
export function agreementView(state: {
  outcome: AgreementOutcome;
  row: OwnAgreement | undefined;
  version: AgreementVersion | undefined;
  reviewing: boolean;
}): AgreementView {
  if (state.outcome) return state.outcome;
  if (!state.row || !state.version) return 'missing';
  if (state.row.status === 'pending' && state.row.previousAccepted && !state.reviewing) {
    return 'summary';
  }
  return 'page';
}

/** The rejection's comment is sent trimmed and needs five characters. */
export function rejectionProblem(comment: string): string | null {
  return comment.trim().length < 5 ? SHORT_COMMENT : null;
}

/** "Huella del texto: " and exactly 16 characters of the fingerprint. */
export const fingerprintLine = (sha256: string) => `Huella del texto: ${sha256.slice(0, 16)}…`;

export function companySubtitle(a: CompanyAgreement): string {
  if (!a.requiresAcceptance) return `Versión ${a.version} · informativo`;
  const { accepted, rejected, pending } = a.counts;
  return `Versión ${a.version} · ${accepted} aceptaron · ${rejected} no aceptaron · ${pending} faltan`;
}

/** The parts that apply, joined; undefined when none does. */
export function responseSubtitle(r: AgreementResponse, tz: string): string | undefined {
  const parts = [
    r.at ? dateIn(r.at, tz) : null,
    r.withDevice ? 'con teléfono vinculado' : null,
    r.comment ? `«${r.comment}»` : null,
  ].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export const respondedLine = (instant: string, tz: string) =>
  `${dateIn(instant, tz)} · ${hhmm(instant, tz)}`;

export type PublishForm = { title: string; body: string; change: string };

/** The phone's own checks of the form, then the body as the service takes it. */
export function publishRequest(
  form: PublishForm,
  organizationId: string,
  documentId: string | undefined,
): { problem: string } | { request: PublishRequest } {
  if (form.body.trim().length < 10) return { problem: SHORT_BODY };
  if (documentId !== undefined && form.change.trim().length < 3) return { problem: SHORT_CHANGE };
  const change = form.change.trim();
  return {
    request: {
      organizationId,
      documentId,
      title: form.title.trim(),
      body: form.body.trim(),
      changeSummary: documentId !== undefined && change !== '' ? change : undefined,
    },
  };
}
