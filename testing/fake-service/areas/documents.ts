/*
 * Keeps versioned agreements for each organisation and records how employees answer the current
 * version. Publishing appends a version, writes an audit entry and notifies active staff;
 * answering stores a decision that the employee and administrator views then read back. Answers
 * are tied to a version id, so a new version makes everyone pending again without touching older
 * answers. The last item in `versions` is treated as current throughout, so an agreement needs its
 * first version before it joins the shared list.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { bodyOf, textField } from '../accountKit';
import { nextId, type FakeAccount, type FakeEmployee } from '../db';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { notifyAdmins, notifyEmployee } from './notifications';
import { verifyDocumentProof } from './signing';

// Agreements a company publishes in versions, and each person's answer to the current one.

export type FakeAgreementVersion = {
  id: string;
  /**
   * Starts at 1 and rises by one with each version, following its place in the list.
   */
  version: number;
  publishedAt: string;
  changeSummary: string | null;
  body: string;
  /**
   * Hex digest of `body`, which an acceptance proof covers. Changing a published body in place
   * would leave this digest describing different text.
   */
  sha256: string;
};

export type FakeAgreement = {
  id: string;
  organizationId: string;
  title: string;
  /**
   * When false, employees see the agreement as informative and the respond route refuses any
   * answer.
   */
  requiresAcceptance: boolean;
  /** Oldest first; the last is the current version. */
  versions: FakeAgreementVersion[];
};

/**
 * A version and an employee together identify an answer. The respond route stores at most one for
 * each pair.
 */
export type FakeAgreementAnswer = {
  versionId: string;
  employeeId: string;
  decision: 'accepted' | 'rejected';
  at: string;
  /**
   * True for acceptances, which need a verified proof, and false for rejections, which don't.
   */
  withDevice: boolean;
  comment: string | null;
};

type DocumentsState = { agreements: FakeAgreement[]; answers: FakeAgreementAnswer[] };

export function documentsOf(svc: FakeService): DocumentsState {
  return svc.area<DocumentsState>('documents', () => ({ agreements: [], answers: [] }));
}

/**
 * The hash works on bytes, so the text is encoded as UTF-8 first; accented letters count as more
 * than one byte.
 */
const digestOf = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));
/**
 * Gives undefined for an empty list despite its type, so callers rely on at least one version
 * being there.
 */
const current = (a: FakeAgreement) => a.versions[a.versions.length - 1];

/**
 * Numbers the version from the list's length, so an agreement with two versions gets number 3.
 * This holds only while versions are appended and never removed. Logging and notices are left to
 * the caller.
 */
function newVersion(
  svc: FakeService,
  agreement: Pick<FakeAgreement, 'versions'>,
  body: string,
  changeSummary: string | null,
): FakeAgreementVersion {
  const version: FakeAgreementVersion = {
    id: nextId(svc.db, 'docv'),
    version: agreement.versions.length + 1,
    publishedAt: new Date(svc.now()).toISOString(),
    changeSummary,
    body,
    sha256: digestOf(body),
  };
  agreement.versions.push(version);
  return version;
}

/** An agreement published in an organisation, as the publishing form would leave it. */
export function seedAgreement(
  svc: FakeService,
  organizationId: string,
  options: { title?: string; body?: string; requiresAcceptance?: boolean } = {},
): FakeAgreement {
  const agreement: FakeAgreement = {
    id: nextId(svc.db, 'doc'),
    organizationId,
    title: options.title ?? 'Acuerdo de registro',
    requiresAcceptance: options.requiresAcceptance ?? true,
    versions: [],
  };
  newVersion(svc, agreement, options.body ?? '# Acuerdo\nRegistro con el teléfono.', null);
  documentsOf(svc).agreements.push(agreement);
  return agreement;
}

/** The next version of an agreement, published as an administrator would. */
export function seedAgreementVersion(
  svc: FakeService,
  agreement: FakeAgreement,
  body: string,
  changeSummary: string | null,
): FakeAgreementVersion {
  // Skips `published`, so seeding a version leaves no audit entry and notifies nobody.
  return newVersion(svc, agreement, body, changeSummary);
}

/**
 * An undefined result is how the rest of the code recognises a pending answer; pending is never
 * stored.
 */
function answerOf(svc: FakeService, versionId: string, employeeId: string) {
  return documentsOf(svc).answers.find(
    (a) => a.versionId === versionId && a.employeeId === employeeId,
  );
}

/**
 * Wider than `activeStaff`: an employee whose status is neither active nor terminated can still
 * read and answer, but isn't counted or notified.
 */
const ownEmployees = (svc: FakeService, account: FakeAccount) =>
  svc.db.employees.filter((e) => e.accountId === account.id && e.status !== 'terminated');

const activeStaff = (svc: FakeService, organizationId: string) =>
  svc.db.employees.filter((e) => e.organizationId === organizationId && e.status === 'active');

