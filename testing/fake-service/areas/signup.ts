/*
 * Takes a new user from a proof-of-work challenge to an account, an organisation and accepted
 * documents. A start spends a solved challenge and yields a request id, the right code turns that
 * id into a completion token, and the token with a password creates the account and opens a
 * session. The organisation and acceptance routes work from that session instead of a token. What
 * passes between the steps lives in the maps behind signupOf. A refusal ends the handler on the
 * spot, so the order of checks and writes decides what a failed call leaves behind.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import {
  EMAIL,
  bodyOf,
  countFailure,
  freshAttempts,
  linkToken,
  refuseWeakPassword,
  refuseWhileLocked,
  sendCode,
  textField,
  type Attempts,
} from '../accountKit';
import { ALL_PERMISSIONS, nextId, type FakeAccount, type FakeOrganization } from '../db';
import { randomToken } from '../crypto';
import { noContent, ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf, openSession, pairOf } from './auth';
import { platformDocumentsOf } from './platformDocuments';

/** A proof-of-work challenge is good for ten minutes and one start; a sign-up code for 15. */
export const POW_TTL_MS = 10 * 60_000;
export const SIGNUP_CODE_TTL_MS = 15 * 60_000;
/** Low enough for tests to solve in milliseconds; tests that need more raise it. */
export const DEFAULT_POW_DIFFICULTY = 12;

/**
 * Each extra bit of difficulty doubles the expected work: 12 bits take about 4096 hashes on
 * average.
 */
type PowChallenge = { prefix: string; difficulty: number; expiresAt: number; used: boolean };

type SignupRequest = {
  fullName: string;
  email: string;
  phone: string;
  code: string;
  expiresAt: number;
  attempts: Attempts;
  /**
   * Set by the first successful verification and handed out again by later ones.
   */
  completionToken?: string;
};

/** A verified request; `accountId` once its account exists. */
type Completion = { request: SignupRequest; accountId?: string };

/**
 * Challenges and requests are keyed by the ids given to the client, completions by their token,
 * and acceptances and owned by account id.
 */
type SignupState = {
  difficulty: number;
  challenges: Map<string, PowChallenge>;
  requests: Map<string, SignupRequest>;
  completions: Map<string, Completion>;
  acceptances: Map<string, string[]>;
  /** The organisation each account created, so a repeated creation returns it. */
  owned: Map<string, string>;
};

export function signupOf(svc: FakeService): SignupState {
  return svc.area<SignupState>('signup', () => ({
    difficulty: DEFAULT_POW_DIFFICULTY,
    challenges: new Map(),
    requests: new Map(),
    completions: new Map(),
    acceptances: new Map(),
    owned: new Map(),
  }));
}

/** The service's own count, so the check shares nothing with the phone's solver. */
function zeroBits(digest: Uint8Array): number {
  // Counts leading zero bits across the digest. A digest starting 00 0f gives 8 + 4 = 12 and meets
  // a difficulty of 12; one starting 00 1f gives 8 + 3 = 11 and fails.
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    let b = byte;
    // Ends because b is not zero here: shifting brings its highest set bit up to 0x80 within seven
    // steps.
    while ((b & 0x80) === 0) {
      bits += 1;
      b <<= 1;
    }
    break;
  }
  return bits;
}

/** Spends the challenge and checks the nonce by hashing "prefix:nonce" again. */
function requireProof(svc: FakeService, pow: unknown): void {
  const { challengeId, nonce } = bodyOf(pow);
  const challenge =
    typeof challengeId === 'string' ? signupOf(svc).challenges.get(challengeId) : undefined;
  if (!challenge || challenge.used || challenge.expiresAt <= svc.now()) {
    refuse(400, 'pow_invalid', 'La verificación venció. Inténtalo de nuevo.');
  }
  // Spent before the nonce is looked at, so a wrong answer costs the challenge and cannot be
  // followed by another guess on it.
  challenge.used = true;
  // Accepts one spelling per number: "0" and "42" pass, while "042", "-1" and a numeric 42 are
  // refused without hashing.
  const decimal = typeof nonce === 'string' && /^(0|[1-9]\d*)$/.test(nonce);
  const digest = decimal && sha256(new TextEncoder().encode(`${challenge.prefix}:${nonce}`));
  if (!digest || zeroBits(digest) < challenge.difficulty) {
    refuse(400, 'pow_invalid', 'La verificación no es válida. Inténtalo de nuevo.');
  }
}

