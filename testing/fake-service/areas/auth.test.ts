/*
 * Checks the sign-in lock with a clock the test moves by hand. One seeded person fails until the
 * identifier is locked, then time advances to show the wait shrinking and the lock ending. The
 * login helper turns a refusal into a plain value, so both outcomes can be matched alike.
 */
import { ApiError, rawFetch } from '@/core/api';
import { seedPerson, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { LOCK_MS, MAX_FAILURES } from '../accountKit';

const PHONE = '+525512345678';
const PASSWORD = 'Espiga2026segura';

let svc: FakeService;
let clock: number;

beforeEach(() => {
  svc = installFakeService();
  clock = Date.parse('2026-03-02T15:00:00.000Z');
  // Reads clock at each call, so raising the variable moves the service's time.
  svc.now = () => clock;
  seedPerson(svc, { phone: PHONE, password: PASSWORD });
});

const login = (identifier: string, password: string) =>
  rawFetch<{ mfaRequired: boolean }>('/v1/auth/login', {
    method: 'POST',
    body: { identifier, password },
  }).then(
    (answer) => answer,
    (error: unknown) => error as ApiError,
  );

it('locks an identifier after repeated wrong passwords, saying how long, then lets it in', async () => {
  for (let i = 1; i < MAX_FAILURES; i += 1) {
    expect(await login(PHONE, 'NoEsLaMia2026')).toMatchObject({ code: 'bad_credentials' });
  }
  // The loop stops one failure short of the limit; this one reaches it and is itself answered with
  // 429.
  const locked = await login(PHONE, 'NoEsLaMia2026');
  expect(locked).toMatchObject({ status: 429, code: 'rate_limited' });
  expect((locked as ApiError).retryAfterSeconds).toBe(LOCK_MS / 1000);

  clock += 60_000;
  expect(((await login(PHONE, PASSWORD)) as ApiError).retryAfterSeconds).toBe(LOCK_MS / 1000 - 60);
  // Another identifier is not held by this one's lock.
  expect(await login('+525500000000', 'x')).toMatchObject({ code: 'bad_credentials' });

  clock += LOCK_MS;
  expect(await login(PHONE, PASSWORD)).toMatchObject({ mfaRequired: false });
});
