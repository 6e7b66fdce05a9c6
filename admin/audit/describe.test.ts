/*
 * Checks the sentence, icon and tone that `describe` gives an audit entry, and the stamp made by
 * `entryStamp`. A sample entry with a few fields replaced goes through the function, and the
 * result is compared whole with rows written out by hand. The two big tables are also compared key
 * by key with the real ones, so a row added on one side alone fails. The remaining groups cover
 * the family rules, the acts that go ahead of them and the fallback. The function is imported as
 * `describeEntry` because `describe` is the test runner's own global.
 */
import {
  ACTION_TEXT,
  describe as describeEntry,
  ENTITY_TEXT,
  entryStamp,
  type AuditEntry,
  type Described,
} from './describe';

/**
 * Left as they are, the defaults read "Marta Ruiz modificó una ficha de empleado". The overrides
 * are spread last and so win; `details` is replaced whole, not merged with the default.
 */
const entry = (overrides: Partial<AuditEntry> = {}): AuditEntry => ({
  seq: 7,
  createdAt: '2026-03-05T20:05:00.000Z',
  action: 'update:employees',
  actor: 'Marta Ruiz',
  entity: 'employees',
  details: { folio: '' },
  ...overrides,
});

const said = (overrides: Partial<AuditEntry>) => describeEntry(entry(overrides));

// Every row, by hand, so a typo in a table shows here.
const ACTION_ROWS: [string, string, Described['icon'], Described['tone']][] = [
  ['device:change_requested', 'pidió autorizar un teléfono nuevo', 'smartphone', 'amber'],
  ['device:change_approved', 'aprobó un cambio de teléfono', 'smartphone', 'brand'],
  [
    'device:change_cancelled',
    'canceló una solicitud de cambio de teléfono',
    'smartphone',
    'neutral',
  ],
  ['device:recovery_code_failed', 'usó un código de recuperación incorrecto', 'smartphone', 'red'],
  ['device:first_linked', 'vinculó su teléfono', 'smartphone', 'brand'],
  ['device:blocked_by_admin', 'bloqueó un teléfono perdido o robado', 'smartphone', 'red'],
  ['device:blocked_by_owner', 'bloqueó su teléfono (perdido o robado)', 'smartphone', 'red'],
  ['account:email_verified', 'confirmó su correo', 'lock', 'brand'],
  ['account:phone_changed', 'cambió su número de celular', 'lock', 'blue'],
  ['account:phone_change_unavailable', 'intentó usar un número no disponible', 'lock', 'amber'],
  ['account:recovery_codes_generated', 'generó códigos de recuperación', 'lock', 'blue'],
  [
    'account:security_hold_started',
    'restableció su contraseña con su correo (en espera de confirmar identidad)',
    'shield',
    'amber',
  ],
  ['account:security_hold_cleared', 'confirmó su identidad', 'shield', 'brand'],
  [
    'account:security_hold_code_failed',
    'escribió un código de identidad incorrecto',
    'shield',
    'red',
  ],
  ['mfa:enabled', 'activó la verificación en dos pasos', 'shield', 'brand'],
  ['signup:account_created', 'creó la cuenta de la empresa', 'shield', 'brand'],
  ['admin:activated', 'activó su acceso de administración', 'shield', 'brand'],
  ['documents:accepted', 'aceptó los términos y el aviso de privacidad', 'file-text', 'brand'],
  ['document:published', 'publicó una versión de un acuerdo', 'file-text', 'blue'],
  ['document:accepted', 'aceptó un acuerdo', 'file-text', 'brand'],
  ['document:rejected', 'no aceptó un acuerdo', 'file-text', 'red'],
  ['receipt:issued', 'emitió un recibo de jornada', 'file-text', 'blue'],
  ['receipt:acknowledged_in_app', 'dio conformidad a un recibo de jornada', 'file-text', 'brand'],
  ['receipt:objected', 'hizo una observación a un recibo de jornada', 'file-text', 'amber'],
  ['report:generated', 'generó un reporte', 'file-text', 'blue'],
  ['employees:import', 'importó personal desde Excel', 'users', 'blue'],
  ['employees:import_preview', 'revisó un archivo de personal para importar', 'users', 'neutral'],
];