/** A new version is in the log, and every active person is told to answer it. */
function published(svc: FakeService, account: FakeAccount, agreement: FakeAgreement): void {
  auditAct(svc, agreement.organizationId, account.id, 'document:published', 'documents');
  for (const employee of activeStaff(svc, agreement.organizationId)) {
    // The notice points at the version and not the agreement, so `published` must run after
    // `newVersion` has made the new one current.
    notifyEmployee(svc, employee.id, {
      kind: 'document',
      title: `Nueva versión de «${agreement.title}»`,
      body: 'Léela y responde si la aceptas.',
      entity: 'document',
      entityId: current(agreement).id,
    });
  }
}

/**
 * A local check that takes the whole account and needs an active admin grant in that organisation;
 * a grant with another role isn't enough.
 */
function requireAdmin(svc: FakeService, account: FakeAccount, organizationId: string): void {
  const admin = svc.db.grants.some(
    (g) =>
      g.accountId === account.id &&
      g.organizationId === organizationId &&
      g.role === 'admin' &&
      g.active,
  );
  if (!admin) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
}

/**
 * Searches older versions as well as current ones, so a superseded text can still be opened.
 * Callers that need the current version must check for it themselves.
 */
function findVersion(svc: FakeService, versionId: string) {
  for (const agreement of documentsOf(svc).agreements) {
    const version = agreement.versions.find((v) => v.id === versionId);
    if (version) return { agreement, version };
  }
  return undefined;
}

function ownRow(svc: FakeService, agreement: FakeAgreement, employee: FakeEmployee) {
  const version = current(agreement);
  const answer = answerOf(svc, version.id, employee.id);
  // Finds the latest earlier version the person accepted, relying on oldest-first order. If they
  // accepted version 1, rejected 2 and haven't answered 3, the row says pending with version 1 as
  // `previousAccepted`.
  const earlier = agreement.versions
    .filter((v) => v.version < version.version)
    .map((v) => ({ v, a: answerOf(svc, v.id, employee.id) }))
    .filter(({ a }) => a?.decision === 'accepted')
    .at(-1);
  const org = svc.db.organizations.find((o) => o.id === agreement.organizationId);
  return {
    versionId: version.id,
    employeeId: employee.id,
    organizationName: org?.tradeName ?? '',
    title: agreement.title,
    version: version.version,
    status: agreement.requiresAcceptance ? (answer?.decision ?? 'pending') : 'informative',
    previousAccepted: earlier ? { version: earlier.v.version, at: earlier.a!.at } : null,
    respondedAt: answer?.at ?? null,
  };
}

/**
 * Starts from active staff and not from stored answers, so the three numbers add up to the current
 * headcount. With ten active people, six acceptances and one rejection, three are pending; answers
 * from people no longer active drop out.
 */
function counts(svc: FakeService, agreement: FakeAgreement) {
  const version = current(agreement);
  const tally = { accepted: 0, rejected: 0, pending: 0 };
  for (const e of activeStaff(svc, agreement.organizationId)) {
    tally[answerOf(svc, version.id, e.id)?.decision ?? 'pending'] += 1;
  }
  return tally;
}

