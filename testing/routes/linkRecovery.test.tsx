/*
 * Plays a password recovery across two phones: the administrator shares a link, and the person
 * uses it on the phone already bound to the account. Each render stands for a separate opening of
 * the app, so the previous tree is unmounted and the stored session is cleared or replaced in
 * between. The message captured from the share sheet links the steps: it is pasted whole the first
 * time, and its link is opened directly the second time.
 */
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { linkEntry } from '@/accounts/invitationLink';
import { tokens } from '@/core/api';
import { bindSoftwareKey } from '@/testing/device';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { shareSheet } from '@/testing/mocks/sharing';
import { securityWrapper } from '@/testing/securityWrapper';
import { landOn } from '@/testing/routeChecks';

const NEW_PASSWORD = 'NuevaClave2026';

let svc: FakeService;

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

it('an administrator sends a link, the person resets on the bound phone, and the link dies', async () => {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  const worker = seedPerson(svc, { fullName: 'Luis Pérez' });
  // The returned security object is passed to both renders of the person's phone, so each one
  // works with the key bound here.
  const { security } = await bindSoftwareKey(svc, worker.account.id);
  // A second sign-in of the same person, kept to see that the reset ends it. It is not stored on
  // the phone.
  const otherSession = seedSession(svc, worker.account.id);

  // The administrator's phone.
  await tokens.set(seedSession(svc, admin.account.id));
  renderRouter('screens', {
    initialUrl: `/empleado/${worker.employee!.id}/recuperar?name=Luis%20P%C3%A9rez&model=Pixel%208`,
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Enviar enlace por WhatsApp' }));
  expect(await screen.findByText('Enlace de recuperación enviado')).toBeOnTheScreen();
  const [shared] = shareSheet.messages;
  const message = shared.content.message as string;
  screen.unmount();

  // The person's bound phone, signed out: from sign-in to the pasted message.
  await tokens.clear();
  renderRouter('screens', { initialUrl: '/iniciar-sesion', wrapper: securityWrapper(security) });
  fireEvent.press(await screen.findByRole('link', { name: '¿Olvidaste tu contraseña?' }));
  await landOn('/recuperar-correo');
  fireEvent.press(await screen.findByRole('link', { name: 'No tengo correo' }));
  await landOn('/recuperar-acceso');
  fireEvent.press(await screen.findByRole('button', { name: 'Ya tengo el enlace' }));
  await landOn('/recuperar');
  // The whole shared message goes into the field, as someone copying it from a chat would do, so
  // the screen has to find the link inside it.
  type('Enlace de recuperación', message);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

  await screen.findByTestId('c10');
  type('Contraseña nueva', NEW_PASSWORD);
  type('Repítela', NEW_PASSWORD);
  fireEvent.press(screen.getByTestId('guardar-contrasena'));

  expect(await screen.findByTestId('c11')).toBeOnTheScreen();
  expect(worker.account.password).toBe(NEW_PASSWORD);
  // Changing the password must also cut off sessions opened elsewhere.
  expect(svc.db.sessions.find((s) => s.accessToken === otherSession.accessToken)?.revoked).toBe(
    true,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await landOn('/inicio');
  expect(testRouter.canGoBack()).toBe(false);
  screen.unmount();

  // The same link a second time, opened from outside the app.
  await tokens.clear();
  const link = /https:\/\/\S+/.exec(message)?.[0] ?? '';
  renderRouter('screens', {
    initialUrl: linkEntry(link),
    wrapper: securityWrapper(security),
  });
  // A used link still opens the password form; the refusal comes when the new password is saved.
  await screen.findByTestId('c10');
  type('Contraseña nueva', 'OtraClave2027');
  type('Repítela', 'OtraClave2027');
  fireEvent.press(screen.getByTestId('guardar-contrasena'));

  expect(await screen.findByText('Este enlace ya no sirve')).toBeOnTheScreen();
  expect(
    screen.getByText('Este enlace ya se utilizó. Si necesitas otro, pídelo a tu empresa.'),
  ).toBeOnTheScreen();
  // The refused attempt must leave the first new password in place.
  expect(worker.account.password).toBe(NEW_PASSWORD);
});
