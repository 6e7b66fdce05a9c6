import { describeReceipt, localFolio, readReceiptParams } from './receipt';

const MEXICO = 'America/Mexico_City';
const TIJUANA = 'America/Tijuana';

describe('localFolio', () => {
  it.each([
    [
      'the last eight letters and digits, hyphens dropped',
      '5b0c6f1e-3a9d-4c2b-9e7f-12ab-34cd',
      undefined,
      'L-12AB34CD',
    ],
    ['all of a short id', 'ab-12', undefined, 'L-AB12'],
    ['the phone’s time without an id', undefined, '2026-03-10T15:04:05.123Z', 'L-0405123Z'],
    ['nothing at all', undefined, undefined, 'L-'],
  ])('takes %s', (_, operationId, deviceTime, folio) => {
    // For the third row, dropping the punctuation from the time leaves `20260310T150405123Z`,
    // whose last eight characters are `0405123Z`. A source shorter than eight characters is kept
    // whole, and no source at all leaves the bare prefix.
    expect(localFolio(operationId, deviceTime)).toBe(folio);
  });
});

describe('readReceiptParams', () => {
  it('keeps its own texts and reads a repeated one as missing', () => {
    // `kind` arrives as a list and counts as missing, and `other` is never looked up because only
    // the listed names are read.
    expect(
      readReceiptParams({ kind: ['entry', 'exit'], folio: 'A-1', other: 'x', status: undefined }),
    ).toEqual({ folio: 'A-1' });
  });
});

describe('describeReceipt', () => {
  it('words an online entry with its official time in the profile’s zone', () => {
    const params = {
      kind: 'entry',
      serverTime: '2026-03-10T15:04:05.000Z',
      folio: 'A-7',
      place: 'Matriz',
    };
    expect(describeReceipt(params, MEXICO)).toEqual({
      offline: false,
      title: 'Entrada registrada',
      time: '09:04:05',
      timeLabel: 'Hora oficial 09:04:05',
      folio: 'A-7',
      place: 'Matriz',
      review: false,
      duplicate: false,
    });
  });

  it.each([
    [MEXICO, '09:04:05', 'Entrada · 09:04'],
    [TIJUANA, '08:04:05', 'Entrada · 08:04'],
  ])('shows times on the clock of %s', (zone, official, queued) => {
    // On this date Mexico City is six hours behind UTC and Tijuana, already on summer time, seven,
    // so 15:04:05Z reads 09:04:05 and 08:04:05. The queued label drops the seconds.
    const time = '2026-03-10T15:04:05.000Z';
    expect(describeReceipt({ kind: 'entry', serverTime: time }, zone)).toMatchObject({
      time: official,
    });
    expect(describeReceipt({ kind: 'entry', offline: '1', deviceTime: time }, zone)).toMatchObject({
      timeLabel: queued,
    });
  });

  it.each([
    ['a missing kind', {}],
    ['the kind "exit"', { kind: 'exit' }],
    ['an unknown kind', { kind: 'break' }],
  ])('gives the exit texts for %s', (_, params) => {
    // Only the exact text `entry` selects the entry wording; every other kind falls to the exit
    // one, online and offline alike.
    expect(describeReceipt(params, MEXICO).title).toBe('Salida registrada');
    expect(describeReceipt({ ...params, offline: '1' }, MEXICO).title).toBe(
      'Salida guardada sin internet',
    );
  });

  it.each([
    ['absent', undefined],
    ['not a date', 'ayer'],
  ])('stands in for an official time that is %s', (_, serverTime) => {
    // The label keeps its trailing space when there is no time, while `time` falls back to dashes.
    expect(describeReceipt({ kind: 'entry', serverTime }, MEXICO)).toMatchObject({
      time: '--:--:--',
      timeLabel: 'Hora oficial ',
      folio: '',
      place: 'Sin centro asignado',
    });
  });

  it('leaves the time of a queued punch empty when the phone’s time is missing', () => {
    expect(describeReceipt({ kind: 'exit', offline: '1' }, MEXICO)).toMatchObject({
      timeLabel: 'Salida · ',
      folio: 'L-',
    });
  });

  it('marks a punch both in review and already recorded', () => {
    // An empty place counts as missing, just like an absent one.
    expect(
      describeReceipt({ status: 'needs_review', duplicate: '1', place: '' }, MEXICO),
    ).toMatchObject({ review: true, duplicate: true, place: 'Sin centro asignado' });
  });

  it.each([['0'], ['true'], ['yes']])('takes only "1" as offline and duplicate, not %j', (flag) => {
    expect(describeReceipt({ offline: flag, duplicate: flag }, MEXICO)).toMatchObject({
      offline: false,
      duplicate: false,
    });
  });
});