export function registerDocuments(svc: FakeService): void {
  svc.on('GET', '/v1/me/documents', (req) => {
    const account = accountOf(svc, svc.session(req));
    // An account can have employee records in several organisations, so each record brings its own
    // rows.
    const rows = ownEmployees(svc, account).flatMap((employee) =>
      documentsOf(svc)
        .agreements.filter((a) => a.organizationId === employee.organizationId)
        .map((a) => ownRow(svc, a, employee)),
    );
    return ok(rows);
  });

  svc.on('GET', '/v1/document-versions/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const found = findVersion(svc, req.params.id);
    const member =
      found &&
      (ownEmployees(svc, account).some(
        (e) => e.organizationId === found.agreement.organizationId,
      ) ||
        svc.db.grants.some(
          (g) => g.accountId === account.id && g.organizationId === found.agreement.organizationId,
        ));
    // Unknown versions and versions of organisations the caller has no tie to get the same 404.
    if (!found || !member) refuse(404, 'not_found', 'No encontrado');
    return ok(found.version);
  });

  svc.on('POST', '/v1/document-versions/:id/respond', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const found = findVersion(svc, req.params.id);
    if (!found) refuse(404, 'not_found', 'No encontrado');
    const { agreement, version } = found;
    // The body names which employee record is answering. It must belong to the caller and to the
    // agreement's organisation, since one account may hold several.
    const employee = ownEmployees(svc, account).find(
      (e) => e.id === body.employeeId && e.organizationId === agreement.organizationId,
    );
    if (!employee) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    // Covers both a superseded version and an agreement that takes no answers.
    if (current(agreement).id !== version.id || !agreement.requiresAcceptance) {
      refuse(409, 'conflict', 'Esta versión ya no es la vigente.');
    }
    // An answer is final for its version: someone who rejected it can't accept until a new version
    // is published.
    if (answerOf(svc, version.id, employee.id)) {
      refuse(409, 'already_answered', 'Ya respondiste esta versión.');
    }
    let answer: FakeAgreementAnswer;
    if (body.decision === 'rejected') {
      // The length is measured after trimming, so a two-letter comment padded with spaces is still
      // refused.
      const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
      if (comment.length < 5) {
        refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'comment' });
      }
      answer = {
        versionId: version.id,
        employeeId: employee.id,
        decision: 'rejected',
        at: '',
        withDevice: false,
        comment,
      };
    } else if (body.decision === 'accepted') {
      // The payload ties the acceptance to this version's id and digest, so a proof made for one
      // text doesn't fit another. The nonce is passed in by `verifyDocumentProof`.
      verifyDocumentProof(svc, account, body, 'acceptance', (nonce) => ({
        purpose: 'acceptance',
        documentVersionId: version.id,
        bodySha256: version.sha256,
        nonce,
      }));
      answer = {
        versionId: version.id,
        employeeId: employee.id,
        decision: 'accepted',
        at: '',
        withDevice: true,
        comment: null,
      };
    } else {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'decision' });
    }
    // Both kinds of answer get their time here, after the checks, so a refused one is neither
    // stamped nor stored.
    answer.at = new Date(svc.now()).toISOString();
    documentsOf(svc).answers.push(answer);
    auditAct(svc, agreement.organizationId, account.id, `document:${answer.decision}`, 'documents');
    if (answer.decision === 'rejected') {
      notifyAdmins(svc, agreement.organizationId, {
        kind: 'document_rejected',
        title: `${employee.fullName} no aceptó «${agreement.title}»`,
        body: answer.comment ?? '',
        entity: 'acceptance',
        entityId: agreement.id,
      });
    }
    return noContent();
  });

  svc.on('GET', '/v1/documents', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, account, organizationId);
    return ok(
      documentsOf(svc)
        .agreements.filter((a) => a.organizationId === organizationId)
        .map((a) => ({
          id: a.id,
          title: a.title,
          version: current(a).version,
          requiresAcceptance: a.requiresAcceptance,
          counts: counts(svc, a),
        })),
    );
  });

  svc.on('GET', '/v1/documents/:id/responses', (req) => {
    const account = accountOf(svc, svc.session(req));
    const agreement = documentsOf(svc).agreements.find((a) => a.id === req.params.id);
    if (!agreement) refuse(404, 'not_found', 'No encontrado');
    requireAdmin(svc, account, agreement.organizationId);
    const version = current(agreement);
    // Lists every active employee, including those who haven't answered, and not just the stored
    // answers.
    return ok(
      activeStaff(svc, agreement.organizationId).map((e) => {
        const answer = answerOf(svc, version.id, e.id);
        return {
          employeeId: e.id,
          fullName: e.fullName,
          decision: answer?.decision ?? 'pending',
          at: answer?.at ?? null,
          withDevice: answer?.withDevice ?? false,
          comment: answer?.comment ?? null,
        };
      }),
    );
  });

  svc.on('POST', '/v1/documents', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account, organizationId);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    // The trimmed text is what gets stored and hashed, so outer whitespace sent by the client
    // isn't part of the digest.
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (title === '')
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'title' });
    if (text.length < 10)
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'body' });
    const changeSummary = typeof body.changeSummary === 'string' ? body.changeSummary.trim() : null;
    // Only an absent `documentId` starts a new agreement. A null one goes on to the lookup below
    // and ends in 404.
    if (body.documentId === undefined) {
      const agreement: FakeAgreement = {
        id: nextId(svc.db, 'doc'),
        organizationId,
        title,
        requiresAcceptance: true,
        versions: [],
      };
      // The version comes before the push, so no reader finds an agreement without a current
      // version. Any summary sent with a first version is ignored.
      const version = newVersion(svc, agreement, text, null);
      documentsOf(svc).agreements.push(agreement);
      published(svc, account, agreement);
      return ok({ documentId: agreement.id, ...version }, 201);
    }
    // The organisation must match too, so an administrator can't publish into another company's
    // agreement by sending its id.
    const agreement = documentsOf(svc).agreements.find(
      (a) => a.id === body.documentId && a.organizationId === organizationId,
    );
    if (!agreement) refuse(404, 'not_found', 'No encontrado');
    if (!changeSummary) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'changeSummary' });
    }
    // Titles belong to the agreement and not to its versions, so older versions appear under the
    // new title as well.
    agreement.title = title;
    const version = newVersion(svc, agreement, text, changeSummary);
    published(svc, account, agreement);
    return ok({ documentId: agreement.id, ...version }, 201);
  });
}
