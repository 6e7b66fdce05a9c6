import { ApiError, tokens } from '@/core/api';

import { seedSession, type FakeService } from './fake-service';

/** The `ApiError` a call was refused with; anything else, or no refusal, fails the test. */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

/** A refusal as `[status, code]`, the pair the service's contract fixes. */
export async function refusal(call: Promise<unknown>): Promise<[number, string]> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return [error.status, error.code];
    throw error;
  }
  throw new Error('the call went through');
}

/** Puts a fresh session of the account in the token store the client reads. */
export async function signIn(svc: FakeService, accountId: string): Promise<void> {
  await tokens.set(seedSession(svc, accountId));
}
