/*
 * Follows one invitation from the administrator's phone to the employee's first punch. Both phones
 * are played in turn by the same process and share one fake service: the first tree is unmounted
 * and the stored items are cleared before the second is rendered. The link and the code are read
 * from what the first phone shared and showed, then used on the second. Later checks compare what
 * the phone signed and stored with what the service recorded.
 */
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { resetInvitationFlow } from '@/accounts/invitationFlow';
import { linkEntry } from '@/accounts/invitationLink';
import { tokens } from '@/core/api';
import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { seedPendingEmployee } from '@/testing/fake-service/areas/invitations';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { secureItems } from '@/testing/mocks/secureStore';
import { shareSheet } from '@/testing/mocks/sharing';
import { landOn } from '@/testing/routeChecks';

const PASSWORD = 'Luis2026segura';

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

afterEach(() => {
  // The flow has its own reset because unmounting the screens is not relied on to clear it;
  // leftovers would reach a later test.
  resetInvitationFlow();
  jest.useRealTimers();
});

/** The administrator's phone: issues the invitation, shares the link, reads out the code. */
async function issueOnAdminPhone() {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  const invitee = seedPendingEmployee(svc, admin.organizationId, { fullName: 'Luis Pérez Gómez' });
  renderRouter('screens', {
    initialUrl: `/invitacion-lista?employeeId=${invitee.id}&name=${encodeURIComponent(invitee.fullName)}`,
  });
  expect(await screen.findByText('Invitación lista para Luis')).toBeOnTheScreen();
  // The label spells the code out, as in "Código A B 1 2 C 3". Removing the word and the spaces
  // below gives "AB12C3", the form in which it is typed.
  const code = screen.getByLabelText(/^Código( [A-Z0-9]){6}$/).props.accessibilityLabel as string;
  fireEvent.press(screen.getByTestId('compartir'));
  expect(await screen.findByText(/El enlace se compartió/)).toBeOnTheScreen();
  const message = shareSheet.messages[0].content.message as string;
  // Takes the administrator's screens down so that the next render is a separate phone.
  screen.unmount();
  return { invitee, message, code: code.replace(/^Código /, '').replace(/ /g, '') };
}

/** Another phone, signed out and empty. */
async function switchPhones() {
  // Clears the stored items as well as the token pair, so no linked device or session of the
  // administrator is left for the second phone.
  secureItems.clear();
  await tokens.clear();
}

it('takes an issued invitation to the first punch, signed with the key it bound', async () => {
  const { invitee, message, code } = await issueOnAdminPhone();
  // The code travels apart from the link, so holding the message alone is not enough to accept.
  expect(message).not.toContain(code);
  const link = message.split(': ')[1].split('\n')[0];

  await switchPhones();
  const phone = freshPhone();
  // Opened from the chat: the path the app's link hook makes of it.
  renderRouter('screens', { initialUrl: linkEntry(link), wrapper: phone.wrapper });
  expect(await screen.findByText('Luis Pérez Gómez')).toBeOnTheScreen();
  // Typed in lower case to show that the code is accepted regardless of case.
  fireEvent.changeText(screen.getByTestId('code'), code.toLowerCase());
  fireEvent.press(screen.getByTestId('si-soy-yo'));

  await landOn('/invitacion/datos');
  expect(screen.getByLabelText('Nombre completo').props.value).toBe('Luis Pérez Gómez');
  // The edited name replaces the invited one. Its outer spaces must be gone in the account's
  // displayName, checked further down.
  fireEvent.changeText(screen.getByLabelText('Nombre completo'), '  Luis Pérez  ');
  fireEvent.changeText(screen.getByTestId('new-password'), PASSWORD);
  fireEvent.press(screen.getByTestId('continuar'));

  await landOn('/vincular-telefono');
  expect(screen.getByText('Moto g54 · Android 14')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('vincular'));

  await landOn('/inicio');
  expect(testRouter.canGoBack()).toBe(false);
  const [binding] = companySetupOf(svc).bindings;
  // The phone signed exactly one challenge, and it is the one the service expected for this
  // binding.
  expect(phone.challenges).toEqual([binding.expectedChallenge]);
  const bound = svc.db.devices.find((d) => d.id === binding.deviceId)!;
  expect(secureItems.get(LINKED_DEVICE_KEY)).toBe(bound.id);
  expect(svc.db.accounts.find((a) => a.id === bound.accountId)?.displayName).toBe('Luis Pérez');

  const [completion] = svc.calls('POST', '/v1/invitations/complete');
  // The person has no session yet at this step, so the request must go out without an
  // authorization header.
  expect(completion.headers.authorization).toBeUndefined();
  expect(bound.publicKeySpki).toBe(
    (completion.body as { device: { publicKeySpki: string } }).device.publicKeySpki,
  );

  // The outcome of the security prompts is set before the press that needs one.
  phone.security.scriptPrompts('succeed');
  fireEvent.press(await screen.findByRole('button', { name: 'Registrar entrada' }));
  await landOn('/registro');
  expect(await screen.findByText('Entrada registrada')).toBeOnTheScreen();
  // The service records a punch only once its signature checks out against the bound key.
  expect(attendanceOf(svc).events[invitee.id]).toEqual([
    expect.objectContaining({ kind: 'entry', deviceId: bound.id }),
  ]);
});
