/*
 * Takes a new company through sign-up as its owner would, screen by screen, and then uses the
 * account and the phone it produced. The screens share their progress through the module-level
 * signupFlow, which is reset after each test, while svc supplies the mailed codes and the stored
 * results. The first test goes from the welcome screen to the panel and ends with an attendance
 * punch; the second goes back from the code screen to ask for another code. Each step waits for
 * its path with landOn before touching the next screen.
 */
import { randomUUID } from 'node:crypto';

import { fireEvent, screen, testRouter } from 'expo-router/testing-library';

import { signupFlow, resetSignup } from '@/accounts/signupFlow';
import { getAttendanceChallenge, postAttendance, sendQueuedPunch } from '@/clock/api';
import { createPunchEngine } from '@/clock/punch/engine';
import { createQueue } from '@/clock/queue/queue';
import { api } from '@/core/api';
import type { Me } from '@/core/types';
import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import type { FakeService } from '@/testing/fake-service';
import { lastCodeTo } from '@/testing/fake-service/accountKit';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { totpCode } from '@/testing/fake-service/areas/mfa';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { clipboard } from '@/testing/mocks/clipboard';
import * as location from '@/testing/mocks/location';
import * as netInfo from '@/testing/mocks/netInfo';
import { secureItems } from '@/testing/mocks/secureStore';
import { OWNER, OWNER_PASSWORD, openSignup } from '@/testing/signupRig';
import { openNodeDatabase } from '@/testing/sqlite';
import { landOn } from '@/testing/routeChecks';

let svc: FakeService;

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const consent = () =>
  fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'Acepto los Términos del servicio y el Aviso de privacidad de Velto',
    }),
  );

/** The first screen, filled in as the owner would, and its button pressed. */
async function startAsOwner() {
  await screen.findByTestId('a01');
  type('negocio', OWNER.businessName);
  type('nombre', OWNER.fullName);
  // Typed with a leading blank and capitals, and the phone below with spaces. The later checks
  // compare against the OWNER values, so they also cover how the form tidies its input.
  type('correo', ' Ana@Espiga.mx');
  type('celular', '55 1234 5678');
  consent();
  press('continuar-registro');
  await landOn('/registrar-empresa/codigo');
}

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// signupFlow lives in a module and outlasts the rendered screens, so without the reset the next
// test would start with this one's request.
afterEach(() => {
  resetSignup();
  jest.useRealTimers();
});

