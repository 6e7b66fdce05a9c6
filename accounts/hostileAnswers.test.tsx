/*
 * Runs screens that write to the service against successes whose body cannot be trusted to parse,
 * and checks that each one reports an unreadable answer. FLOWS describes how to bring a screen to
 * its press; CASES pairs those entries with the hostile answers; the single parametrised test
 * plants the fault, opens the screen, sends, and inspects the result. The pieces share `svc`,
 * replaced before each test, and the stored token pair, which must be the same after the write as
 * before it. The module-level sign-up and invitation records outlive a test, so they are emptied
 * after each one.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import {
  EMPTY_RECORD,
  HOSTILE_SUCCESSES,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { seedPendingEmployee } from '@/testing/fake-service/areas/invitations';
import { enableMfa, mfaOf, totpCode } from '@/testing/fake-service/areas/mfa';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { fillInvitationFlow, issuedInvitation } from '@/testing/invitations';
import { shareSheet } from '@/testing/mocks/sharing';
import {
  OWNER,
  OWNER_PASSWORD,
  openSignup,
  signedIn,
  startedSignup,
  verifiedSignup,
} from '@/testing/signupRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

import { resetInvitationFlow } from './invitationFlow';
import { resetSignup } from './signupFlow';

/**
 * One text serves for the whole table, so a flow that shows a message of its own for an unreadable
 * answer fails here.
 */
const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

/**
 * Assigned in `beforeEach`. The closures in FLOWS read it when they run, so the table can be built
 * at load time, before any service exists.
 */
let svc: FakeService;

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const pressNamed = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * One screen per flow that writes: how to bring it to the press, the write it makes, whether
 * that write documents a record with members, and what the screen shows only on success.
 */
type Flow = {
  flow: string;
  /**
   * Used twice by the test: to choose the request that gets the fault, and to count how often that
   * request was made. A pattern that also matched a set-up request would spoil both.
   */
  path: RegExp;
  /**
   * True adds the EMPTY_RECORD answer to this flow's cases; false leaves the flow with
   * HOSTILE_SUCCESSES alone.
   */
  record: boolean;
  /** Seeds the service, opens the screen and fills it; answers the route it must stay on. */
  open: () => Promise<string>;
  /** The press that sends the write (nothing for a screen that writes when it opens). */
  send: () => void;
  /** Text that only a success shows. */
  success?: RegExp;
};

