/*
 * Checks the rules behind choosing a new password with a recovery link: the field messages, the
 * checklist, the wording of failures and the signed exchange with the service. The pure functions
 * are tested with tables. `resetWithLink` runs against a fake service with a software key, where
 * `issued` first prepares a worker, a bound phone and a token. Those tests read the recorded calls
 * and prompts as well as the result, since the order of challenge, signature and completion is
 * part of what must hold.
 */
import { createHash } from 'crypto';

import { ApiError, api, tokens } from '@/core/api';
import type { Me } from '@/core/types';
import { createSoftwareSecurity, SecurityModuleError } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { issueRecoveryLink } from '../api';
import { extractRecoveryToken } from '../recovery';
import {
  capitalized,
  passwordChecks,
  recipientName,
  repeatProblem,
  resetFailure,
  resetWithLink,
} from './linkReset';

/**
 * Fourteen characters with letters and digits, so it meets the length and the letters-and-digits
 * checks.
 */
const NEW_PASSWORD = 'NuevaClave2026';

describe('repeatProblem', () => {
  // An empty repetition is reported as missing before the two are compared, so two empty fields do
  // not count as a match.
  it.each([
    ['an empty repetition', 'Clave12345x', '', 'Repite tu contraseña'],
    ['an empty repetition of an empty password', '', '', 'Repite tu contraseña'],
    ['a repetition that differs', 'Clave12345x', 'Clave12345', 'Las contraseñas no coinciden'],
    [
      'a repetition that differs only in case',
      'Clave12345x',
      'clave12345x',
      'Las contraseñas no coinciden',
    ],
    ['an equal repetition', 'Clave12345x', 'Clave12345x', undefined],
  ])('answers %s', (_name, password, repeat, problem) => {
    expect(repeatProblem(password, repeat)).toBe(problem);
  });
});

describe('passwordChecks', () => {
  // Keeps labels and results together in their order, so a reordered or renamed check fails too.
  const met = (password: string, repeat: string) =>
    passwordChecks(password, repeat).map((c) => [c.label, c.met]);

  // The rows sit on the edges: nine characters against ten, spaces that count ("abc 12 345" is 3 +
  // 1 + 2 + 1 + 3 = 10), and accented letters that fill the length but do not count as letters.
  // Two empty fields are equal and still unmet.
  it.each([
    ['both fields empty', '', '', [false, false, false]],
    ['nine characters with letters and digits', 'abcde1234', 'abcde1234', [false, true, true]],
    ['ten letters without a digit', 'abcdefghij', '', [true, false, false]],
    ['ten characters counting spaces', 'abc 12 345', 'abc 12 345', [true, true, true]],
    ['accented letters only beside the digits', 'ñáéíóú1234', 'x', [true, false, false]],
    ['a strong password typed twice', NEW_PASSWORD, NEW_PASSWORD, [true, true, true]],
  ])('with %s', (_name, password, repeat, expected) => {
    expect(met(password, repeat)).toEqual([
      ['Al menos 10 caracteres', expected[0]],
      ['Letras y números', expected[1]],
      ['Las dos coinciden', expected[2]],
    ]);
  });
});

