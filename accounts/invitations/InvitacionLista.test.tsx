/*
 * Checks the administrator's side of an invitation: opening the screen issues it, the link goes
 * out through a mocked share sheet, and the code stays on the screen to be given in person. Each
 * test signs an administrator in and seeds a pending employee before rendering, then compares the
 * screen with what the fake service stored or was asked. Since opening alone creates an
 * invitation, several tests count the requests, also after a failure.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { tokens } from '@/core/api';
import { ERROR_TEXTS } from '@/core/errors';
import {
  faults,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { invitationsOf, seedPendingEmployee } from '@/testing/fake-service/areas/invitations';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';

import { InvitacionLista } from './InvitacionLista';
import { shareSheet } from '@/testing/mocks/sharing';

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

/** A signed-in administrator and someone of the staff still to join. */
async function adminWithInvitee() {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  // The session must be stored before the screen renders, as its request goes out on opening.
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  return seedPendingEmployee(svc, admin.organizationId);
}

/**
 * Keeps a missing name apart from an empty one: undefined leaves the parameter out, while ''
 * produces "&name=". The screen has to treat both alike.
 */
function pathFor(employeeId: string, name?: string) {
  const named = name === undefined ? '' : `&name=${encodeURIComponent(name)}`;
  return `/invitacion-lista?employeeId=${employeeId}${named}`;
}

/**
 * The pattern accepts whichever employee id is in the path, so a request for the wrong person
 * would be counted too.
 */
const issues = () => svc.calls('POST', /^\/v1\/employees\/[^/]+\/invitations$/);
/**
 * Reads the first stored invitation, which is the screen's own because the seeding adds an
 * employee and each test opens the screen once.
 */
const theInvitation = () => [...invitationsOf(svc).invitations.values()][0];
const SHARE_FIRST = 'Comparte el enlace por WhatsApp. Para activarlo necesitará este código:';
const SHARED = 'El enlace se compartió. Para activarlo necesitará este código:';

it('issues one invitation per opening, even when the opening step runs twice', async () => {
  const invitee = await adminWithInvitee();
  // Strict mode runs the opening step twice, as a remount of the screen would.
  render(
    <StrictMode>
      <InvitacionLista employeeId={invitee.id} name="Luis Pérez Gómez" />
    </StrictMode>,
  );
  expect(await screen.findByText('Invitación lista para Luis')).toBeOnTheScreen();
  expect(issues()).toHaveLength(1);
  // The employee is named by the path alone; the request has no body.
  expect(issues()[0].body).toBeUndefined();
  expect(screen.getByTestId('a69')).toBeOnTheScreen();
});

it('shows the code in two groups of three, spelt out for screen readers', async () => {
  const invitee = await adminWithInvitee();
  renderRouter('screens', { initialUrl: pathFor(invitee.id, 'Luis') });
  await screen.findByText(SHARE_FIRST);
  const { code } = theInvitation();
  // With a code such as "ABC123", the visible text is "ABC 123" and the spoken label "Código A B C
  // 1 2 3".
  const shown = screen.getByText(`${code.slice(0, 3)} ${code.slice(3)}`);
  expect(shown.props.accessibilityLabel).toBe(`Código ${code.split('').join(' ')}`);
  expect(screen.getByText('Código de activación · vence en 72 h · un solo uso')).toBeOnTheScreen();
  expect(screen.getByText(/Dáselo en persona o impreso/)).toBeOnTheScreen();
});

it.each([
  ['a name of several words, by its first word', 'Luis Pérez Gómez', 'Luis'],
  ['no name, as "la persona"', undefined, 'la persona'],
  ['an empty name, as "la persona"', '', 'la persona'],
])('names %s, in the title and in the shared message', async (_n, name, shown) => {
  const invitee = await adminWithInvitee();
  renderRouter('screens', { initialUrl: pathFor(invitee.id, name) });
  expect(await screen.findByText(`Invitación lista para ${shown}`)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('compartir'));

  expect(await screen.findByText(SHARED)).toBeOnTheScreen();
  const { token, code } = theInvitation();
  // Taken from the share sheet's recorded call, so this is the text that would really leave the
  // phone.
  const message = shareSheet.messages[0].content.message as string;
  expect(message).toBe(
    `Hola ${shown}, esta es tu invitación personal a Velto para registrar tu jornada: https://velto.mx/invitacion#${token}\nPide tu código de activación en persona.`,
  );
  // The code must travel apart from the link: whoever receives a forwarded message would otherwise
  // hold both halves.
  expect(message).not.toContain(code);
  // Shared: only "Listo" is left.
  expect(screen.queryByTestId('compartir')).toBeNull();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Listo']);
});

