/*
 * Opens real screens against a fake service and presses the buttons that send phone, number and
 * recovery requests. The `on...` helpers each seed an account, render a route and stop just short
 * of the press under test. One group of tests then plants a malformed 200 answer and expects the
 * unreadable-answer text instead of the success view. Another presses two opposing decisions in a
 * row and expects a single request, and the last cancels the lock prompt and expects the other
 * button to stay usable. Everything shares `svc`, which is replaced before each test, so the
 * tables hold functions that read it when a test runs.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import type { SoftwareSecurity } from '@/device/softwareSecurity';
import {
  faults,
  hostileSuccesses,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { deviceChangesOf } from '@/testing/fake-service/areas/deviceChanges';
import { makeRecoveryCodes } from '@/testing/fake-service/areas/securityHolds';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { adminAndWorker, boundWorker, newPhoneAsks, plantChange } from '@/testing/phoneRig';
import { phoneSwitch } from '@/testing/phones';
import { warmUpRouter } from '@/testing/warmUpRouter';

// Whole screens on two phones and an administrator's: slower than a unit.
jest.setTimeout(30_000);

/**
 * Still unset while the tables below are built at load time, so nothing in them may read it
 * outside a function body.
 */
let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';
/**
 * Passed to `boundWorker` as extras, so the account starts held, with recovery codes on file and
 * code entry not locked.
 */
const HOLD = { securityHold: { hasCodes: true, codesLocked: false } };

type Call = { method: 'POST'; path: string | RegExp };

/**
 * Returns a function instead of a boolean because the scene table is built before anything is
 * rendered; the query has to run after the press.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/** A phone of the account that is not its bound one. */
async function onNewPhone(initialUrl: string, ready: string) {
  const rig = await boundWorker(svc);
  // The switch comes before the session is stored and the screen is rendered, so both happen with
  // the new phone in hand. The rig's own wrapper is not used here either: `freshPhone()` supplies
  // another one.
  phoneSwitch('bound').pickUp('new');
  await tokens.set(seedSession(svc, rig.account.id));
  renderRouter('screens', { initialUrl, wrapper: freshPhone().wrapper });
  await screen.findByTestId(ready);
}

/** The phone that asked for the change, waiting; the account has recovery codes. */
async function onWaitingPhone() {
  const rig = await boundWorker(svc);
  // The screen is rendered with the wrapper of the phone that asked, not with `rig.wrapper`, which
  // stands for the bound phone.
  const { phone } = await newPhoneAsks(svc, rig);
  const [code] = makeRecoveryCodes(svc, rig.account.id);
  renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: phone.wrapper });
  fireEvent.press(await screen.findByTestId('tengo-codigo'));
  fireEvent.changeText(screen.getByTestId('codigo'), code);
}

/** The bound phone, asked by another one for the change. */
async function onOldPhone() {
  const rig = await boundWorker(svc);
  // The request is made first and the bound phone picked up afterwards, so the screen opens on the
  // phone being asked and not on the one asking.
  (await newPhoneAsks(svc, rig)).phones.pickUp('bound');
  renderRouter('screens', { initialUrl: '/telefono/autorizar', wrapper: rig.wrapper });
  await screen.findByTestId('autorizar');
  // Handed back so a test can script the lock prompts and count them.
  return rig.security;
}

/** The bound phone on a screen of its own, once it knows it is the bound one. */
async function onBoundPhone(initialUrl: string, ready: string, extras = {}) {
  const rig = await boundWorker(svc, extras);
  renderRouter('screens', { initialUrl, wrapper: rig.wrapper });
  // Waits for enabled, not just present: the button can be on screen before the phone is known to
  // be the bound one, and a press on a disabled button does nothing.
  await waitFor(() => expect(screen.getByTestId(ready)).toBeEnabled());
  return rig;
}

/**
 * The code is typed even for scenes that confirm with the phone, so both ways out of the hold are
 * ready and a test can press either one first.
 */
