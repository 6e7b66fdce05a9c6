/*
 * Checks the key body and both challenges from ./deviceKey. Expected digests come from Node's
 * crypto, not from the helper under test, so a change of hash, text encoding or output format
 * shows up as a mismatch.
 */
import { createHash } from 'crypto';

import type { DeviceKeyFacts } from './types';
import { ACTIVATION_CONTEXT, FIRST_PHONE_CONTEXT } from '@/core/config';

import appConfig from '../app.config';
import { activationChallenge, deviceKeyBody, firstPhoneChallenge } from './deviceKey';

const base64Sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

it('passes the six facts on unchanged, in order, and nothing else', () => {
  const facts = {
    model: 'Pixel 8',
    apiLevel: 34,
    strongBoxBacked: true,
    hardwareBacked: true,
    attestationChain: ['MIIB', 'MIIC'],
    publicKeySpki: 'MFkw',
    extra: 'no',
  } as DeviceKeyFacts;
  // The extra field shows that the body is picked field by field rather than spread.
  const body = deviceKeyBody(facts);
  expect(Object.keys(body)).toEqual([
    'publicKeySpki',
    'attestationChain',
    'hardwareBacked',
    'strongBoxBacked',
    'apiLevel',
    'model',
  ]);
  expect(body.attestationChain).toBe(facts.attestationChain);
});

it('takes both labels from the build settings', () => {
  expect(ACTIVATION_CONTEXT).toBe(appConfig.extra?.activationContext);
  expect(FIRST_PHONE_CONTEXT).toBe(appConfig.extra?.firstPhoneContext);
  expect(ACTIVATION_CONTEXT).not.toBe('');
  // With distinct labels, the same id gives different challenges for the two flows.
  expect(FIRST_PHONE_CONTEXT).not.toBe(ACTIVATION_CONTEXT);
});

// The ñ takes two bytes in UTF-8, so hashing the text in another encoding would fail here.
it.each([
  ['the first phone', () => firstPhoneChallenge('acc_7'), FIRST_PHONE_CONTEXT + 'acc_7'],
  ['an invitation', () => activationChallenge('tok-ñ_9'), ACTIVATION_CONTEXT + 'tok-ñ_9'],
])('challenges the key of %s with the Base64 SHA-256 of label and id', async (_n, make, text) => {
  await expect(make()).resolves.toBe(base64Sha256(text));
});
