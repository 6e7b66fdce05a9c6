import { renderRouter } from 'expo-router/testing-library';

import { solvePow } from '@/accounts/pow';
import { recordSignupStart, signupFlow } from '@/accounts/signupFlow';
import { signupChallenge, startSignup, verifySignup } from '@/accounts/signupApi';
import { tokens } from '@/core/api';
import type { SecurityModule } from '@/device';

import { lastCodeTo } from './fake-service/accountKit';
import { seedPerson, seedSession, type FakeService } from './fake-service';
import { securityWrapper } from './securityWrapper';

export const OWNER = {
  businessName: 'Panadería La Espiga',
  fullName: 'Ana López',
  email: 'ana@espiga.mx',
  phone: '+525512345678',
};

export const OWNER_PASSWORD = 'Espiga2026segura';

/** Opens a route of the app, with a security module of the test's own when given. */
export function openSignup(path: string, security?: SecurityModule) {
  const wrapper = security ? securityWrapper(security) : undefined;
  return renderRouter('screens', { initialUrl: path, wrapper });
}

/**
 * A sign-up started on the service, as the first screen leaves it: the sign-up record filled
 * and the code in the fake's outbox.
 */
export async function startedSignup(svc: FakeService) {
  const challenge = await signupChallenge();
  const nonce = await solvePow(challenge.prefix, challenge.difficulty);
  const { requestId } = await startSignup({
    fullName: OWNER.fullName,
    email: OWNER.email,
    phone: OWNER.phone,
    pow: { challengeId: challenge.challengeId, nonce },
  });
  recordSignupStart({ ...OWNER, requestId, acceptedDocumentIds: ['doc_terms', 'doc_privacy'] });
  return { requestId, code: lastCodeTo(svc, OWNER.email, 'signup')! };
}

/** A sign-up whose e-mail is confirmed, as the code screen leaves it. */
export async function verifiedSignup(svc: FakeService) {
  const { requestId, code } = await startedSignup(svc);
  const { completionToken } = await verifySignup(requestId, code);
  signupFlow.completionToken = completionToken;
  return { requestId, completionToken };
}

/** A person seeded on the service with a session stored on the phone. */
export async function signedIn(svc: FakeService, options: Parameters<typeof seedPerson>[1] = {}) {
  const person = seedPerson(svc, { fullName: OWNER.fullName, ...options });
  await tokens.set(seedSession(svc, person.account.id, options.mfaEnabled ? 'aal2' : 'aal1'));
  return person;
}