const FLOWS: Flow[] = [
  {
    flow: 'the second factor',
    path: /^\/v1\/auth\/mfa$/,
    record: true,
    // The session must be stored before the router renders, since the screen opens with whatever
    // `tokens` holds. The code typed is a fixed text, not one computed from the person's factor as
    // in the two-step set-up.
    open: async () => {
      const person = seedPerson(svc, { mfaEnabled: true });
      enableMfa(svc, person.account.id);
      await tokens.set(seedSession(svc, person.account.id));
      renderRouter('screens', { initialUrl: '/verificacion' });
      await screen.findByTestId('verificacion');
      type('code', '123456');
      return '/verificacion';
    },
    send: () => pressNamed('Verificar'),
  },
  {
    flow: 'the e-mail recovery',
    path: /^\/v1\/recovery\/email\/start$/,
    record: false,
    open: async () => {
      renderRouter('screens', { initialUrl: '/recuperar-correo' });
      await screen.findByTestId('correo-recuperar');
      type('correo-recuperar', 'ana@espiga.mx');
      return '/recuperar-correo';
    },
    send: () => press('enviar-codigo'),
    success: /te llegó un código de 6 dígitos/,
  },
  {
    flow: 'the recovery link',
    path: /\/password-recovery$/,
    record: true,
    // Two people are needed: the session belongs to the administrator, while the key is bound to
    // the worker whose recovery is sent. The returned route leaves out `?name=Luis` because the
    // final check compares the pathname without its query.
    open: async () => {
      const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
      const worker = seedPerson(svc, { fullName: 'Luis Pérez Gómez' });
      await bindSoftwareKey(svc, worker.account.id);
      await tokens.set(seedSession(svc, admin.account.id));
      const path = `/empleado/${worker.employee!.id}/recuperar`;
      renderRouter('screens', { initialUrl: `${path}?name=Luis` });
      await screen.findByRole('button', { name: 'Enviar enlace por WhatsApp' });
      return path;
    },
    send: () => pressNamed('Enviar enlace por WhatsApp'),
    success: /Enlace de recuperación enviado/,
  },
  {
    flow: 'the own e-mail',
    path: /^\/v1\/me\/email$/,
    record: false,
    open: async () => {
      await tokens.set(seedSession(svc, seedPerson(svc).account.id));
      renderRouter('screens', { initialUrl: '/mi-correo' });
      await screen.findByTestId('mi-correo');
      type('mi-correo', 'ana@espiga.mx');
      return '/mi-correo';
    },
    send: () => press('enviar-correo'),
    success: /Escribe el código de 6 dígitos que enviamos/,
  },
  {
    flow: 'the sign-up start',
    path: /^\/v1\/signup\/start$/,
    record: true,
    open: async () => {
      openSignup('/registrar-empresa');
      await screen.findByTestId('a01');
      type('negocio', OWNER.businessName);
      type('nombre', OWNER.fullName);
      type('correo', OWNER.email);
      type('celular', '5512345678');
      fireEvent.press(
        screen.getByRole('checkbox', {
          name: 'Acepto los Términos del servicio y el Aviso de privacidad de Velto',
        }),
      );
      return '/registrar-empresa';
    },
    send: () => press('continuar-registro'),
  },
  {
    flow: 'the sign-up code',
    path: /^\/v1\/signup\/verify$/,
    record: true,
    // The sign-up is started before the screen opens, and the code typed is the one that start
    // produced, so the press sends a matching code and the planted fault is what the screen has to
    // cope with.
    open: async () => {
      const { code } = await startedSignup(svc);
      openSignup('/registrar-empresa/codigo');
      await screen.findByTestId('confirmar-correo');
      type('code', code);
      return '/registrar-empresa/codigo';
    },
    send: () => press('confirmar-correo'),
  },
  {
    flow: 'the account',
    path: /^\/v1\/signup\/complete$/,
    record: true,
    open: async () => {
      await verifiedSignup(svc);
      openSignup('/registrar-empresa/contrasena');
      await screen.findByTestId('crear-cuenta');
      type('contrasena', OWNER_PASSWORD);
      type('contrasena2', OWNER_PASSWORD);
      return '/registrar-empresa/contrasena';
    },
    send: () => press('crear-cuenta'),
  },
  {
    flow: 'the organisation',
    path: /^\/v1\/organizations$/,
    record: false,
    open: async () => {
      await signedIn(svc, { profile: false });
      openSignup('/registrar-empresa/empresa');
      await screen.findByTestId('negocio');
      type('negocio', 'La Espiga');
      return '/registrar-empresa/empresa';
    },
    send: () => pressNamed('Continuar'),
  },
  {
    flow: 'the two-step set-up',
    path: /^\/v1\/me\/mfa\/activate$/,
    record: true,
    // The factor is read from the service's own state, so the wait for the QR code has to come
    // first; read earlier, the list could be empty and `factor` undefined. The code is computed at
    // `svc.now()`, the service's clock, so both sides agree on the moment it belongs to.
    open: async () => {
      await signedIn(svc, { role: 'admin', roleActive: false });
      openSignup('/registrar-empresa/dos-pasos');
      await screen.findByLabelText('Código QR para tu app de autenticación');
      const [factor] = [...mfaOf(svc).factors.values()];
      type('code', totpCode(factor.secret, svc.now()));
      return '/registrar-empresa/dos-pasos';
    },
    send: () => press('confirmar-totp'),
    success: /Verificación en dos pasos activa/,
  },
  {
    flow: 'the first centre',
    path: /^\/v1\/work-centers$/,
    record: true,
    // Only the name is typed. In CENTRE_FORM_START it is the one value `centreProblems` refuses,
    // being empty; the times, 08:00 and 17:00, and the tolerance of 10 already pass.
    open: async () => {
      await signedIn(svc, { role: 'admin', mfaEnabled: true });
      openSignup('/registrar-empresa/centro');
      await screen.findByTestId('a02');
      fireEvent.changeText(screen.getByLabelText('Nombre del centro'), 'Matriz');
      return '/registrar-empresa/centro';
    },
    send: () => press('continuar-centro'),
  },
  {
    flow: 'the first phone',
    path: /^\/v1\/me\/device$/,
    record: true,
    open: async () => {
      await signedIn(svc, { role: 'admin', mfaEnabled: true });
      openSignup('/registrar-empresa/telefono', createSoftwareSecurity());
      await screen.findByTestId('vincular-primero');
      return '/registrar-empresa/telefono';
    },
    send: () => press('vincular-primero'),
  },
  {
    flow: 'the invitation issued',
    path: /\/invitations$/,
    record: true,
    // This screen writes as it opens, so the faulty answer may already have arrived when `open`
    // returns, and `send` has nothing left to do.
    open: async () => {
      const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
      await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
      const invitee = seedPendingEmployee(svc, admin.organizationId);
      renderRouter('screens', {
        initialUrl: `/invitacion-lista?employeeId=${invitee.id}&name=Luis`,
      });
      await screen.findByTestId('a69');
      return '/invitacion-lista';
    },
    send: () => {},
    success: /Invitación lista/,
  },
  {
    flow: 'the invitation code',
    path: /^\/v1\/invitations\/verify-code$/,
    record: false,
    // The invitee's name comes from the look-up, so waiting for it ensures that the look-up has
    // been answered before the code is typed. That request has another path and is not touched by
    // the fault.
    open: async () => {
      const { token, code } = await issuedInvitation(svc);
      renderRouter('screens', { initialUrl: `/invitacion?t=${token}` });
      await screen.findByText('Luis Pérez Gómez');
      type('code', code);
      return '/invitacion';
    },
    send: () => press('si-soy-yo'),
  },
  {
    flow: 'the phone of the invitee',
    path: /^\/v1\/invitations\/complete$/,
    record: true,
    // Token and code go straight into the shared invitation record, which stands in for the
    // screens that come before this one. It must be filled before rendering, because the screen
    // starts from that record.
    open: async () => {
      const { token, code } = await issuedInvitation(svc);
      fillInvitationFlow({ token, code });
      renderRouter('screens', { initialUrl: '/vincular-telefono', wrapper: freshPhone().wrapper });
      await screen.findByTestId('vincular');
      return '/vincular-telefono';
    },
    send: () => press('vincular'),
  },
];