describe('resetFailure', () => {
  // The message "x" in most rows must not reach the person: these codes have their own sentences.
  // The unknown 410 shows the reverse, where the service's message is used. Status 410 alone
  // decides for `deadLink`, whatever the code.
  it.each([
    [
      'a 410 of the service',
      new ApiError(410, 'recovery_used', 'x'),
      { deadLink: 'Este enlace ya se utilizó. Si necesitas otro, pídelo a tu empresa.' },
    ],
    [
      'a 410 with an unknown code',
      new ApiError(410, 'gone', 'Ya no existe.'),
      { deadLink: 'Ya no existe.' },
    ],
    [
      'a dismissed lock prompt',
      new SecurityModuleError('USER_CANCELED', 'Se canceló'),
      { notice: 'No se pudo confirmar el bloqueo del teléfono. Intenta de nuevo.' },
    ],
    [
      'the old password again',
      new ApiError(409, 'same_password', 'x'),
      { notice: 'Usa una contraseña distinta de la anterior.' },
    ],
    [
      'a signature the service does not accept',
      new ApiError(403, 'bad_signature', 'x'),
      { notice: 'Este enlace solo funciona en tu teléfono vinculado.' },
    ],
    [
      'another lock-prompt failure',
      new SecurityModuleError('AUTH_ERROR', 'No se reconoció'),
      { notice: 'Ocurrió un error. Inténtalo de nuevo.' },
    ],
    [
      'no connection',
      new ApiError(0, 'network', 'x'),
      { notice: 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.' },
    ],
    [
      'a challenge past its time',
      new ApiError(400, 'challenge_invalid', 'x'),
      { notice: 'La confirmación venció (dura 60 segundos). Inténtalo de nuevo.' },
    ],
  ])('shows %s as it should', (_name, error, shown) => {
    expect(resetFailure(error)).toEqual(shown);
  });
});

describe('the name on the administrator screen', () => {
  // Spaces around and between names are dropped, and "ana" stays lower case until `capitalized` is
  // applied, because the name mostly stands inside a sentence.
  it.each([
    ['Luis Pérez Gómez', 'Luis', 'Luis'],
    ['  ana   López ', 'ana', 'Ana'],
    ['', 'la persona', 'La persona'],
    [undefined, 'la persona', 'La persona'],
    ['   ', 'la persona', 'La persona'],
  ])('for %p is %p, %p at the start of a line', (name, first, capital) => {
    expect(recipientName(name)).toBe(first);
    expect(capitalized(recipientName(name))).toBe(capital);
  });
});

describe('resetWithLink', () => {
  let svc: FakeService;

  beforeEach(() => {
    svc = installFakeService();
  });

  // Plays the administrator's part first, then hands back what the worker's phone would hold: its
  // key and the token from the link.
  async function issued() {
    const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
    const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
    const { security } = await bindSoftwareKey(svc, worker.account.id);
    await tokens.set(seedSession(svc, admin.account.id));
    const { link } = await issueRecoveryLink(worker.employee!.id);
    // The worker has no session when resetting, so the administrator's pair must be gone before
    // the exchange starts.
    await tokens.clear();
    // The cast takes for granted that a link just issued holds a token.
    return { worker, security, token: extractRecoveryToken(link) as string };
  }

  it('signs the payload of a fresh challenge behind the lock and answers a working session', async () => {
    const { worker, security, token } = await issued();

    const session = await resetWithLink(token, NEW_PASSWORD, security);

    const [challenge] = svc.calls('POST', '/v1/recovery/challenge');
    expect(challenge.body).toEqual({ token });
    const [complete] = svc.calls('POST', '/v1/recovery/complete');
    const body = complete.body as Record<string, unknown>;
    // Computed here with Node's own SHA-256, independently of the code under test. The payload
    // carries this digest in hex, not the token.
    const t = createHash('sha256').update(token).digest('hex');
    // Compared as text and not as parsed JSON, because the signature covers the exact string:
    // another key order or an added space would change what is signed.
    expect(body.signedPayload).toBe(
      `{"v":1,"purpose":"recovery","ch":${JSON.stringify(body.challengeId)},"t":"${t}"}`,
    );
    expect(body).not.toHaveProperty('deviceId');
    // One prompt, and its text is the very payload sent to the service, so what was confirmed and
    // what was submitted cannot differ.
    expect(security.prompts).toEqual([
      {
        text: body.signedPayload,
        title: 'Confirma que eres tú',
        subtitle: 'Usa el bloqueo de tu teléfono',
        allowBiometric: true,
        outcome: 'succeed',
      },
    ]);
    expect(worker.account.password).toBe(NEW_PASSWORD);
    // `resetWithLink` returns the session without storing it. Storing it here and asking for the
    // account proves that it works and belongs to the worker.
    await tokens.set(session);
    expect((await api<Me>('/v1/me')).account?.id).toBe(worker.account.id);
  });

  it('asks for a new challenge on the next attempt after a dismissed prompt', async () => {
    const { worker, security, token } = await issued();
    // Cancels the first prompt; the second attempt below goes through.
    security.scriptPrompts('cancel');

    const first = await resetWithLink(token, NEW_PASSWORD, security).catch((e) => e);
    expect(first).toMatchObject({ code: 'USER_CANCELED' });
    // The cancelled signature stops the attempt before completion, so the token is still unused
    // and serves the second attempt.
    expect(svc.calls('POST', '/v1/recovery/complete')).toHaveLength(0);

    await resetWithLink(token, NEW_PASSWORD, security);
    // Two challenges for one completion: the challenge of the dismissed attempt is not reused.
    expect(svc.calls('POST', '/v1/recovery/challenge')).toHaveLength(2);
    expect(svc.calls('POST', '/v1/recovery/complete')).toHaveLength(1);
    expect(worker.account.password).toBe(NEW_PASSWORD);
  });

  it('is turned away when another phone signs', async () => {
    const { worker, token } = await issued();
    // This phone has a working key, but one that was not bound to the worker. Signing succeeds
    // locally and the service is what refuses.
    const otherPhone = createSoftwareSecurity();
    await otherPhone.generateKey('otro');

    const failure = await resetWithLink(token, NEW_PASSWORD, otherPhone).catch((e) => e);

    expect(failure).toMatchObject({ status: 403, code: 'bad_signature' });
    expect(worker.account.password).not.toBe(NEW_PASSWORD);
  });
});
