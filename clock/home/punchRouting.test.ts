/*
 * Pins down what a failed punch turns into and which texts reach the receipt, with plain calls and
 * no rendering. The failure rows hand punchFailure an error and compare the whole action, first
 * for codes it has a rule for, then for errors it leaves to friendlyError. The receipt tests give
 * receiptParams an online and a queued outcome and check that the parameters come out as strings.
 */
import { ApiError } from '@/core/api';
import { SecurityModuleError } from '@/device/softwareSecurity';
import { SecurityUnavailableError } from '@/device/types';
import { fakeProfile } from '@/testing/fixtures/me';

import { PunchError, type PunchOutcome } from '../punch/types';
import { PROMPT_FAILED, punchFailure, receiptParams } from './punchRouting';

/**
 * punchFailure asks only whether a stale entry exists, so its id and time don't matter here; the
 * rows choose between this object and null.
 */
const stale = { id: 'evt_9', at: '2026-03-09T15:00:00Z' };

describe('punchFailure', () => {
  // The columns are the row's name, the error, whether the profile holds a stale entry, and the
  // expected action. The two no_open_shift rows differ in the third column alone, which turns a
  // navigation into a reload. The open_shift row reloads even with a stale entry.
  it.each<[string, unknown, boolean, ReturnType<typeof punchFailure>]>([
    [
      'a phone without screen lock',
      new PunchError('device_not_secure'),
      false,
      { kind: 'navigate', path: '/sin-bloqueo' },
    ],
    [
      'a phone without the key',
      new PunchError('no_key'),
      false,
      { kind: 'navigate', path: '/vincular-telefono' },
    ],
    [
      'a cancelled lock prompt',
      new SecurityModuleError('USER_CANCELED', 'x'),
      false,
      { kind: 'message', message: { kind: 'error', text: PROMPT_FAILED } },
    ],
    [
      'a failed lock prompt',
      new SecurityModuleError('AUTH_ERROR', 'x'),
      true,
      { kind: 'message', message: { kind: 'error', text: PROMPT_FAILED } },
    ],
    [
      'an exit refused while a stale entry is open',
      new ApiError(409, 'no_open_shift', 'x'),
      true,
      { kind: 'navigate', path: '/jornada-abierta' },
    ],
    [
      'an exit refused without a stale entry',
      new ApiError(409, 'no_open_shift', 'x'),
      false,
      { kind: 'reload', message: { kind: 'alert', text: 'No hay una entrada abierta.' } },
    ],
    [
      'an entry refused over an open workday',
      new ApiError(409, 'open_shift', 'x'),
      true,
      {
        kind: 'reload',
        message: {
          kind: 'alert',
          text: 'Tienes una jornada anterior abierta. Regulariza la salida.',
        },
      },
    ],
  ])('%s', (_, error, hasStale, action) => {
    expect(punchFailure(error, fakeProfile({ staleOpenEntry: hasStale ? stale : null }))).toEqual(
      action,
    );
  });

  // These errors match no rule in punchFailure and fall to its last line. The plain Error has no
  // code, and its SQLITE_FULL text must not reach the worker; the 422 keeps the sentence that came
  // with it.
  it.each<[string, unknown, string]>([
    [
      'a refusal of this phone',
      new ApiError(403, 'device_not_authorized', 'x'),
      'Este teléfono no está autorizado para checar.',
    ],
    [
      'a code of the service’s own',
      new ApiError(422, 'geofence_outside', 'Estás fuera.'),
      'Estás fuera.',
    ],
    [
      'a bad signature',
      new ApiError(400, 'bad_signature', 'x'),
      'Este teléfono no pudo confirmar con su llave. Si no es tu teléfono autorizado, pide la autorización.',
    ],
    [
      'a build without the security module',
      new SecurityUnavailableError(),
      'Ocurrió un error. Inténtalo de nuevo.',
    ],
    ['a queue store failure', new Error('SQLITE_FULL'), 'Ocurrió un error. Inténtalo de nuevo.'],
  ])('words %s through friendlyError as an error', (_, error, text) => {
    const action = punchFailure(error, fakeProfile());
    expect(action).toEqual({ kind: 'message', message: { kind: 'error', text } });
  });
});

describe('receiptParams', () => {
  // Defaults to a first, valid recording, so a test names just the fields it changes.
  const online = (over: Partial<Extract<PunchOutcome, { kind: 'online' }>['result']> = {}) =>
    ({
      kind: 'online',
      result: {
        folio: 'A-000123',
        serverTime: '2026-03-10T15:04:05.000Z',
        status: 'valid',
        duplicate: false,
        ...over,
      },
    }) as const;

  it('passes the service’s receipt and the work centre as texts', () => {
    expect(receiptParams(online({ duplicate: true }), 'entry', fakeProfile())).toEqual({
      kind: 'entry',
      folio: 'A-000123',
      serverTime: '2026-03-10T15:04:05.000Z',
      status: 'valid',
      place: 'Matriz',
      duplicate: '1',
    });
  });

  it('passes an empty place and "0" for a first recording without a work centre', () => {
    const params = receiptParams(
      online({ status: 'needs_review' }),
      'exit',
      fakeProfile({ workCenter: null }),
    );
    // toMatchObject leaves folio and serverTime unchecked; the test above compares the full set.
    expect(params).toMatchObject({
      kind: 'exit',
      place: '',
      duplicate: '0',
      status: 'needs_review',
    });
  });

  it('passes only the phone’s own facts for a queued punch', () => {
    const queued: PunchOutcome = {
      kind: 'queued',
      operationId: '5b0c6f1e-3a9d-4c2b-9e7f-12ab34cd56ef',
      deviceTime: '2026-03-10T15:04:05.123Z',
    };
    // toEqual also proves absence: a folio, status or place slipped into a queued receipt would
    // fail here.
    expect(receiptParams(queued, 'entry', fakeProfile())).toEqual({
      kind: 'entry',
      offline: '1',
      deviceTime: '2026-03-10T15:04:05.123Z',
      operationId: '5b0c6f1e-3a9d-4c2b-9e7f-12ab34cd56ef',
    });
  });
});