async function onHeldPhone() {
  const rig = await onBoundPhone('/telefono/identidad', 'confirmar-telefono', HOLD);
  const [code] = makeRecoveryCodes(svc, rig.account.id);
  fireEvent.changeText(screen.getByTestId('codigo'), code);
  return rig.security;
}

/**
 * Goes through the first step with a normal answer, so a number change already exists and the next
 * press is the confirmation.
 */
async function onNumberConfirm() {
  await onBoundPhone('/telefono/numero', 'continuar');
  fireEvent.changeText(screen.getByTestId('nuevo-numero'), '5587654321');
  fireEvent.press(screen.getByTestId('continuar'));
  await screen.findByTestId('confirmar');
}

/** The in-person review of a planted request, its note written. */
async function onReview() {
  const { worker } = await adminAndWorker(svc);
  // The planted request has to be the one the link names, `chg_77`; the call patterns of the
  // review scenes rely on the same id.
  plantChange(svc, worker.account.id);
  renderRouter('screens', { initialUrl: '/telefono/revisar/chg_77' });
  fireEvent.changeText(await screen.findByTestId('nota'), 'Vino a mostrador, la reconocí');
}

/**
 * The field serves twice: finding it shows the form has loaded, and it then receives the text. The
 * worker is returned because `onOverride` needs the account id for its own planting.
 */
async function onEmployeeForm(action: string, field: string, text: string) {
  const { worker } = await adminAndWorker(svc);
  renderRouter('screens', { initialUrl: `/empleado/${worker.employee!.id}/${action}` });
  fireEvent.changeText(await screen.findByTestId(field), text);
  return worker;
}

async function onOverride() {
  const worker = await onEmployeeForm(
    'recuperacion-telefono',
    'override-motivo',
    'Vino con su gafete',
  );
  // This state is changed after the form opens but before its press, so it is in place when the
  // override is sent.
  const state = deviceChangesOf(svc);
  state.requestTimes[worker.account.id] = Array(5).fill(svc.now());
  // The code typed below must equal this one, and its `accountId` must be the worker whose form is
  // open.
  state.deviceCodes.set('spki', { code: '7KQ2M9XD', accountId: worker.account.id });
  fireEvent.changeText(screen.getByTestId('override-codigo'), '7KQ2M9XD');
}

type Scene = {
  /**
   * Used twice: to choose which request gets the fault, and afterwards to prove that the request
   * was really sent.
   */
  call: Call;
  /** Brings the screen to the press that sends the call. */
  open: () => Promise<unknown>;
  press: string;
  /** Whether the screen shows the call's success. */
  succeeded: () => boolean;
  /** The documented answer is a record with members, so `{}` is not it either. */
  record?: true;
};

/**
 * The keys become test titles and are also looked up by name in the bad-id table further down, so
 * renaming one means changing it there too.
 */
