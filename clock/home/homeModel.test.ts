/*
 * Checks the pure rules behind the home: which profile punches, what the queue adds, whether a
 * workday is open, how full the bar is and how the notices read. Queue rows are built by `row`,
 * days and profiles by shared fixtures, and no service or screen is involved.
 */
import { fakeDay, wall } from '@/testing/fixtures/attendance';
import { fakeMe, fakeProfile } from '@/testing/fixtures/me';

import type { QueuedPunch } from '../queue';
import {
  EMPTY_QUEUE,
  isOpen,
  newPhoneNotice,
  punchingProfile,
  queueCount,
  queuedNotice,
  shiftProgress,
} from './homeModel';

/**
 * Shared by all rows and never reset, so ids stay unique across the tests.
 */
let seq = 0;
/**
 * A pending entry of emp_1 unless overridden. createdAt comes from the counter, so a row built
 * later is also the newer one, which the queueCount case relies on.
 */
function row(overrides: Partial<QueuedPunch> = {}): QueuedPunch {
  seq += 1;
  return {
    operationId: `op_${seq}`,
    employeeId: 'emp_1',
    kind: 'entry',
    body: '{}',
    deviceTime: '2026-03-10T15:00:00.000Z',
    elapsedAtEvent: 1000,
    createdAt: seq,
    attempts: 0,
    lastError: null,
    status: 'pending',
    ...overrides,
  };
}

describe('punchingProfile', () => {
  it('takes the first profile that tracks attendance, never another one', () => {
    const office = fakeProfile({ employeeId: 'emp_a', tracksAttendance: false });
    const shop = fakeProfile({ employeeId: 'emp_b' });
    // toBe compares identity: the profile itself is handed back, not a copy. The office profile
    // comes first, so taking the first entry blindly would fail.
    expect(punchingProfile(fakeMe({ profiles: [office, shop] }))).toBe(shop);
    expect(punchingProfile(fakeMe({ profiles: [office] }))).toBeUndefined();
    expect(punchingProfile(undefined)).toBeUndefined();
  });
});

describe('queueCount', () => {
  // The second row belongs to emp_2 and the third was rejected, so two remain. The last of them is
  // the newest and an exit.
  it('counts this employee’s pending rows and takes the kind of the newest', () => {
    const rows = [
      row({ kind: 'entry' }),
      row({ kind: 'exit', employeeId: 'emp_2' }),
      row({ kind: 'exit', status: 'rejected' }),
      row({ kind: 'exit' }),
    ];
    expect(queueCount(rows, 'emp_1')).toEqual({ count: 2, newestKind: 'exit' });
  });

  // Equal to EMPTY_QUEUE, the same value that stands for no rows in the isOpen cases.
  it('gives nothing for another employee’s rows only', () => {
    expect(queueCount([row({ employeeId: 'emp_2' })], 'emp_1')).toEqual(EMPTY_QUEUE);
  });
});

describe('isOpen', () => {
  const open = fakeDay({ openSince: wall('08:00') });
  // Columns are the queue, the profile's open entry, the day and the answer. The newest queued
  // punch outranks the service, which has not received it yet; with an empty queue, either the
  // profile's entry or the day's open period is enough.
  it.each([
    [
      'a queued entry, whatever the service says',
      { count: 1, newestKind: 'entry' as const },
      null,
      undefined,
      true,
    ],
    [
      'a queued exit over an open entry of the service',
      { count: 2, newestKind: 'exit' as const },
      'evt_1',
      open,
      false,
    ],
    ['the profile’s open entry without a day', EMPTY_QUEUE, 'evt_1', undefined, true],
    ['the day’s open period', EMPTY_QUEUE, null, open, true],
    ['nothing open anywhere', EMPTY_QUEUE, null, fakeDay(), false],
  ])('%s: %s', (_, queue, openEntryId, day, expected) => {
    expect(isOpen(queue, { openEntryId }, day)).toBe(expected);
  });
});

describe('shiftProgress', () => {
  // An eight-hour shift, so 480 minutes is the whole bar.
  const shift = fakeDay({ scheduledStart: wall('09:00'), scheduledEnd: wall('17:00') });
  // 240 / 480 gives 0.5, while 600 / 480 would be 1.25 and is capped at 1. Without a scheduled end
  // or a day there is nothing to divide by, and the result is 0.
  it.each([
    ['half the shift', shift, 240, 0.5],
    ['more than the shift', shift, 600, 1],
    ['no scheduled end', fakeDay({ scheduledStart: wall('09:00') }), 240, 0],
    ['no day', undefined, 240, 0],
  ])('%s', (_, day, worked, progress) => {
    expect(shiftProgress(day, worked)).toBe(progress);
  });
});

describe('texts', () => {
  // Zero gives undefined and not an empty text, so the home can leave the notice out; one is
  // spelled as a word.
  it.each([
    [0, undefined],
    [1, 'Una checada sin conexión. Se enviarán solas al recuperar la señal.'],
    [2, '2 checadas sin conexión. Se enviarán solas al recuperar la señal.'],
  ])('%i queued punches read %j', (queued, text) => {
    expect(queuedNotice(queued)).toBe(text);
  });

  // A null and an undefined model read alike: the brackets go along with the name.
  it.each([
    ['Moto G', 'Un teléfono nuevo (Moto G) pidió autorización. Toca para revisarlo.'],
    [null, 'Un teléfono nuevo pidió autorización. Toca para revisarlo.'],
    [undefined, 'Un teléfono nuevo pidió autorización. Toca para revisarlo.'],
  ])('a new phone of model %j reads %j', (model, text) => {
    expect(newPhoneNotice(model)).toBe(text);
  });
});
