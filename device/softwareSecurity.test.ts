/*
 * Tests the software module as a signer, a scripted lock prompt and a clock. Signatures are
 * checked by verifySignature from the exported SPKI alone, so key export, DER format and signing
 * must agree with each other. Every test creates its own module, which keeps keys, scripted
 * outcomes and recorded prompts apart.
 */
import { verifySignature } from '@/testing/fake-service/crypto';

import { createSoftwareSecurity } from './softwareSecurity';

const PAYLOAD = '{"v":1,"purpose":"attendance","op":"op-1","kind":"entry","nonce":"n-1"}';

/**
 * The facts describe the key made here; after another generateKey they hold the old SPKI.
 */
async function withKey(options: Parameters<typeof createSoftwareSecurity>[0] = {}) {
  const security = createSoftwareSecurity(options);
  const facts = await security.generateKey('attest');
  return { security, facts };
}

describe('the software key', () => {
  it('signs exactly the given text, as the service checks it against the SPKI', async () => {
    const { security, facts } = await withKey();
    const signature = await security.sign(PAYLOAD, 'Confirma tu entrada', 'Usa el bloqueo');
    expect(verifySignature(facts.publicKeySpki, PAYLOAD, signature)).toBe(true);
    expect(security.verify(PAYLOAD, signature)).toBe(true);
    // Changing one word of the payload must break the signature.
    expect(verifySignature(facts.publicKeySpki, PAYLOAD.replace('entry', 'exit'), signature)).toBe(
      false,
    );
  });

  // A signature's S falls in the upper half of its range about half the time, and the module does
  // not normalise it. The texts differ because signing one text twice with the same key gives the
  // same signature. Sixteen low-S results in a row have a chance of about 1 in 65,536, so a
  // verifier that refuses high S would almost surely fail here.
  it('gives signatures the service accepts every time, high-S ones included', async () => {
    const { security, facts } = await withKey();
    for (let i = 0; i < 16; i += 1) {
      const text = `${PAYLOAD}#${i}`;
      expect(verifySignature(facts.publicKeySpki, text, await security.sign(text, 'T', 'S'))).toBe(
        true,
      );
    }
  });

  it('is replaced by a new key, after which the old SPKI verifies nothing', async () => {
    const { security, facts: first } = await withKey();
    const second = await security.generateKey('again');
    const signature = await security.sign(PAYLOAD, 'T', 'S');
    expect(second.publicKeySpki).not.toBe(first.publicKeySpki);
    expect(security.publicKeySpki()).toBe(second.publicKeySpki);
    expect(verifySignature(first.publicKeySpki, PAYLOAD, signature)).toBe(false);
    expect(verifySignature(second.publicKeySpki, PAYLOAD, signature)).toBe(true);
  });

  it('describes itself in plain JSON values', async () => {
    const { facts } = await withKey({ model: 'Chrome', apiLevel: 30 });
    // The JSON round trip would alter a byte array or drop an undefined field, so equality shows
    // that the facts survive being sent.
    expect(JSON.parse(JSON.stringify(facts))).toEqual({
      publicKeySpki: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
      attestationChain: [],
      hardwareBacked: false,
      strongBoxBacked: false,
      apiLevel: 30,
      model: 'Chrome',
    });
  });

  it('cannot be made without a screen lock', async () => {
    const security = createSoftwareSecurity({ secure: false });
    expect(security.isDeviceSecure()).toBe(false);
    await expect(security.generateKey('attest')).rejects.toMatchObject({
      code: 'DEVICE_NOT_SECURE',
    });
    expect(security.hasKey()).toBe(false);
  });

  it('cannot sign once deleted', async () => {
    const { security } = await withKey();
    security.deleteKey();
    expect(security.hasKey()).toBe(false);
    await expect(security.sign(PAYLOAD, 'T', 'S')).rejects.toThrow();
    // The missing key is noticed before a prompt is recorded, so nothing was shown.
    expect(security.prompts).toEqual([]);
  });
});

describe('the lock prompt', () => {
  it.each([
    ['cancel', 'USER_CANCELED'],
    ['fail', 'AUTH_ERROR'],
  ] as const)(
    'scripted to %s fails with %s, and the next prompt succeeds',
    async (outcome, code) => {
      const { security, facts } = await withKey();
      // One scripted outcome is used up by one prompt; the next finds the queue empty and
      // succeeds. The key survives the failure, so the old SPKI still verifies.
      security.scriptPrompts(outcome);
      await expect(security.sign(PAYLOAD, 'T', 'S')).rejects.toMatchObject({ code });
      const signature = await security.sign(PAYLOAD, 'T', 'S');
      expect(verifySignature(facts.publicKeySpki, PAYLOAD, signature)).toBe(true);
      expect(security.prompts.map((p) => p.outcome)).toEqual([outcome, 'succeed']);
    },
  );

  it('records what it showed, biometrics allowed unless told otherwise', async () => {
    const { security } = await withKey();
    await security.sign('a', 'Confirma tu entrada', 'Usa el bloqueo de tu teléfono');
    await security.sign('b', 'Confirma tu salida', 'Usa el bloqueo de tu teléfono', false);
    expect(security.prompts).toEqual([
      {
        text: 'a',
        title: 'Confirma tu entrada',
        subtitle: 'Usa el bloqueo de tu teléfono',
        allowBiometric: true,
        outcome: 'succeed',
      },
      {
        text: 'b',
        title: 'Confirma tu salida',
        subtitle: 'Usa el bloqueo de tu teléfono',
        allowBiometric: false,
        outcome: 'succeed',
      },
    ]);
  });
});

describe('the monotonic clock', () => {
  it('follows its clock and starts again from 0 after a reboot', () => {
    let t = 1_000_000;
    // Boot time becomes 1,000,000 - 50,000 = 950,000, so 2,500 ms later the reading is 52,500.
    // reboot moves boot time to 1,002,500, and 700 ms after that the reading is 700. The clock is
    // a function so that each reading sees the current t.
    const security = createSoftwareSecurity({ now: () => t, uptimeMs: 50_000 });
    expect(security.elapsedRealtime()).toBe(50_000);
    t += 2_500;
    expect(security.elapsedRealtime()).toBe(52_500);
    security.reboot();
    expect(security.elapsedRealtime()).toBe(0);
    t += 700;
    expect(security.elapsedRealtime()).toBe(700);
  });
});