const SCENES: Record<string, Scene> = {
  'asking for this phone': {
    call: { method: 'POST', path: '/v1/me/device-change' },
    open: () => onNewPhone('/telefono/nuevo', 'pedir'),
    press: 'pedir',
    succeeded: shown('c13'),
    record: true,
  },
  'approving with a recovery code': {
    call: { method: 'POST', path: /\/approve-with-code$/ },
    open: onWaitingPhone,
    press: 'usar-codigo',
    succeeded: shown('c13-ok'),
  },
  'cancelling the request': {
    call: { method: 'POST', path: /\/cancel$/ },
    open: onWaitingPhone,
    press: 'cancelar',
    // Success here is the request view going away. When `answeredWith` expects false, it is
    // requiring that `c13` is still on screen.
    succeeded: () => !shown('c13')(),
  },
  'approving from the old phone': {
    call: { method: 'POST', path: /\/approve-with-old-device$/ },
    open: onOldPhone,
    press: 'autorizar-ok',
    succeeded: shown('autorizado'),
  },
  'declining from the old phone': {
    call: { method: 'POST', path: /\/cancel$/ },
    open: onOldPhone,
    press: 'no-fui-yo',
    succeeded: shown('rechazado'),
  },
  'blocking the lost phone': {
    call: { method: 'POST', path: '/v1/me/device/block' },
    open: () => onNewPhone('/telefono/perdido', 'bloquear'),
    press: 'bloquear',
    succeeded: shown('c15'),
  },
  'the challenge of a confirmation': {
    call: { method: 'POST', path: '/v1/me/security-challenge' },
    // The same screen and press as the next scene, because one press of "generar" sends both the
    // challenge and the request for codes. Here the fault hits the challenge.
    open: () => onBoundPhone('/telefono/codigos', 'generar'),
    press: 'generar',
    succeeded: shown('lista-codigos'),
    record: true,
  },
  'making recovery codes': {
    call: { method: 'POST', path: '/v1/me/recovery-codes' },
    // The challenge is answered normally this time, so the flow gets as far as the codes request
    // before it meets the fault.
    open: () => onBoundPhone('/telefono/codigos', 'generar'),
    press: 'generar',
    succeeded: shown('lista-codigos'),
    record: true,
  },
  'lifting the hold with the phone': {
    call: { method: 'POST', path: /\/release-with-device$/ },
    open: onHeldPhone,
    press: 'confirmar-telefono',
    succeeded: shown('identidad-lista'),
  },
  'lifting the hold with a code': {
    call: { method: 'POST', path: /\/release-with-code$/ },
    open: onHeldPhone,
    press: 'usar-codigo',
    succeeded: shown('identidad-lista'),
  },
  'starting a number change': {
    call: { method: 'POST', path: '/v1/me/phone-change' },
    // Stops one step earlier than `onNumberConfirm`: the number is typed but "continuar" is left
    // for the test to press.
    open: async () => {
      await onBoundPhone('/telefono/numero', 'continuar');
      fireEvent.changeText(screen.getByTestId('nuevo-numero'), '5587654321');
    },
    press: 'continuar',
    succeeded: shown('confirmar'),
    record: true,
  },
  'confirming a number change': {
    call: { method: 'POST', path: /\/phone-change\/[^/]+\/confirm$/ },
    open: onNumberConfirm,
    press: 'confirmar',
    // Matched on the opening words, so the rest of the sentence may vary.
    succeeded: () => screen.queryByText(/^Listo\. Ahora inicias sesión/) !== null,
  },
  'approving in person': {
    call: { method: 'POST', path: /\/chg_77\/approve$/ },
    open: onReview,
    press: 'aprobar',
    succeeded: shown('a14-done'),
  },
  'rejecting in person': {
    call: { method: 'POST', path: /\/chg_77\/reject$/ },
    open: onReview,
    press: 'rechazar',
    succeeded: shown('a14-done'),
  },
  'the extraordinary recovery': {
    call: { method: 'POST', path: /\/device-change-override$/ },
    open: onOverride,
    press: 'override-autorizar',
    succeeded: shown('override-ok'),
    record: true,
  },
  'an administrator’s block': {
    call: { method: 'POST', path: /\/employees\/[^/]+\/device\/block$/ },
    open: () => onEmployeeForm('bloquear', 'nota', 'Lo reportó en persona'),
    press: 'bloquear',
    succeeded: shown('bloqueado-admin'),
  },
  'the identity release': {
    call: { method: 'POST', path: /\/security-hold\/release$/ },
    open: () => onEmployeeForm('verificar', 'nota', 'Vino y la reconocí'),
    press: 'verificar',
    succeeded: shown('verificada'),
  },
};

/**
 * Runs one scene against one bad answer. The fault is added after `open()`, so no request made
 * while bringing up the screen can use it up.
 */
async function answeredWith(scene: Scene, fault: Fault) {
  await scene.open();
  svc.faults.add(scene.call, fault);
  fireEvent.press(screen.getByTestId(scene.press));
  expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
  // Checked after the error text has appeared; asked any earlier, it would pass simply because no
  // answer had arrived.
  expect(scene.succeeded()).toBe(false);
  // Without this, the same error text caused by some other request would let the test pass.
  expect(svc.calls(scene.call.method, scene.call.path).length).toBeGreaterThan(0);
}

/**
 * One row for each pair of scene and hostile answer, so a scene with three answers gives three
 * tests. The answer's label is there for the title; the scene itself is looked up again by name.
 */