describe('the action table', () => {
  // The sample's entity stays `employees` in these cases, so they also show that a row of the
  // table is found by its action alone, whatever the entity says.
  it.each(ACTION_ROWS)('%s: the actor and "%s"', (action, text, icon, tone) => {
    // The rows hold the text without the name; the actor and one space are put in front here, as
    // `describe` does.
    expect(said({ action })).toEqual({ title: `Marta Ruiz ${text}`, icon, tone });
  });

  it('holds exactly the rows above', () => {
    // The cases above show that each listed action reads correctly; this one shows that the table
    // holds no others. Both lists are sorted because key order carries no meaning, and an action
    // listed twice by hand would fail too, since object keys are unique.
    expect(Object.keys(ACTION_TEXT).sort()).toEqual(ACTION_ROWS.map(([a]) => a).sort());
  });
});

/**
 * Each text brings its own article, "un", "una" or "los", so a sentence is simply actor, verb and
 * text, with no grammar to work out in code.
 */
const ENTITY_ROWS: [string, string][] = [
  ['employees', 'una ficha de empleado'],
  ['departments', 'un departamento'],
  ['positions', 'un puesto'],
  ['work_centers', 'un centro de trabajo'],
  ['role_grants', 'un permiso'],
  ['schedule_templates', 'un horario'],
  ['schedule_assignments', 'una asignación de horario'],
  ['invitations', 'una invitación'],
  ['organizations', 'los datos de la empresa'],
  ['requests', 'una solicitud'],
  ['account_recoveries', 'un enlace de recuperación'],
  ['documents', 'un acuerdo'],
  ['receipts', 'un recibo de jornada'],
  ['location_authorizations', 'una autorización de ubicación'],
];

describe('the entity table', () => {
  it.each(ENTITY_ROWS)('%s reads "%s" for each of the three change families', (entity, text) => {
    // The three actions differ in shape as well as in verb: `insert:x` has one colon, `update`
    // none and `delete:row:extra` two. Only the part before the first colon picks the verb.
    expect(said({ action: 'insert:x', entity }).title).toBe(`Marta Ruiz creó ${text}`);
    expect(said({ action: 'update', entity }).title).toBe(`Marta Ruiz modificó ${text}`);
    // Icon and tone do not depend on the verb, so one full comparison for each entity is enough;
    // the two lines above look at the title only.
    expect(said({ action: 'delete:row:extra', entity })).toEqual({
      title: `Marta Ruiz quitó ${text}`,
      icon: 'pencil',
      tone: 'blue',
    });
  });

  it('holds exactly the rows above', () => {
    // An entity added to the table needs a row above as well, or this comparison fails.
    expect(Object.keys(ENTITY_TEXT).sort()).toEqual(ENTITY_ROWS.map(([e]) => e).sort());
  });
});

describe('the family rules', () => {
  // Each case names only the fields its rule reads; the rest comes from the sample. The actor is
  // replaced by "Sistema" where the impersonal "Se registró" is expected, while the invitation and
  // link recovery cases keep "Marta Ruiz" and expect a title without her.
  it.each<[string, Partial<AuditEntry>, Described]>([
    [
      'attendance entry by the service',
      { action: 'attendance:entry', actor: 'Sistema', details: { folio: 'A-19' } },
      { title: 'Se registró entrada · A-19', icon: 'log-in', tone: 'neutral' },
    ],
    [
      'attendance exit by a person',
      { action: 'attendance:exit', details: { folio: 'A-20' } },
      { title: 'Marta Ruiz registró salida · A-20', icon: 'log-out', tone: 'neutral' },
    ],
    [
      'attendance of any other act, without a folio',
      { action: 'attendance:assisted_entry:x', actor: 'Sistema' },
      { title: 'Se registró salida · ', icon: 'log-out', tone: 'neutral' },
    ],
    [
      'an approved request',
      { action: 'request:approved' },
      { title: 'Marta Ruiz aprobó una solicitud', icon: 'check', tone: 'brand' },
    ],
    [
      'a rejected request',
      { action: 'request:rejected' },
      { title: 'Marta Ruiz rechazó una solicitud', icon: 'check', tone: 'brand' },
    ],
    [
      'a request of another act',
      { action: 'request:self_declared' },
      {
        title: 'Marta Ruiz guardó como declaración propia una solicitud',
        icon: 'check',
        tone: 'brand',
      },
    ],
    [
      'a review with a folio',
      { action: 'review:rejected', details: { folio: 'A-7' } },
      { title: 'Marta Ruiz revisó la checada A-7', icon: 'alert', tone: 'amber' },
    ],
    [
      'a review without a folio',
      { action: 'review:justified' },
      { title: 'Marta Ruiz revisó la checada ', icon: 'alert', tone: 'amber' },
    ],
    [
      'a location read',
      { action: 'read:location' },
      { title: 'Marta Ruiz consultó una ubicación', icon: 'map-pin', tone: 'amber' },
    ],
    [
      'any other read, to the fallback',
      { action: 'read:report' },
      { title: 'Marta Ruiz realizó un cambio en el sistema', icon: 'pencil', tone: 'neutral' },
    ],
    [
      'a completed invitation',
      { action: 'invitation:completed' },
      {
        title: 'Una persona activó su cuenta y vinculó su teléfono',
        icon: 'smartphone',
        tone: 'brand',
      },
    ],
    [
      'any other invitation act',
      { action: 'invitation:code_failed' },
      { title: 'Intento de código de invitación incorrecto', icon: 'smartphone', tone: 'red' },
    ],
    [
      'a recovery by link',
      { action: 'recovery:link_password_reset' },
      {
        title: 'Se cambió una contraseña con enlace de recuperación',
        icon: 'lock',
        tone: 'amber',
      },
    ],
    [
      'a presence check',
      { action: 'presence:recorded' },
      { title: 'Marta Ruiz registró una verificación presencial', icon: 'shield', tone: 'brand' },
    ],
  ])('%s', (_case, overrides, described) => {
    expect(said(overrides)).toEqual(described);
  });
});

