/*
 * Pins the Spanish wording and the display rules of the punch model: titles, validated checks,
 * signals, decisions, location rows and the body of an in-person check. Most cases start from
 * fakeEventRecord and override only the fields under test, so an empty override stands for the
 * default punch. Times are written in UTC and read in a fixed zone, which keeps the expected texts
 * independent of the machine that runs them.
 */
import {
  decisionLine,
  eventPill,
  eventTitle,
  locationRows,
  presenceBody,
  presencePrompt,
  provisionalLine,
  showsLocationLink,
  signalLines,
  validatedLines,
  type AttendanceEventRecord,
  type LocationSnapshot,
} from './model';

/**
 * Six hours behind UTC on the dates used here, so 14:05Z is expected as 08:05.
 */
const MX = 'America/Mexico_City';

/**
 * The default is an online punch awaiting review, inside the zone, on an allowed network and with
 * a viewable location. Changing a default shifts the meaning of each row that passes {}.
 */
const fakeEventRecord = (
  overrides: Partial<AttendanceEventRecord> = {},
): AttendanceEventRecord => ({
  id: 'evt1',
  employeeId: 'emp1',
  employeeName: 'Bruno Díaz Ruiz',
  kind: 'entry',
  status: 'needs_review',
  source: 'online',
  serverTime: '2025-01-10T14:05:00.000Z',
  deviceTime: null,
  deviceTimeProvisional: false,
  folio: 'F-1',
  workCenter: 'Matriz',
  assistedBy: null,
  geo: 'inside',
  network: 'allowed',
  signals: [],
  reviews: [],
  canViewLocation: true,
  ...overrides,
});

describe('the punch header', () => {
  // The 'anything' row fixes the fallback: a status the model does not know reads as validated,
  // with the neutral title.
  it.each([
    ['needs_review', 'Checada por revisar', 'Requiere revisión', 'review'],
    ['invalid', 'Detalle del evento', 'No válida', 'absent'],
    ['valid', 'Detalle del evento', 'Validada', 'reviewed'],
    ['anything', 'Detalle del evento', 'Validada', 'reviewed'],
  ])('reads the status %s', (status, title, label, kind) => {
    const event = fakeEventRecord({ status });
    expect(eventTitle(event)).toBe(title);
    expect(eventPill(status)).toEqual({ kind, label });
  });

  it('is "Detalle del evento" while loading', () => {
    expect(eventTitle(undefined)).toBe('Detalle del evento');
  });

  // The line needs both the provisional flag and a device time, so the rows with just one of them
  // expect null. With both, 13:58Z becomes 07:58 for the phone and 14:05Z becomes 08:05 for the
  // reception.
  it.each<[Partial<AttendanceEventRecord>, string | null]>([
    [{}, null],
    [{ deviceTimeProvisional: true }, null],
    [{ deviceTime: '2025-01-10T13:58:00.000Z' }, null],
    [
      { deviceTimeProvisional: true, deviceTime: '2025-01-10T13:58:00.000Z' },
      'Sin conexión · hora del teléfono 07:58 (provisional) · recibida 08:05',
    ],
  ])('shows the provisional line for %j: %j', (overrides, line) => {
    expect(provisionalLine(fakeEventRecord(overrides), MX)).toBe(line);
  });
});

describe('what was validated', () => {
  // Each row isolates a source: offline loses the official server time, and assisted replaces the
  // two phone lines with the manager's. Unknown values such as geo 'x' add no line.
  it.each<[string, Partial<AttendanceEventRecord>, string[]]>([
    [
      'an online punch inside the zone on the centre’s network',
      {},
      [
        'Teléfono autorizado de Bruno',
        'Bloqueo del teléfono confirmado (firma del Keystore)',
        'Dentro de la zona del centro',
        'Red autorizada del centro',
        'Hora oficial del servidor',
      ],
    ],
    [
      'an offline punch elsewhere',
      { source: 'offline', geo: 'outside', network: 'other' },
      ['Teléfono autorizado de Bruno', 'Bloqueo del teléfono confirmado (firma del Keystore)'],
    ],
    [
      'an assisted punch without its manager’s name',
      { source: 'assisted', geo: 'not_required' },
      [
        'Registro asistido por su encargado',
        'Red autorizada del centro',
        'Hora oficial del servidor',
      ],
    ],
    [
      'an assisted punch by a named manager',
      { source: 'assisted', assistedBy: 'Ana López', network: 'x', geo: 'x' },
      ['Registro asistido por Ana López', 'Hora oficial del servidor'],
    ],
  ])('lists for %s', (_, overrides, lines) => {
    expect(validatedLines(fakeEventRecord(overrides))).toEqual(lines);
  });
});

