/*
 * Runs bindSecurityModule against its two possible inputs: null, as in a build that lacks the
 * module, and a fake made of Jest mocks. The null cases check which calls throw, which reject and
 * which quietly give null. The fake cases check the arguments that reach the native side and how
 * its results and failures come back.
 */
import { bindSecurityModule, VeltoSecurity, type NativeVeltoSecurity } from './VeltoSecurity';
import { KEY_ALIAS, SecurityUnavailableError } from './types';

/**
 * toThrow with a string passes when the error's message contains it, so this pins the wording as
 * well as the class.
 */
const UNAVAILABLE = 'El módulo de seguridad de VELTO no está disponible en esta compilación';

/**
 * Leaves out the optional publicKeySpki, so the default fake behaves like a module that cannot
 * read the key back. Overrides are spread last and so replace the defaults.
 */
function fakeNative(
  overrides: Partial<NativeVeltoSecurity> = {},
): jest.Mocked<NativeVeltoSecurity> {
  return {
    isDeviceSecure: jest.fn(() => true),
    hasKey: jest.fn(() => true),
    generateKey: jest.fn(async () => ({
      publicKeySpki: 'spki',
      attestationChain: [],
      hardwareBacked: true,
      strongBoxBacked: false,
      apiLevel: 34,
      model: 'Pixel 8',
    })),
    sign: jest.fn(async () => 'signature'),
    elapsedRealtime: jest.fn(() => 1234),
    model: jest.fn(() => 'Pixel 8'),
    apiLevel: jest.fn(() => 34),
    contentDisplayName: jest.fn(() => 'nomina.xlsx'),
    ...overrides,
  } as jest.Mocked<NativeVeltoSecurity>;
}

describe('a build without the native module', () => {
  const security = bindSecurityModule(null);

  it('is what this machine binds, and says so', () => {
    // VeltoSecurity is bound once, at import, so this holds only while no native module of that
    // name is registered under Jest.
    expect(VeltoSecurity.available).toBe(false);
    expect(security.available).toBe(false);
  });

  // The calls sit inside arrow functions because the table is built while tests are collected; a
  // direct call would throw there, outside any expect.
  it.each([
    ['isDeviceSecure', () => security.isDeviceSecure()],
    ['hasKey', () => security.hasKey()],
    ['publicKeySpki', () => security.publicKeySpki()],
    ['elapsedRealtime', () => security.elapsedRealtime()],
    ['model', () => security.model()],
    ['apiLevel', () => security.apiLevel()],
  ])('%s throws SecurityUnavailableError with the build message', (_name, call) => {
    expect(call).toThrow(SecurityUnavailableError);
    expect(call).toThrow(UNAVAILABLE);
  });

  // Both methods are async, so the throw inside need() must arrive as a rejection; a synchronous
  // throw would escape before rejects could look at it.
  it.each([
    ['generateKey', () => security.generateKey('challenge')],
    ['sign', () => security.sign('text', 'title', 'subtitle')],
  ])('%s rejects with SecurityUnavailableError', async (_name, call) => {
    await expect(call()).rejects.toThrow(SecurityUnavailableError);
  });

  it('names no picked file, without failing', () => {
    expect(security.contentDisplayName('content://media/1')).toBeNull();
  });
});

describe('a build with the native module', () => {
  it('passes its own key alias to every key operation', async () => {
    const native = fakeNative();
    const security = bindSecurityModule(native);
    security.hasKey();
    await security.generateKey('attest-me');
    await security.sign('{"v":1}', 'Confirma tu entrada', 'Usa el bloqueo de tu teléfono');
    await security.sign('{"v":1}', 'Confirma tu salida', 'Usa el bloqueo de tu teléfono', false);
    expect(native.hasKey).toHaveBeenCalledWith(KEY_ALIAS);
    expect(native.generateKey).toHaveBeenCalledWith(KEY_ALIAS, 'attest-me', true);
    // Comparing the whole call list pins count and order too. The first call left out
    // allowBiometric and must arrive as true; the second passed false, which the default must not
    // override.
    expect(native.sign.mock.calls).toEqual([
      [KEY_ALIAS, '{"v":1}', 'Confirma tu entrada', 'Usa el bloqueo de tu teléfono', true],
      [KEY_ALIAS, '{"v":1}', 'Confirma tu salida', 'Usa el bloqueo de tu teléfono', false],
    ]);
    // The checks above compare against the constant itself and would still pass if it changed; the
    // literal catches a rename, which would make the app ask for a different key.
    expect(KEY_ALIAS).toBe('velto.device.v1');
  });

  it('hands the module failures on unchanged, code included', async () => {
    const cancelled = Object.assign(new Error('cancelled'), { code: 'USER_CANCELED' });
    const security = bindSecurityModule(
      fakeNative({ sign: jest.fn(async () => Promise.reject(cancelled)) }),
    );
    // toBe demands the same error object, since a wrapped copy could lose the code.
    await expect(security.sign('t', 'T', 'S')).rejects.toBe(cancelled);
  });

  it('reads the key’s SPKI back, or null from a module that cannot', () => {
    const native = fakeNative({ publicKeySpki: jest.fn(() => 'spki') });
    expect(bindSecurityModule(native).publicKeySpki()).toBe('spki');
    expect(native.publicKeySpki).toHaveBeenCalledWith(KEY_ALIAS);
    expect(bindSecurityModule(fakeNative()).publicKeySpki()).toBeNull();
  });

  it('names a picked file, and gives null instead of failing', () => {
    expect(bindSecurityModule(fakeNative()).contentDisplayName('content://x')).toBe('nomina.xlsx');
    const broken = fakeNative({
      contentDisplayName: jest.fn(() => {
        throw new Error('no provider');
      }),
    });
    expect(bindSecurityModule(broken).contentDisplayName('content://x')).toBeNull();
  });
});