describe('the three acts with a sentence of their own', () => {
  // These actions belong to families that have a rule of their own, so the order of the lookups
  // inside `describe` decides which sentence comes out.
  it.each<[string, Described]>([
    [
      'review:validated',
      { title: 'Marta Ruiz validó una checada en revisión', icon: 'check', tone: 'brand' },
    ],
    [
      'review:clarification_requested',
      { title: 'Marta Ruiz pidió una aclaración sobre una checada', icon: 'alert', tone: 'amber' },
    ],
    [
      'recovery:email_password_reset',
      { title: 'Marta Ruiz restableció su contraseña con su correo', icon: 'lock', tone: 'amber' },
    ],
  ])('%s takes its own row over its family', (action, described) => {
    // With a folio given, the family rule would turn `review:validated` into "Marta Ruiz revisó la
    // checada A-1" with the alert icon. A lookup made too late would therefore show in the title,
    // the icon and the tone.
    expect(said({ action, details: { folio: 'A-1' } })).toEqual(described);
  });
});

describe('the fallback', () => {
  // An entry gets here by missing every table. `update:x` on `payroll` has a verb but no entity
  // text, and `login` is a family without an act. The names `constructor` and `toString` exist on
  // every plain object through its prototype, so a bare `table[key]` would find a function there
  // and print nonsense instead of the fallback.
  it.each<[string, Partial<AuditEntry>]>([
    ['an update of an unknown entity', { action: 'update:x', entity: 'payroll' }],
    ['an unknown family', { action: 'billing:charged' }],
    ['an action without a colon', { action: 'login' }],
    ['a table key of the prototype', { action: 'insert', entity: 'constructor' }],
    ['an action named after the prototype', { action: 'toString' }],
    ['a family named after the prototype', { action: 'constructor:x', entity: 'employees' }],
    ['a device act missing from the table', { action: 'device:renamed' }],
  ])('words %s as a change in the system', (_case, overrides) => {
    // The neutral tone sets this apart from a recognised change, which has the same pencil icon
    // but a blue tone.
    expect(said(overrides)).toEqual({
      title: 'Marta Ruiz realizó un cambio en el sistema',
      icon: 'pencil',
      tone: 'neutral',
    });
  });
});

describe('entryStamp', () => {
  // Mexico City is six hours behind UTC, so 20:05 reads 14:05, and 02:30 on 6 March reads 20:30 on
  // the 5th. Tijuana is seven hours behind on this date, which takes 01:00 on 1 September back to
  // 18:00 on 31 August, across a month's end.
  it.each([
    ['2026-03-05T20:05:00.000Z', 'America/Mexico_City', '5 mar 14:05 · #7'],
    ['2026-03-06T02:30:00.000Z', 'America/Mexico_City', '5 mar 20:30 · #7'],
    ['2026-09-01T01:00:00.000Z', 'America/Tijuana', '31 ago 18:00 · #7'],
  ])('stamps %s in %s as "%s", whatever the phone zone', (createdAt, zone, text) => {
    // The zone is an argument, so the expected texts hold on a machine set to any time zone.
    expect(entryStamp(entry({ createdAt }), zone)).toBe(text);
  });
});