it.each([
  ['dismissed', 'dismissed'],
  ['unable to open', 'fails'],
] as const)('keeps the screen as it was when the share sheet is %s', async (_n, outcome) => {
  const invitee = await adminWithInvitee();
  // Set before the press, since the mocked sheet answers according to this value. One outcome is a
  // dismissal and the other a failure to open, and the screen must treat them the same.
  shareSheet.textOutcome = outcome;
  renderRouter('screens', { initialUrl: pathFor(invitee.id, 'Luis') });
  fireEvent.press(await screen.findByTestId('compartir'));

  await waitFor(() => expect(screen.getByText(SHARE_FIRST)).toBeOnTheScreen());
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Enviar enlace por WhatsApp',
    'Listo',
  ]);
  // The administrator may share again.
  shareSheet.textOutcome = 'shared';
  // The same screen and the same invitation serve the second try; only a completed share changes
  // the wording and removes the button.
  fireEvent.press(screen.getByTestId('compartir'));
  expect(await screen.findByText(SHARED)).toBeOnTheScreen();
});

it.each<[string, Fault, string]>([
  ['no connection', faults.noAnswer(), ERROR_TEXTS.network],
  ['a missing permission', faults.error(403, 'forbidden'), ERROR_TEXTS.forbidden],
  ['a person who already joined', faults.error(409, 'conflict'), ERROR_TEXTS.conflict],
  [
    'an answer without a code',
    faults.status(201, { link: 'https://velto.mx/invitacion#x' }),
    'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
  ],
])('shows only the error notice after %s, with no retry', async (_n, fault, sentence) => {
  const invitee = await adminWithInvitee();
  // The fault is tied to this employee's exact path, so it meets the request made on opening and
  // nothing else.
  svc.faults.add({ method: 'POST', path: `/v1/employees/${invitee.id}/invitations` }, fault);
  renderRouter('screens', { initialUrl: pathFor(invitee.id, 'Luis') });

  expect(await screen.findByText(sentence)).toBeOnTheScreen();
  expect(screen.getByTestId('a69')).toBeOnTheScreen();
  // Not even "Listo" is offered in the failed state.
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.queryByText(/Invitación lista/)).toBeNull();
  // A repeated request could create another invitation, so a failure must not be tried again
  // automatically.
  expect(issues()).toHaveLength(1);
});

// The last two ids are path segments with a meaning of their own: placed in the request's URL, "."
// and ".." would resolve to a different address.
it.each([
  ['no employee', '/invitacion-lista'],
  ['an empty employee id', '/invitacion-lista?employeeId='],
  ['the employee id "."', '/invitacion-lista?employeeId=.'],
  ['the employee id ".."', '/invitacion-lista?employeeId=..'],
])('asks nothing of the service with %s to invite', async (_n, initialUrl) => {
  await adminWithInvitee();
  renderRouter('screens', { initialUrl });
  expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
  // Looks at POST requests to whatever path, since a badly built address would slip past the
  // `issues` pattern.
  expect(svc.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

it('"Listo" goes back to the screen it was opened from', async () => {
  const invitee = await adminWithInvitee();
  renderRouter('screens', { initialUrl: `/empleado/${invitee.id}` });
  // The employee's screen has to be settled before the push, so that there is an entry in the
  // history for "Listo" to return to.
  await waitFor(() => expect(screen).toHavePathname(`/empleado/${invitee.id}`));
  act(() => router.push(pathFor(invitee.id, 'Luis')));
  fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
  await waitFor(() => expect(screen).toHavePathname(`/empleado/${invitee.id}`));
});