describe('signals and decisions', () => {
  // The secondary signal comes first in the input on purpose, so the expected order proves the
  // grouping by tier. The 'info' signal must vanish, and 'whatever' must come through as its own
  // label.
  it('puts principal signals first, keeps unknown kinds raw and drops other tiers', () => {
    expect(
      signalLines([
        { kind: 'recent_device_change', tier: 'secondary' },
        { kind: 'mock_location', tier: 'principal' },
        { kind: 'whatever', tier: 'principal' },
        { kind: 'atypical_schedule', tier: 'info' },
      ]),
    ).toEqual({
      lines: [
        'Principal: ubicación simulada.',
        'Principal: whatever.',
        'Secundaria: cambio reciente de teléfono.',
      ],
      secondary: true,
    });
    // The flag follows the secondary lines alone, so a principal signal by itself leaves it false.
    expect(signalLines([{ kind: 'mock_location', tier: 'principal' }]).secondary).toBe(false);
    expect(signalLines([{ kind: 'x', tier: 'other' }]).lines).toEqual([]);
  });

  // A null reviewer is worded as 'Administración', and an unknown resolution falls back to the
  // clarification wording.
  it.each([
    ['validated', 'Ana', '08:30 · Ana: validó — Lo vi'],
    ['invalid', 'Ana', '08:30 · Ana: marcó no válida — Lo vi'],
    ['clarification_requested', null, '08:30 · Administración: pidió aclaración — Lo vi'],
    ['something_new', 'Ana', '08:30 · Ana: pidió aclaración — Lo vi'],
  ])('words a "%s" decision by %j', (resolution, reviewer, line) => {
    expect(
      decisionLine(
        { created_at: '2025-01-10T14:30:00Z', reviewer, resolution, reason: 'Lo vi' },
        MX,
      ),
    ).toBe(line);
  });
});

describe('the location link', () => {
  // Being outside the zone still shows the link, since a position was taken; each other override
  // breaks one of the four conditions.
  it.each<[Partial<AttendanceEventRecord>, boolean]>([
    [{}, true],
    [{ geo: 'outside' }, true],
    [{ canViewLocation: false }, false],
    [{ geo: 'not_required' }, false],
    [{ geo: 'unavailable' }, false],
    [{ source: 'assisted' }, false],
  ])('shows for %j: %s', (overrides, shown) => {
    expect(showsLocationLink(fakeEventRecord(overrides))).toBe(shown);
  });
});

describe('the location rows', () => {
  const snapshot = (overrides: Partial<LocationSnapshot>): LocationSnapshot => ({
    latitude: 19.5,
    longitude: -99.1,
    accuracyM: null,
    isMock: false,
    distanceM: null,
    ...overrides,
  });

  // The figures sit around the rounding edge: 12.5 gives 13, 4.4 gives 4, 0.49 gives 0 and 4.5
  // gives 5. The 0.49 row also shows that a tiny distance reads '0 m', not 'Sin dato'.
  it.each<[Partial<LocationSnapshot>, string[]]>([
    [{}, ['Sin dato', 'Sin dato', 'No', '19.50000, -99.10000']],
    [{ distanceM: 12.5, accuracyM: 4.4 }, ['13 m', '± 4 m', 'No', '19.50000, -99.10000']],
    [
      { distanceM: 0.49, accuracyM: 4.5, isMock: true, latitude: 19.432612 },
      ['0 m', '± 5 m', 'Sí, el teléfono lo reportó', '19.43261, -99.10000'],
    ],
  ])('read %j', (overrides, values) => {
    const rows = locationRows(snapshot(overrides));
    expect(rows.map((r) => r.label)).toEqual([
      'Distancia al centro',
      'Precisión del teléfono',
      'Ubicación simulada',
      'Coordenadas',
    ]);
    expect(rows.map((r) => r.value)).toEqual(values);
    // Only a simulated location may raise an alarm, so the count is 1 or 0 according to that
    // override.
    expect(rows.filter((r) => r.alarm).length).toBe(overrides.isMock ? 1 : 0);
  });
});

describe('the presence check', () => {
  // A blank note and an empty punch id must both drop out of the body, just like an undefined one.
  it.each([
    [
      'evt1',
      '  Lo vi  ',
      { employeeId: 'e1', eventId: 'evt1', result: 'not_present', notes: 'Lo vi' },
    ],
    [undefined, '   ', { employeeId: 'e1', result: 'not_present' }],
    ['', '', { employeeId: 'e1', result: 'not_present' }],
  ])('sends the punch %j and the notes %j as %j', (eventId, notes, body) => {
    const sent = presenceBody('e1', eventId, 'not_present', notes);
    expect(sent).toEqual(body);
    // toEqual ignores keys whose value is undefined, so the key lists are compared as well to
    // prove that absent fields are truly left out. This also fixes the key order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('names the person, or "la persona"', () => {
    expect(presencePrompt('Bruno')).toBe(
      'Confirma en persona si Bruno estaba en su lugar de trabajo.',
    );
    expect(presencePrompt(undefined)).toBe(
      'Confirma en persona si la persona estaba en su lugar de trabajo.',
    );
  });
});