/**
 * An email blocks a sign-up once some account has verified it, whereas a phone blocks it even if
 * unverified. Runs at the start and again at completion, because another account may take either
 * one in between.
 */
function refuseTaken(svc: FakeService, email: string, phone: string): void {
  if (svc.db.accounts.some((a) => a.email === email && a.emailVerified)) {
    refuse(409, 'email_in_use', 'Ese correo ya pertenece a otra cuenta.');
  }
  if (svc.db.accounts.some((a) => a.phone === phone)) {
    refuse(409, 'phone_unavailable', 'Ese número no se puede usar en tu cuenta.');
  }
}

/**
 * Measures the length after trimming, so " A " is refused and " Al " comes back as "Al".
 */
function name(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim().length < 2) {
    refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: key });
  }
  return value.trim();
}

export function registerSignup(svc: FakeService): void {
  svc.on('POST', '/v1/signup/challenge', () => {
    const state = signupOf(svc);
    const challengeId = `pow_${randomToken(12)}`;
    // Copies the difficulty in force now, so raising it in the state later leaves challenges
    // already issued as they were.
    const challenge: PowChallenge = {
      prefix: `velto:${randomToken(18)}`,
      difficulty: state.difficulty,
      expiresAt: svc.now() + POW_TTL_MS,
      used: false,
    };
    state.challenges.set(challengeId, challenge);
    return ok({ challengeId, prefix: challenge.prefix, difficulty: challenge.difficulty });
  });

  svc.on('POST', '/v1/signup/start', (req) => {
    const body = bodyOf(req.body);
    // Comes before the field checks, so a start refused for a bad email or phone has still used up
    // its challenge and needs a new one.
    requireProof(svc, body.pow);
    const fullName = name(body, 'fullName');
    const email = textField(body, 'email');
    const phone = textField(body, 'phone');
    if (!EMAIL.test(email)) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'email' });
    }
    // A plus sign and 8 to 15 digits, the first not zero: +12345678 passes and +1234567 is too
    // short.
    if (!/^\+[1-9]\d{7,14}$/.test(phone)) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'phone' });
    }
    refuseTaken(svc, email, phone);
    const requestId = `sreq_${randomToken(12)}`;
    // Reached after the checks above, so a refused start neither calls sendCode nor leaves a
    // request. The code it returns is the one verification compares.
    signupOf(svc).requests.set(requestId, {
      fullName,
      email,
      phone,
      code: sendCode(svc, email, 'signup'),
      expiresAt: svc.now() + SIGNUP_CODE_TTL_MS,
      attempts: freshAttempts(),
    });
    return ok({ requestId }, 201);
  });

  svc.on('POST', '/v1/signup/verify', (req) => {
    const body = bodyOf(req.body);
    const state = signupOf(svc);
    const request = state.requests.get(textField(body, 'requestId'));
    if (!request) refuse(404, 'not_found', 'La solicitud no existe. Empieza otra vez.');
    refuseWhileLocked(svc, request.attempts);
    // The limit itself is too late: a code made at 0 ms still works at 899,999 ms and is refused
    // at 900,000 ms.
    if (request.expiresAt <= svc.now()) {
      refuse(400, 'code_expired', 'El código venció. Empieza otra vez.');
    }
    if (request.code !== body.code) {
      // Must precede the refusal, which would otherwise end the handler with the failure
      // uncounted.
      countFailure(svc, request.attempts);
      refuse(400, 'wrong_code', 'El código no coincide.');
    }
    // Verifying again with the right code, while it lasts, returns the same token, so one request
    // never has two completions.
    if (!request.completionToken) {
      request.completionToken = linkToken();
      state.completions.set(request.completionToken, { request });
    }
    return ok({ completionToken: request.completionToken });
  });

  // Repeating a completion that already made the account signs in to it again: the app
  // runs its account, organisation and acceptances as one sequence and repeats it whole.
  svc.on('POST', '/v1/signup/complete', (req) => {
    const body = bodyOf(req.body);
    const completion = signupOf(svc).completions.get(textField(body, 'completionToken'));
    if (!completion) refuse(400, 'code_expired', 'La solicitud venció. Empieza otra vez.');
    if (completion.accountId) {
      const existing = svc.db.accounts.find((a) => a.id === completion.accountId);
      // A repeat has to bring the password the account has now; a vanished account gets the same
      // answer as a wrong password.
      if (!existing || existing.password !== body.password) {
        refuse(401, 'bad_credentials', 'El celular, el correo o la contraseña no coinciden.');
      }
      return ok({ session: pairOf(openSession(svc, existing.id)) });
    }
    refuseWeakPassword(body.password);
    const { request } = completion;
    refuseTaken(svc, request.email, request.phone);
    // The email counts as verified because the code sent to it was confirmed; nothing in this flow
    // proves the phone.
    const account: FakeAccount = {
      id: nextId(svc.db, 'acc'),
      displayName: request.fullName,
      email: request.email,
      emailVerified: true,
      phone: request.phone,
      phoneVerified: false,
      mfaEnabled: false,
      password: body.password,
      disabled: false,
    };
    svc.db.accounts.push(account);
    // Sends a repeated completion down the sign-in branch. Without it the repeat would reach
    // refuseTaken and be refused with email_in_use because of the account it had just made.
    completion.accountId = account.id;
    return ok({ session: pairOf(openSession(svc, account.id)) }, 201);
  });

  // The creator becomes the administrator, inactive until two-step sign-in is on.
  svc.on('POST', '/v1/organizations', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const legalName = name(body, 'legalName');
    const tradeName = name(body, 'tradeName');
    const adminFullName = name(body, 'adminFullName');
    if (typeof body.adminTracksAttendance !== 'boolean') {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', {
        field: 'adminTracksAttendance',
      });
    }
    const state = signupOf(svc);
    const ownedId = state.owned.get(account.id);
    const owned = svc.db.organizations.find((o) => o.id === ownedId);
    // A repeat gets the stored organisation unchanged with the default status, ignoring any new
    // names, and adds no second employee or grant. Its fields must still pass the checks above.
    if (owned) return ok(owned);

    const organization: FakeOrganization = {
      id: nextId(svc.db, 'org'),
      legalName,
      tradeName,
      timezone: 'America/Mexico_City',
      allowSystemBiometricUnlock: false,
    };
    svc.db.organizations.push(organization);
    state.owned.set(account.id, organization.id);
    // Stays undefined when the administrator does not track attendance; the grant is then stored
    // without an employee.
    let employeeId: string | undefined;
    if (body.adminTracksAttendance) {
      employeeId = nextId(svc.db, 'emp');
      svc.db.employees.push({
        id: employeeId,
        organizationId: organization.id,
        accountId: account.id,
        fullName: adminFullName,
        phone: account.phone,
        status: 'active',
        tracksAttendance: true,
        workCenter: null,
        workCenterId: null,
      });
    }
    // The permissions are spread into a new array, so editing this grant leaves the shared
    // ALL_PERMISSIONS list alone.
    svc.db.grants.push({
      id: nextId(svc.db, 'grant'),
      accountId: account.id,
      employeeId,
      role: 'admin',
      active: false,
      organizationId: organization.id,
      permissions: [...ALL_PERMISSIONS],
    });
    return ok(organization, 201);
  });

  svc.on('POST', '/v1/me/acceptances', (req) => {
    const account = accountOf(svc, svc.session(req));
    const { documentIds } = bodyOf(req.body);
    const state = signupOf(svc);
    const known = new Set(platformDocumentsOf(svc).documents.map((d) => d.id));
    // One unknown id refuses the whole list before anything is stored.
    if (
      !Array.isArray(documentIds) ||
      documentIds.length === 0 ||
      !documentIds.every((id) => typeof id === 'string' && known.has(id))
    ) {
      refuse(400, 'validation_error', 'Revisa los datos marcados.', { field: 'documentIds' });
    }
    // Merges with earlier acceptances and drops duplicates: a, b stored and b, c sent leaves a, b,
    // c.
    const accepted = new Set([...(state.acceptances.get(account.id) ?? []), ...documentIds]);
    state.acceptances.set(account.id, [...accepted]);
    return noContent();
  });
}