const HOSTILE_CASES = Object.entries(SCENES).flatMap(([name, scene]) =>
  hostileSuccesses(scene.record).map(([answer, fault]) => [name, answer, fault] as const),
);

it.each(HOSTILE_CASES)(
  '%s answered 200 with %s shows the unreadable answer, never its success',
  async (name, _, fault) => {
    await answeredWith(SCENES[name], fault);
  },
);

// The JSON is well formed and the other members look right, so the id alone is at fault. An id
// becomes a path segment, and "." and ".." are folded away in URLs: `/phone-change/./confirm`
// would turn into `/phone-change/confirm`.
it.each([
  ['asking for this phone', { deviceId: '..' }],
  ['asking for this phone', { deviceId: '' }],
  ['starting a number change', { requestId: '.', newPhone: '+525587654321', emailCodeSent: false }],
])('%s answered with the id %o is no answer', async (name, answer) => {
  await answeredWith(SCENES[name], faults.json(answer));
});

type Decisions = {
  /**
   * Gives back the phone's security on screens that can ask for the lock, and nothing on the
   * others.
   */
  open: () => Promise<SoftwareSecurity | void>;
  first: string;
  second: string;
  /** The first request the first decision makes, held back a while. */
  held: Call;
  /** Every request that carries a decision on the matter, and the one the first sends. */
  decision: RegExp;
  /**
   * Must match the first decision's path and not the second's, since it is what tells which of the
   * two was sent.
   */
  sends: RegExp;
  /** What the first decision leads to. */
  outcome: () => Promise<unknown>;
  /**
   * Lock prompts expected in the whole run; compared when `open` returns a security object.
   */
  prompts: number;
};

/**
 * A decision confirmed with the phone asks for this challenge before it sends anything else, so
 * this is the request to hold back for those rows, not the decision itself.
 */
const CHALLENGE: Call = { method: 'POST', path: '/v1/me/security-challenge' };

/**
 * Each screen appears twice, once per order of its two buttons, because either button has to block
 * the other.
 */
const DECISIONS: [string, Decisions][] = [
  [
    'the in-person review: "Aprobar" then "Rechazar"',
    {
      open: onReview,
      first: 'aprobar',
      second: 'rechazar',
      held: { method: 'POST', path: /\/approve$/ },
      decision: /\/chg_77\/(approve|reject)$/,
      sends: /approve$/,
      // Checks the text because both outcomes share the `a14-done` view, which could not tell an
      // approval from a rejection.
      outcome: () => screen.findByText('Cambio aprobado'),
      prompts: 0,
    },
  ],
  [
    'the in-person review: "Rechazar" then "Aprobar"',
    {
      open: onReview,
      first: 'rechazar',
      second: 'aprobar',
      held: { method: 'POST', path: /\/reject$/ },
      decision: /\/chg_77\/(approve|reject)$/,
      sends: /reject$/,
      outcome: () => screen.findByText('Cambio rechazado'),
      prompts: 0,
    },
  ],
  [
    'the old phone: "No fui yo" then "Autorizar"',
    {
      open: onOldPhone,
      first: 'no-fui-yo',
      second: 'autorizar-ok',
      held: { method: 'POST', path: /\/cancel$/ },
      decision: /\/(cancel|approve-with-old-device)$/,
      sends: /cancel$/,
      outcome: () => screen.findByTestId('rechazado'),
      prompts: 0,
    },
  ],
  [
    'the old phone: "Autorizar" then "No fui yo"',
    {
      open: onOldPhone,
      first: 'autorizar-ok',
      second: 'no-fui-yo',
      held: CHALLENGE,
      decision: /\/(cancel|approve-with-old-device)$/,
      sends: /approve-with-old-device$/,
      outcome: () => screen.findByTestId('autorizado'),
      prompts: 1,
    },
  ],
  [
    'the waiting phone: the code then "Cancelar solicitud"',
    {
      open: onWaitingPhone,
      first: 'usar-codigo',
      second: 'cancelar',
      held: { method: 'POST', path: /\/approve-with-code$/ },
      decision: /\/(approve-with-code|cancel)$/,
      sends: /approve-with-code$/,
      outcome: () => screen.findByTestId('c13-ok'),
      prompts: 0,
    },
  ],
  [
    'the waiting phone: "Cancelar solicitud" then the code',
    {
      open: onWaitingPhone,
      first: 'cancelar',
      second: 'usar-codigo',
      held: { method: 'POST', path: /\/cancel$/ },
      decision: /\/(approve-with-code|cancel)$/,
      sends: /cancel$/,
      // Cancelling leaves no result view to look for; the sign that it worked is the move to the
      // home route.
      outcome: () => waitFor(() => expect(screen).toHavePathname('/inicio')),
      prompts: 0,
    },
  ],
  [
    'the identity hold: the phone then the code',
    {
      open: onHeldPhone,
      first: 'confirmar-telefono',
      second: 'usar-codigo',
      held: CHALLENGE,
      decision: /\/release-with-(device|code)$/,
      sends: /release-with-device$/,
      // Both ways of lifting the hold end in this view, so it is `sends` that shows which one went
      // through.
      outcome: () => screen.findByTestId('identidad-lista'),
      prompts: 1,
    },
  ],
  [
    'the identity hold: the code then the phone',
    {
      open: onHeldPhone,
      first: 'usar-codigo',
      second: 'confirmar-telefono',
      held: { method: 'POST', path: /\/release-with-code$/ },
      decision: /\/release-with-(device|code)$/,
      sends: /release-with-code$/,
      outcome: () => screen.findByTestId('identidad-lista'),
      prompts: 0,
    },
  ],
];