/**
 * Crosses flows with answers. If HOSTILE_SUCCESSES held four answers, a flow with `record` true
 * would give five cases and one with false four. The two leading strings fill the `%s` places of
 * the test's title; the flow and the fault follow for the body.
 */
const CASES = FLOWS.flatMap((flow) =>
  [...HOSTILE_SUCCESSES, ...(flow.record ? [EMPTY_RECORD] : [])].map(
    ([answer, fault]) => [flow.flow, answer, flow, fault] as [string, string, Flow, Fault],
  ),
);

// Warming up the router gets a limit of 60 seconds of its own, so that its cost does not count
// against the first case.
beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Both records are module-level objects, so a token or password left by one flow would otherwise
// be there when the next screen opens. Real timers come back in case a helper replaced them.
afterEach(() => {
  resetSignup();
  resetInvitationFlow();
  jest.useRealTimers();
});

it.each(CASES)(
  '%s answered with %s says the answer was unreadable and shows no success',
  async (_flow, _answer, { path, open, send, success }, fault) => {
    // No step of the setting up makes this write, so the fault waits for the press.
    svc.faults.add({ path }, fault);
    const stayOn = await open();
    // Read after `open`, because several flows store a session while setting up. The last
    // expectation compares against this pair: an unreadable answer must neither replace the
    // session nor sign the person out.
    const pair = await tokens.get();
    send();
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    // Exactly one request: the screen must not repeat a write by itself when it could not read the
    // answer, since the service may already have carried it out.
    expect(svc.requests.filter((r) => path.test(r.path))).toHaveLength(1);
    expect(screen).toHavePathname(stayOn);
    if (success) expect(screen.queryByText(success)).toBeNull();
    // Matters most to the flows that share a link: with no readable link in the answer, no message
    // may reach the share sheet.
    expect(shareSheet.messages).toEqual([]);
    await waitFor(async () => expect(await tokens.get()).toEqual(pair));
  },
);