it('signs a company up from the welcome screen to its team, and the owner punches with the phone bound on the way', async () => {
  // One object serves both the sign-up screens, which bind the phone with it, and the punch engine
  // at the end. A second instance would have had no part in the binding.
  const security = createSoftwareSecurity();
  openSignup('/', security);
  fireEvent.press(await screen.findByLabelText('¿Tienes un negocio? Registra tu empresa'));
  await landOn('/registrar-empresa');

  await startAsOwner();
  await screen.findByTestId('confirmar-correo');
  type('code', lastCodeTo(svc, OWNER.email, 'signup')!);
  press('confirmar-correo');

  await landOn('/registrar-empresa/contrasena');
  type('contrasena', OWNER_PASSWORD);
  type('contrasena2', OWNER_PASSWORD);
  press('crear-cuenta');

  await landOn('/registrar-empresa/dos-pasos');
  // The owner copies the key into an authenticator app, which shows the first code.
  fireEvent.press(await screen.findByRole('button', { name: /^Copiar clave / }));
  await screen.findByText('Clave copiada');
  // The key is taken from the clipboard, as the owner would take it, and the code is worked out
  // for the service's clock, because a TOTP code holds only for a short span of time.
  type('code', totpCode(clipboard.copied[0], svc.now()));
  press('confirmar-totp');
  await screen.findByText('Verificación en dos pasos activa');
  pressButton('Continuar');

  await landOn('/registrar-empresa/centro');
  type('centro', 'Matriz');
  press('continuar-centro');

  await landOn('/registrar-empresa/telefono');
  press('vincular-primero');

  await landOn('/registrar-empresa/equipo');
  expect(await screen.findByText('0')).toBeTruthy();
  press('ir-panel');
  await landOn('/hoy');
  // The signed-out steps left the history: no back leads to them.
  expect(testRouter.canGoBack()).toBe(false);
  // Finishing the flow clears its request, so nothing of this sign-up is left to resume.
  expect(signupFlow.requestId).toBeNull();

  const [organization] = svc.db.organizations;
  expect(organization).toMatchObject({
    legalName: OWNER.businessName,
    tradeName: OWNER.businessName,
  });
  const [account] = svc.db.accounts;
  expect(account).toMatchObject({ email: OWNER.email, phone: OWNER.phone, mfaEnabled: true });
  // The whole list is compared: the owner's admin grant is the only one, and it is active.
  expect(svc.db.grants).toEqual([
    expect.objectContaining({ accountId: account.id, role: 'admin', active: true }),
  ]);

  screen.unmount();
  // What follows calls the service and the engine directly, with no screen left, so it runs on
  // real timers.
  jest.useRealTimers();
  const me = await api<Me>('/v1/me');
  const [profile] = me.profiles;
  expect(profile).toMatchObject({ organizationId: organization.id, workCenter: 'Matriz' });
  // The device the service knows and the id kept in the phone's secure store must be the same one,
  // since the punch below is made in its name.
  expect(me.device?.id).toBe(secureItems.get(LINKED_DEVICE_KEY));

  // The engine gets the app's own endpoints and a queue on a Node database; location and network
  // come from the mocks.
  const engine = createPunchEngine({
    security,
    queue: createQueue(async () => openNodeDatabase()),
    endpoints: { getAttendanceChallenge, postAttendance, sendQueuedPunch },
    location,
    network: netInfo,
    newOperationId: randomUUID,
  });
  const outcome = await engine.punch({
    profile,
    deviceId: me.device!.id,
    kind: 'entry',
    allowBiometric: profile.allowSystemBiometricUnlock,
  });
  // An online outcome means the punch was answered directly and did not stay in the queue, and the
  // service must then hold exactly one event for the employee.
  expect(outcome).toMatchObject({ kind: 'online', result: { duplicate: false } });
  expect(attendanceOf(svc).events[profile.employeeId]).toEqual([
    expect.objectContaining({ kind: 'entry', deviceId: me.device!.id, source: 'online' }),
  ]);
});

it('asks for the code again with a new consent, a new proof and a new start', async () => {
  openSignup('/registrar-empresa');
  await startAsOwner();
  // Kept before going back, because the second start replaces the id in signupFlow.
  const firstRequest = signupFlow.requestId;
  fireEvent.press(
    await screen.findByRole('link', { name: '¿No llegó? Revisa el correo o vuelve a enviarlo' }),
  );
  await landOn('/registrar-empresa');
  await screen.findByTestId('a01');
  expect(screen.getByTestId('correo').props.value).toBe(OWNER.email);

  // The typed values are still there but the consent is not, so this press is refused on the
  // screen. The counts of two further down show that it sent neither a challenge nor a start.
  press('continuar-registro');
  expect(
    await screen.findByText(
      'Para continuar acepta los Términos del servicio y el Aviso de privacidad.',
    ),
  ).toBeTruthy();
  consent();
  press('continuar-registro');
  await landOn('/registrar-empresa/codigo');

  expect(svc.calls('POST', '/v1/signup/challenge')).toHaveLength(2);
  expect(svc.calls('POST', '/v1/signup/start')).toHaveLength(2);
  expect(signupFlow.requestId).not.toBe(firstRequest);
  await screen.findByTestId('confirmar-correo');
  // Reads the latest code mailed, which belongs to the second start; the verification must carry
  // that start's id too.
  type('code', lastCodeTo(svc, OWNER.email, 'signup')!);
  press('confirmar-correo');
  await landOn('/registrar-empresa/contrasena');
  expect(svc.calls('POST', '/v1/signup/verify')[0].body).toMatchObject({
    requestId: signupFlow.requestId,
  });
});