it.each(DECISIONS)(
  'on %s, the second pressed while the first is on its way, one decision is sent',
  async (_, { open, first, second, held, decision, sends, outcome, prompts }) => {
    const security = await open();
    // Keeps the first request open for 200 ms, long enough to press the second button while the
    // answer is still pending.
    svc.faults.add(held, faults.delay(200));
    fireEvent.press(screen.getByTestId(first));
    // The first decision is on its way, its answer not back yet.
    await waitFor(() => expect(svc.calls(held.method, held.path)).toHaveLength(1));
    expect(screen.getByTestId(second)).toBeDisabled();
    // Pressed although it is disabled, so the count below covers the press as well as the look of
    // the button.
    fireEvent.press(screen.getByTestId(second));
    await outcome();
    // Lets pending promises and state updates settle, so a second request sent late would still be
    // counted.
    await act(async () => {});
    const sent = svc.calls('POST', decision);
    // The held challenge does not match `decision`. For "Autorizar", the one call counted is
    // `approve-with-old-device`, sent after the challenge is answered.
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toMatch(sends);
    if (security) expect(security.prompts).toHaveLength(prompts);
  },
);

// These are the two screens where one decision needs the lock and the other does not, so
// cancelling the first must leave a way forward.
it.each([
  ['the old phone', onOldPhone, 'autorizar-ok', 'no-fui-yo', 'rechazado', /approve-with-old/],
  [
    'the identity hold',
    onHeldPhone,
    'confirmar-telefono',
    'usar-codigo',
    'identidad-lista',
    /-device$/,
  ],
])(
  'on %s, a decision cancelled at the lock sends nothing and leaves the other one free',
  async (_, open, signed, other, outcome, signedCall) => {
    const security = (await open())!;
    // Scripted before the press, since the prompt comes up as part of that press.
    security.scriptPrompts('cancel');
    fireEvent.press(screen.getByTestId(signed));
    expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
    // Counts the decision alone; the pattern does not match the challenge, which may already have
    // been requested by the time the prompt is cancelled.
    expect(svc.calls('POST', signedCall)).toHaveLength(0);
    // The opposite of the double-press test: once the first attempt has ended without a decision,
    // the lock on the other button must be released.
    expect(screen.getByTestId(other)).toBeEnabled();
    fireEvent.press(screen.getByTestId(other));
    expect(await screen.findByTestId(outcome)).toBeOnTheScreen();
  },
);
