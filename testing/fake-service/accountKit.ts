import { randomToken } from './crypto';
import { refuse } from './http';
import type { FakeService } from './service';

// What the account areas share: the outbox of e-mailed codes, one-time secrets, attempt
// limits and the service's own password rule.

export type MailKind = 'recovery' | 'signup' | 'own_email' | 'phone_change';

export type SentMail = { to: string; kind: MailKind; code: string; at: number };

type Outbox = { sent: SentMail[]; listeners: ((mail: SentMail) => void)[] };

const outbox = (svc: FakeService) =>
  svc.area<Outbox>('outbox', () => ({ sent: [], listeners: [] }));

export function outboxOf(svc: FakeService): SentMail[] {
  return outbox(svc).sent;
}

/** Tells `listener` of every mail sent from now on, as the person's inbox would. */
export function onMailSent(svc: FakeService, listener: (mail: SentMail) => void): void {
  outbox(svc).listeners.push(listener);
}

export function sendCode(svc: FakeService, to: string, kind: MailKind): string {
  const code = randomDigits(6);
  const mail: SentMail = { to, kind, code, at: svc.now() };
  const box = outbox(svc);
  box.sent.push(mail);
  for (const listener of box.listeners) listener(mail);
  return code;
}

/** The code last e-mailed to an address, as the person would read it. */
export function lastCodeTo(svc: FakeService, to: string, kind?: MailKind): string | undefined {
  const mail = outboxOf(svc).filter((m) => m.to === to && (kind === undefined || m.kind === kind));
  return mail.at(-1)?.code;
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += String(Math.floor(Math.random() * 10));
  return out;
}

/** 43 characters of the URL-safe Base64 alphabet: the form of link and completion tokens. */
export function linkToken(): string {
  return randomToken(32);
}

/** Failed tries after which a code (or a factor) is locked for a while. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60_000;

export type Attempts = { failures: number; lockedUntil: number };

export const freshAttempts = (): Attempts => ({ failures: 0, lockedUntil: 0 });

/** A 429 with the seconds left, while the lock lasts. */
export function refuseWhileLocked(svc: FakeService, attempts: Attempts): void {
  const left = attempts.lockedUntil - svc.now();
  if (left > 0) {
    refuse(429, 'rate_limited', 'Demasiados intentos', {
      retryAfterSeconds: Math.ceil(left / 1000),
    });
  }
}

/** Counts a failure; the one that reaches the limit locks and answers the 429 itself. */
export function countFailure(svc: FakeService, attempts: Attempts): void {
  attempts.failures += 1;
  if (attempts.failures >= MAX_FAILURES) {
    attempts.failures = 0;
    attempts.lockedUntil = svc.now() + LOCK_MS;
    refuseWhileLocked(svc, attempts);
  }
}

/** The service's own password rule, independent of the app's. */
export function refuseWeakPassword(password: unknown): asserts password is string {
  if (
    typeof password !== 'string' ||
    password.length < 10 ||
    !/[A-Za-z]/.test(password) ||
    !/\d/.test(password)
  ) {
    refuse(
      400,
      'weak_password',
      'La contraseña debe tener al menos 10 caracteres, con letras y números.',
    );
  }
}

export function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    refuse(400, 'validation_error', `Falta ${key}`, { field: key });
  }
  return value;
}

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** An active administrator's grant in the organisation, or a 403. */
export function requireAdmin(svc: FakeService, accountId: string, organizationId: string): void {
  const admin = svc.db.grants.some(
    (g) =>
      g.accountId === accountId &&
      g.organizationId === organizationId &&
      g.role === 'admin' &&
      g.active,
  );
  if (!admin) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
}

/** Any active grant in the organisation, an administrator's or a manager's, or a 403. */
export function requireMember(svc: FakeService, accountId: string, organizationId: string): void {
  const member = svc.db.grants.some(
    (g) => g.accountId === accountId && g.organizationId === organizationId && g.active,
  );
  if (!member) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
}
