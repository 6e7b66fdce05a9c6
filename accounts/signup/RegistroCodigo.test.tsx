/*
 * Drives the e-mail code step of the sign-up through the router, with a fake service answering the
 * calls. Except in the redirect test, startedSignup first gets a sign-up under way; the test then
 * opens a path, types into the code field and looks at the path, the text shown and signupFlow.
 * That record is shared by all the tests here, which is why it is reset after each one.
 */
import { fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { faults, type FakeService } from '@/testing/fake-service';
import { OWNER, openSignup, startedSignup } from '@/testing/signupRig';

import { resetSignup, signupFlow } from '../signupFlow';

let svc: FakeService;

const confirm = () => screen.getByTestId('confirmar-correo');
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code'), text);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// Each render turns fake timers on; what a test sets up before its render needs real ones.
afterEach(() => {
  // The record lives in a module and outlives a render. A requestId left over from one test would
  // stop the redirect test from being sent back.
  resetSignup();
  jest.useRealTimers();
});

it.each(['/registrar-empresa/codigo', '/registrar-empresa/contrasena'])(
  'sends %s back to the first step while the sign-up record is empty',
  async (path) => {
    openSignup(path);
    await waitFor(() => expect(screen).toHavePathname('/registrar-empresa'));
    expect(await screen.findByTestId('a01')).toBeTruthy();
  },
);

it('names the address the code went to', async () => {
  await startedSignup(svc);
  openSignup('/registrar-empresa/codigo');
  expect(
    await screen.findByText(
      `Escribe el código de 6 dígitos que enviamos a ${OWNER.email}. Vence en 15 minutos.`,
    ),
  ).toBeTruthy();
});

// Letters are dropped while typing, so '12a45b' is kept as '1245'. That is four digits, and the
// button stays off just as it does with five.
it.each([
  { name: 'five digits', typed: '12345', kept: '12345' },
  { name: 'a letter among five digits', typed: '12a45b', kept: '1245' },
])('keeps the button off with $name', async ({ typed, kept }) => {
  await startedSignup(svc);
  openSignup('/registrar-empresa/codigo');
  await screen.findByTestId('confirmar-correo');
  typeCode(typed);
  expect(screen.getByTestId('code').props.value).toBe(kept);
  expect(confirm()).toBeDisabled();
});

it('empties a refused code and shows why', async () => {
  const { code } = await startedSignup(svc);
  openSignup('/registrar-empresa/codigo');
  await screen.findByTestId('confirmar-correo');
  // Picks a code that is sure to be wrong: 111111 if the started sign-up happens to hold 000000,
  // otherwise 000000. Both have six digits, so the button is on and the refusal comes from the
  // check itself.
  typeCode(code === '000000' ? '111111' : '000000');
  fireEvent.press(confirm());
  expect(
    await screen.findByText('El código no coincide. Revísalo e inténtalo de nuevo.'),
  ).toBeTruthy();
  expect(screen.getByTestId('code').props.value).toBe('');
  expect(signupFlow.completionToken).toBeNull();
});

it('stays on the code step when the check is answered 200 without a completion token', async () => {
  const { code } = await startedSignup(svc);
  // The status says success but the body has no token. Moving on here would bring up the password
  // step with nothing to complete the sign-up with.
  svc.faults.add({ path: '/v1/signup/verify' }, faults.status(200, {}));
  openSignup('/registrar-empresa/codigo');
  await screen.findByTestId('confirmar-correo');
  typeCode(code);
  fireEvent.press(confirm());
  expect(
    await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
  ).toBeTruthy();
  expect(screen).toHavePathname('/registrar-empresa/codigo');
  expect(signupFlow.completionToken).toBeNull();
});

it('keeps the completion token and gives way to the password, whose back returns to the first step', async () => {
  const { requestId, code } = await startedSignup(svc);
  // Opening the first step and pushing the code step puts a screen underneath. The code step later
  // replaces itself, so back from the password finds the first step.
  openSignup('/registrar-empresa');
  await screen.findByTestId('a01');
  testRouter.push('/registrar-empresa/codigo');
  typeCode(code);
  fireEvent.press(confirm());
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa/contrasena'));
  expect(svc.calls('POST', '/v1/signup/verify').map((c) => c.body)).toEqual([{ requestId, code }]);
  expect(signupFlow.completionToken).toEqual(expect.any(String));
  fireEvent.press(await screen.findByRole('button', { name: 'Atrás' }));
  await waitFor(() => expect(screen).toHavePathname('/registrar-empresa'));
});
