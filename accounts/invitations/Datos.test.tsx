/*
 * Exercises the step where an invitee confirms a name and gives a password, between the checked
 * code and the binding of the phone. `arrive` fills the shared invitation record and opens the
 * route; the tests then type, press the button and look at both the route reached and what the
 * record holds. The look-up's `accountExists` splits the rules: a new account must meet the
 * password rules here, while an existing one only has to give some password. The record is emptied
 * after each test because it is shared by the whole run.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { aLookup, fillInvitationFlow } from '@/testing/invitations';

import { invitationFlow, resetInvitationFlow } from '../invitationFlow';
import { PASSWORD_TOO_SHORT, PASSWORD_NEEDS_MIX } from '../password';
import { NAME_MISSING, PASSWORD_MISSING } from './datosForm';
import { landOn } from '@/testing/routeChecks';

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  installFakeService();
});

afterEach(resetInvitationFlow);

/** The invitation record after a checked code: token, code and look-up, nothing typed here yet. */
function arrive(accountExists = false) {
  // Name and password are set to null explicitly, so that a later check for null or for a stored
  // value speaks of what this screen did.
  fillInvitationFlow({ info: aLookup({ accountExists }), displayName: null, password: null });
  renderRouter('screens', { initialUrl: '/invitacion/datos' });
}

const nameField = () => screen.getByLabelText('Nombre completo');
const passwordField = () => screen.getByTestId('new-password');
const next = () => fireEvent.press(screen.getByTestId('continuar'));

// Each case removes one value and leaves the others to the helper, so any one of the three missing
// is enough to be sent back.
it.each([
  ['without a token', { token: null }],
  ['without a checked code', { code: null }],
  ['without the look-up', { info: null }],
])('sends a person who arrives %s back to the invitation', async (_name, missing) => {
  fillInvitationFlow(missing);
  renderRouter('screens', { initialUrl: '/invitacion/datos' });
  await landOn('/invitacion');
});

it('offers the recorded name and shows the masked phone, for a new account', async () => {
  arrive();
  expect(await screen.findByTestId('w03')).toBeOnTheScreen();
  expect(nameField().props.value).toBe('Luis Pérez Gómez');
  expect(screen.getByLabelText('Número de celular').props).toMatchObject({
    value: '•••• ••• 5678',
    editable: false,
  });
  // `toBe` compares identity: the label and the test ID must lead to the same field.
  expect(screen.getByLabelText('Crea tu contraseña')).toBe(passwordField());
  expect(passwordField().props.autoComplete).toBe('new-password');
  expect(screen.getByText(/Tu empresa ya capturó tus datos/)).toBeOnTheScreen();
  expect(screen.getByText('Paso 1 de 3')).toBeOnTheScreen();
});

// The two fields are treated differently on purpose: spaces around a name are dropped, but in a
// password they are characters like the others, and trimming them would store a password the
// person did not type.
it('stores the trimmed name and the password exactly as typed, then goes to the binding', async () => {
  arrive();
  await screen.findByTestId('w03');
  fireEvent.changeText(nameField(), '  Luis Pérez ');
  fireEvent.changeText(passwordField(), ' Luis2026segura ');
  next();
  await landOn('/vincular-telefono');
  expect(invitationFlow).toMatchObject({ displayName: 'Luis Pérez', password: ' Luis2026segura ' });
});

// The length is judged after trimming, so "  L  " counts as one character. The password is a valid
// one, which leaves the name as the only reason to stay on the screen.
it.each([
  ['one character', 'L'],
  ['spaces only', '    '],
  ['one letter between spaces', '  L  '],
])('refuses a name of %s', async (_name, typed) => {
  arrive();
  await screen.findByTestId('w03');
  fireEvent.changeText(nameField(), typed);
  fireEvent.changeText(passwordField(), 'Luis2026segura');
  next();
  expect(await screen.findByText(NAME_MISSING)).toBeOnTheScreen();
  expect(screen).toHavePathname('/invitacion/datos');
  expect(invitationFlow.displayName).toBeNull();
});

// "corta" has 5 letters and breaks the length rule, but nothing shows until the button is pressed.
// From then on each change is judged at once: 14 letters without a digit pass on length and fail
// on the mix. The valid password at the end is not followed by a press, so the route stays and
// nothing is stored.
it('shows the password rule only after a first try, then follows the typing', async () => {
  arrive();
  await screen.findByTestId('w03');
  fireEvent.changeText(passwordField(), 'corta');
  expect(screen.queryByText(PASSWORD_TOO_SHORT)).toBeNull();
  next();
  expect(await screen.findByText(PASSWORD_TOO_SHORT)).toBeOnTheScreen();
  fireEvent.changeText(passwordField(), 'sololetrasaqui');
  expect(screen.getByText(PASSWORD_NEEDS_MIX)).toBeOnTheScreen();
  fireEvent.changeText(passwordField(), 'Luis2026segura');
  expect(screen.queryByText(PASSWORD_NEEDS_MIX)).toBeNull();
  expect(screen).toHavePathname('/invitacion/datos');
  expect(invitationFlow.password).toBeNull();
});

// "abc" would be too short for a new account, yet it goes on to the binding: this password was
// chosen earlier, and the form refuses only an empty one.
it.each([
  ['an empty password', '', PASSWORD_MISSING, '/invitacion/datos'],
  ['a short one, which the service judges', 'abc', undefined, '/vincular-telefono'],
])("asks an existing account's holder for its password: %s", async (_n, typed, error, path) => {
  arrive(true);
  expect(await screen.findByLabelText('Tu contraseña de Velto')).toBe(passwordField());
  expect(passwordField().props.autoComplete).toBe('current-password');
  expect(screen.getByText(/usa tu contraseña actual/)).toBeOnTheScreen();
  fireEvent.changeText(passwordField(), typed);
  next();
  await landOn(path);
  if (error) expect(screen.getByText(error)).toBeOnTheScreen();
});

// The toggle's label changes with its state, so the second press has to find it under the other
// name.
it('shows and hides the password with one toggle', async () => {
  arrive();
  await screen.findByTestId('w03');
  expect(passwordField().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(passwordField().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(passwordField().props.secureTextEntry).toBe(true);
});
